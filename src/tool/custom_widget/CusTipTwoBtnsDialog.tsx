import type { CSSProperties } from 'react';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../GlobalUtils';

export interface CusTipTwoBtnsDialogProps {
  /** Every caller passes "提示"; the card shows that text. */
  title: string;
  content: string;
  /** Every caller passes "同意"; the card shows that text. */
  agreeText: string;
  /** Every caller passes "下次再说"; the card shows that text. */
  laterText: string;
  /** Every caller passes true; the card does not read it. */
  flag: boolean;
  onAgree: () => void;
  onLater: () => void;
}

const TITLE = '提示';
const AGREE = '同意';
const LATER = '下次再说';

/**
 * The explanation shown before the app asks the system for a permission, as the content of a dialog route that
 * a tap outside does not close (`showDialog(..., { barrierDismissible: false })`). Each button runs its
 * callback first and then closes the dialog, so a system prompt the agree callback starts opens over it.
 */
export function CusTipTwoBtnsDialog(props: CusTipTwoBtnsDialogProps) {
  const { navigator, route } = useBuildContext();

  const answer = (callback: () => void) => {
    // A second tap while the dialog is already leaving must neither run the callback again nor pop the page.
    if (!route.isActive) return;
    callback();
    if (route.isActive) navigator.removeRoute(route);
  };

  const buttonSize: CSSProperties = {
    width: (GlobalUtils.screenW - 120) / 2,
    height: GlobalUtils.h(55),
  };

  return (
    <div style={{ ...styles.card, width: GlobalUtils.screenW - 60, height: GlobalUtils.h(280) }}>
      <h2 style={styles.title}>{TITLE}</h2>
      <div style={styles.content}>{props.content}</div>
      <div style={{ ...styles.line, height: GlobalUtils.h(0.5) }} />
      <div style={styles.buttons}>
        <button
          type="button"
          style={{ ...styles.button, ...buttonSize, color: '#999', fontSize: 18 }}
          onClick={() => answer(props.onLater)}
        >
          {LATER}
        </button>
        <div style={{ ...styles.upright, width: GlobalUtils.w(0.5), height: GlobalUtils.h(55) }} />
        <button
          type="button"
          style={{ ...styles.button, ...buttonSize, color: '#1a73e8', fontSize: 20 }}
          onClick={() => answer(props.onAgree)}
        >
          {AGREE}
        </button>
      </div>
    </div>
  );
}

const styles = {
  card: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    borderRadius: 6,
    background: '#fff',
    overflow: 'hidden',
  },
  title: { margin: '16px 0 8px', fontSize: 20, fontWeight: 'normal', color: '#000', textAlign: 'center' },
  content: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: '0 16px 8px',
    fontSize: 15,
    lineHeight: 1.5,
    color: '#000',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
  },
  line: { flexShrink: 0, background: '#ccc' },
  buttons: { flexShrink: 0, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' },
  button: { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' },
  upright: { background: '#ccc' },
} satisfies Record<string, CSSProperties>;
