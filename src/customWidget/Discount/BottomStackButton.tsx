import type { CSSProperties } from 'react';
import yellowButton from '../../assets/images/Home/btn_yellow_long.svg';
import { GlobalUtils } from '../../tool/GlobalUtils';

/** Where the button lies in its parent: -1 to 1 across and down, 0 the centre. */
export interface StackAlignment {
  x: number;
  y: number;
}

export interface BottomStackButtonProps {
  text?: string;
  textStyle?: CSSProperties;
  onTap?: () => void;
  /** Horizontally centred, near the bottom edge, by default. */
  alignment?: StackAlignment;
  textAlign?: CSSProperties['textAlign'];
  /** Design-canvas height; 48 by default. */
  height?: number;
  /** Design-canvas width; the full width of the parent by default. */
  width?: number;
  /** Design-canvas margin left and right; 16 by default. */
  margin?: number;
  /** Stretched over the whole button. */
  image?: string;
}

/**
 * A full-width picture button with a centred text, laid over the bottom of a page's content. Its parent must be
 * positioned: the button places itself in it by `alignment`, as a stacked child does.
 */
export function BottomStackButton({
  text = '领取优惠',
  textStyle,
  onTap,
  alignment = { x: 0, y: 0.9 },
  textAlign = 'center',
  height = 48,
  width,
  margin = 16,
  image = yellowButton,
}: BottomStackButtonProps) {
  const boxHeight = GlobalUtils.h(height);
  const sideMargin = GlobalUtils.w(margin);
  const boxWidth = width === undefined ? null : GlobalUtils.w(width) + 2 * sideMargin;
  // The free space around the box is shared as the alignment says: -1 all of it after, 1 all of it before.
  const share = (value: number) => (1 + value) / 2;
  const horizontal: CSSProperties =
    boxWidth === null
      ? { left: 0, right: 0 }
      : { width: boxWidth, left: `calc((100% - ${boxWidth}px) * ${share(alignment.x)})` };
  return (
    <div
      style={{
        ...styles.box,
        ...horizontal,
        height: boxHeight,
        top: `calc((100% - ${boxHeight}px) * ${share(alignment.y)})`,
        paddingLeft: sideMargin,
        paddingRight: sideMargin,
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{ ...styles.button, backgroundImage: `url("${image}")`, textAlign }}
      >
        <span style={{ ...styles.text, ...textStyle }}>{text}</span>
      </button>
    </div>
  );
}

const styles = {
  box: {
    position: 'absolute',
    boxSizing: 'border-box',
  },
  button: {
    display: 'block',
    width: '100%',
    height: '100%',
    padding: 0,
    border: 'none',
    backgroundColor: 'transparent',
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
    cursor: 'pointer',
  },
  text: {
    display: 'block',
    width: '100%',
  },
} satisfies Record<string, CSSProperties>;
