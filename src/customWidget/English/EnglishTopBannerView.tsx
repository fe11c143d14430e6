import { Swiper } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { useOnScreen } from '../../tool/onScreen';
import { isWebAddress } from '../../tool/webAddress';
import { dataList, isJsonObject, entryText } from './englishJson';
import { FadeInNetworkImage } from './FadeInNetworkImage';

export const BANNER_INTERVAL_MS = 3000;

export interface EnglishTopBannerViewProps {
  /** A tap on a banner: opens the banner page with that banner's detail picture. */
  onOpenBanner: (detailsImgUrl: string) => void;
  /** Changes with every redraw of the tab; the carousel then starts over at its first banner. */
  redraw: number;
}

/**
 * The English tab's banner carousel. Banners only ever grow or change their detail picture while the view lives:
 * one that leaves the answers stays.
 */
export function EnglishTopBannerView({ onOpenBanner, redraw }: EnglishTopBannerViewProps) {
  const [banners, setBanners] = useState<{ entries: ReadonlyMap<string, string>; answers: number }>(() => ({
    entries: new Map(),
    answers: 0,
  }));
  const frame = useRef<HTMLDivElement>(null);
  // Paused while nobody can see it, without a new carousel: it goes on from the banner it shows.
  const onScreen = useOnScreen(frame);

  useEffect(() => {
    const onAnswer = (answer: unknown) => {
      const list = dataList(answer);
      if (list === null) return;
      setBanners((current) => ({
        entries: mergeBanners(current.entries, list),
        answers: current.answers + 1,
      }));
    };
    bus.on('getEnglishTopBanner', onAnswer);
    return () => bus.off('getEnglishTopBanner', onAnswer);
  }, []);

  const entries = [...banners.entries];
  const open = (detailsImgUrl: string) => {
    // The detail picture comes from the back end: only a web address is worth a page.
    if (isWebAddress(detailsImgUrl)) onOpenBanner(detailsImgUrl);
  };

  return (
    <div ref={frame} aria-label="广告" style={{ ...styles.frame, height: (GlobalUtils.screenW * 140) / 375 }}>
      {entries.length > 0 && (
        <Swiper
          key={`${redraw}-${banners.answers}`}
          autoplay={onScreen}
          autoplayInterval={BANNER_INTERVAL_MS}
          loop
          style={styles.swiper}
          indicatorProps={{ style: styles.dots }}
        >
          {entries.map(([imgurl, detailsImgUrl], index) => (
            <Swiper.Item key={index} onClick={() => open(detailsImgUrl)}>
              <FadeInNetworkImage src={imgurl} alt={`广告${index + 1}`} style={styles.picture} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** The banners after an answer: picture address → detail picture address, in first-seen order. */
export function mergeBanners(
  current: ReadonlyMap<string, string>,
  list: readonly unknown[],
): Map<string, string> {
  const next = new Map(current);
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    next.set(entryText(item, 'imgurl'), entryText(item, 'detailsImgUrl'));
  }
  return next;
}

const styles = {
  frame: { position: 'relative', width: '100%', borderRadius: 10, overflow: 'hidden', background: '#fff' },
  swiper: { height: '100%', '--height': '100%' } as CSSProperties,
  picture: { width: '100%', height: '100%' },
  dots: {
    '--dot-color': 'rgba(255, 255, 255, 0.5)',
    '--active-dot-color': '#ffffff',
    '--dot-size': '6px',
    '--active-dot-size': '12px',
  } as CSSProperties,
} satisfies Record<string, CSSProperties>;
