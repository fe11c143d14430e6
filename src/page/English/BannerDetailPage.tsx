import type { CSSProperties } from 'react';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext } from '../../platform/navigator/Navigator';

export interface BannerDetailPageProps {
  /** The banner's detail picture. */
  detailsImgUrl: string;
}

/** One banner's detail picture at the top of the page, never enlarged; the page does not scroll. */
export function BannerDetailPage({ detailsImgUrl }: BannerDetailPageProps) {
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {OrvoAppBar('广告详情页', context)}
      <FadeInNetworkImage src={detailsImgUrl} alt="广告详情" fit="scaleDown" style={styles.picture} />
    </div>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden', background: '#fff' },
  picture: { display: 'flex', justifyContent: 'center', minHeight: 0 },
} satisfies Record<string, CSSProperties>;
