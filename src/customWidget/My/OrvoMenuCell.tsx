/*
 * Draws one tappable menu row as a native button, so keyboard focus and activation come with the
 * element. The caller supplies the sizes and the tap action, and the row keeps no state. Icon and
 * arrow are hidden from assistive technology, which leaves the title as the button's name.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { GlobalUtils } from '../../tool/GlobalUtils';

export interface OrvoMenuCellProps {
  /** Drawn in `iconSize` and `iconColor` (an icon that takes `fontSize` and `color`). */
  icon: ReactNode;
  iconColor: string;
  iconSize: number;
  title: string;
  titleSize: number;
  onTap: () => void;
  /**
   * Width and height are used as given, in pixels, while the top margin and the vertical paddings
   * go through `GlobalUtils`; a caller that wants a scaled row must scale these two itself.
   */
  width: number;
  height: number;
}

/** A full-width white row of the my tab: icon, title and a forward arrow, the whole card one button. */
export function OrvoMenuCell(props: OrvoMenuCellProps) {
  const { icon, iconColor, iconSize, title, titleSize, onTap, width, height } = props;
  return (
    <button
      type="button"
      style={{
        ...styles.card,
        width,
        height,
        marginTop: GlobalUtils.w(16),
        paddingTop: GlobalUtils.h(11),
        paddingBottom: GlobalUtils.h(11),
      }}
      onClick={onTap}
    >
      <span
        aria-hidden="true"
        style={{
          ...styles.icon,
          fontSize: iconSize,
          color: iconColor,
          marginLeft: 13,
          marginRight: 15,
        }}
      >
        {icon}
      </span>
      <span style={{ ...styles.title, fontSize: titleSize }}>{title}</span>
      <RightOutline aria-hidden="true" style={{ ...styles.arrow, marginRight: 20 }} />
    </button>
  );
}

/**
 * `card` is spread first in the row, so its zero padding is then overridden at top and bottom;
 * border-box keeps those paddings inside the given height. The title's `flex: 1` takes the spare
 * width and so pushes the arrow to the right edge.
 */
const styles = {
  card: {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    padding: 0,
    border: 'none',
    borderRadius: 8,
    background: '#fff',
    boxShadow: '0 0 8px rgba(0, 0, 0, 0.08)',
    textAlign: 'left',
    cursor: 'pointer',
  },
  icon: { display: 'flex', lineHeight: 1 },
  title: { flex: 1, color: '#333' },
  arrow: { fontSize: 14, color: '#999' },
} satisfies Record<string, CSSProperties>;
