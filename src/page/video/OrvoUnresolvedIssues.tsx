import type { CSSProperties } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { RoundedButton } from './OrvoQusetionModule';

export interface OrvoUnresolvedIssuesProps {
  /** The picture of the question still open. */
  oldPicture: string;
  /** "提交新问题": the room gives the old question up and asks for a new picture. */
  onSubmitNew: () => void;
  shown: boolean;
  /** "继续等待": the room hides the notice until the pupil asks again. */
  onKeepWaiting: () => void;
}

/** The notice of a question still open: keep waiting for it, or give it up and ask a new one. */
export function OrvoUnresolvedIssues({
  oldPicture,
  onSubmitNew,
  shown,
  onKeepWaiting,
}: OrvoUnresolvedIssuesProps) {
  if (!shown) return null;
  const w = (design: number) => GlobalUtils.w(design);
  return (
    <div style={{ ...styles.layer, height: GlobalUtils.screenH - GlobalUtils.h(60) }}>
      <section
        role="dialog"
        aria-label="未提交的问题"
        style={{ ...styles.card, height: w(300), padding: `0 ${w(15)}px` }}
      >
        <p style={styles.text}>您还有一个问题未提交</p>
        <img
          src={oldPicture}
          alt="未提交的问题图片"
          style={{ ...styles.picture, width: w(300), height: w(150) }}
        />
        <div style={{ ...styles.buttons, width: w(300) }}>
          <RoundedButton label="继续等待" color="#3AD2A4" onTap={onKeepWaiting} />
          <RoundedButton label="提交新问题" color="#EFBE45" onTap={onSubmitNew} />
        </div>
      </section>
    </div>
  );
}

const styles = {
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  card: {
    boxSizing: 'border-box',
    background: '#FFFFFF',
    borderRadius: 5,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  text: { margin: 0, fontSize: 16, color: '#333333' },
  picture: { objectFit: 'cover', display: 'block' },
  buttons: { display: 'flex', justifyContent: 'space-between' },
} satisfies Record<string, CSSProperties>;
