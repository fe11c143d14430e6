import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';

/** Logical pixels on each side; a side left out is 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface OrvoDialogProps {
  /** What the card says; the caller styles it. The content box is a column, so `flex: 1` fills its height. */
  content: ReactNode;
  /** The card's outer margin inside the dialog area. */
  margin: EdgeInsets;
  /** The left button; empty hides it. */
  negativeBtnText: string;
  /** The card's inner padding; 12 H on top by default. */
  padding?: EdgeInsets;
  /** Least height of the content box; 100 H by default. */
  contentMinHeight?: number;
  /** The right button; empty (the default) hides it. */
  positiveBtnText?: string;
  /** The right button does this and nothing else: a caller that wants the dialog closed closes it here. */
  positiveOnTap?: () => void;
  /** Without it the left button closes the dialog. */
  negativeOnTap?: () => void;
  /** Both button texts; 16 H by default. */
  actionTextStyle?: CSSProperties;
}

/** The toolkit's text colour, for button texts whose style names none. */
const DEFAULT_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

/**
 * The two-button card that pages show in a dialog route of their own (`showDialog`), centred on the screen, as
 * wide as the screen less the side margins. Taps beside it reach the dialog's barrier, so whether they close it
 * is the caller's choice (`barrierDismissible`).
 */
export function OrvoDialog({
  content,
  margin,
  negativeBtnText,
  padding = { top: GlobalUtils.h(12) },
  contentMinHeight = GlobalUtils.h(100),
  positiveBtnText = '',
  positiveOnTap,
  negativeOnTap,
  actionTextStyle = { fontSize: GlobalUtils.h(16) },
}: OrvoDialogProps) {
  const context = useBuildContext();
  const hasNegative = negativeBtnText !== '';
  const hasPositive = positiveBtnText !== '';

  const onNegative = () => {
    if (negativeOnTap) {
      negativeOnTap();
      return;
    }
    const { navigator, route } = context;
    // A second tap while the dialog is already leaving must not close the page beneath it.
    if (navigator.isTop(route)) navigator.pop();
  };

  const button: CSSProperties = { ...styles.button, padding: `${GlobalUtils.h(4)}px 0` };
  const buttonText: CSSProperties = { color: DEFAULT_TEXT_COLOR, ...actionTextStyle };

  const { left = 0, top = 0, right = 0, bottom = 0 } = margin;
  return (
    <div
      style={{
        ...styles.card,
        // The margin is kept out of the card's box, so that a tap in it reaches the dialog's barrier; the top and
        // bottom margins move the centred card as they would move its margin box.
        width: GlobalUtils.screenW - left - right,
        top: (top - bottom) / 2,
        padding: insetsCss(padding),
      }}
    >
      <div
        style={{
          ...styles.contentBox,
          paddingLeft: GlobalUtils.w(16),
          paddingRight: GlobalUtils.w(16),
          minHeight: contentMinHeight,
          borderBottom: hasNegative || hasPositive ? '1px solid rgba(0, 0, 0, 0.102)' : undefined,
        }}
      >
        {content}
      </div>
      <div
        style={{
          ...styles.buttonRow,
          padding: `${GlobalUtils.h(2)}px ${GlobalUtils.w(40)}px ${GlobalUtils.h(6)}px`,
        }}
      >
        {hasNegative && (
          <button type="button" style={button} onClick={onNegative}>
            <span style={buttonText}>{negativeBtnText}</span>
          </button>
        )}
        {hasPositive && (
          <button type="button" style={button} onClick={positiveOnTap}>
            <span style={buttonText}>{positiveBtnText}</span>
          </button>
        )}
      </div>
    </div>
  );
}

function insetsCss({ left = 0, top = 0, right = 0, bottom = 0 }: EdgeInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

const styles = {
  card: {
    position: 'relative',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    background: '#FFFFFF',
    borderRadius: 8,
  },
  contentBox: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
  },
  buttonRow: {
    display: 'flex',
    justifyContent: 'center',
  },
  button: {
    flex: '1 1 0',
    minWidth: 0,
    border: 'none',
    background: 'transparent',
    textAlign: 'center',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
