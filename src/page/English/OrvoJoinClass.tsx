/*
 * Shows fixed instructions for getting the classroom app, with no state and no requests.
 * OrvoJoinClass stacks the title bar over SjcMain, which scrolls a single card holding the guide,
 * the code and the buttons. Sizes are worked out while rendering, colours and layout come from the
 * constants.
 */
import type { CSSProperties } from 'react';
import androidIcon from '../../assets/images/english/androidIcon.svg';
import appleIcon from '../../assets/images/english/appleIcon.svg';
import guidePicture from '../../assets/images/english/guideview.svg';
import qrCodePicture from '../../assets/images/english/qrCode.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';

/**
 * Shared by the frame around the code and both download buttons, so a change here recolours them
 * together.
 */
const BUTTON_YELLOW = '#FFC21C';

/** How to get the classroom app: a guide picture, its download code and two download buttons without action. */
export function OrvoJoinClass() {
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {joinClassAppBar(context)}
      <SjcMain />
    </div>
  );
}

/** The title bar of this page: like the app's, with a title of light weight. */
function joinClassAppBar(context: BuildContext) {
  // A plain function and not a component, so it uses no hook and gets the context from its caller.
  return OrvoAppBar('进入课堂', context, { titleWeight: 300, titleFontSize: GlobalUtils.h(18) });
}

function SjcMain() {
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // Width and height both come from w, so the buttons keep their 264 to 48 shape when the screen's
  // proportions change. The code picture does likewise: 140 by 140 stays square, and 10 of padding
  // on each side makes its frame 160.
  const button = { ...styles.download, width: w(264), height: w(48), fontSize: h(16) };
  return (
    <div style={{ ...styles.body, padding: `${h(16)}px ${w(16)}px` }}>
      <section aria-label="进入课堂" style={{ ...styles.card, padding: `${h(20)}px ${w(16)}px`, gap: h(14) }}>
        <img src={guidePicture} alt="进入课堂指引" style={{ width: '100%', display: 'block' }} />
        <span style={{ ...styles.qrBox, padding: w(10) }}>
          <img
            src={qrCodePicture}
            alt="下载二维码"
            style={{ width: w(140), height: w(140), display: 'block' }}
          />
        </span>
        <p style={{ ...styles.caption, fontSize: h(14) }}>扫描二维码下载</p>
        <button type="button" style={button}>
          <img src={appleIcon} alt="" style={styles.icon} /> ios下载
        </button>
        <button type="button" style={button}>
          <img src={androidIcon} alt="" style={styles.icon} /> Android下载
        </button>
      </section>
    </div>
  );
}

/**
 * The pre setting in download keeps the blank between icon and label, which would otherwise be
 * lost at the start of a flex item.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  card: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: '#fff',
    borderRadius: 12,
  },
  qrBox: { display: 'block', background: BUTTON_YELLOW, borderRadius: 12 },
  caption: { margin: 0, color: '#666' },
  download: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: 24,
    background: BUTTON_YELLOW,
    color: '#fff',
    whiteSpace: 'pre',
  },
  icon: { width: 20, height: 20 },
} satisfies Record<string, CSSProperties>;
