import type { CSSProperties } from 'react';

/** A line's colour and thickness (logical pixels). */
export interface BorderSide {
  color: string;
  width: number;
}

/** Logical pixels on each side; a side left out is 0. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface MyUnderlineTabIndicatorProps {
  /** White, 2 thick by default. */
  borderSide?: BorderSide;
  insets?: EdgeInsets;
}

/** The visible line's length, whatever the tab's width. */
const INDICATOR_LENGTH_PX = 20;

/**
 * The underline of the selected tab: a line 20 long with square ends, centred on the tab (shrunk by `insets`) and
 * lying on the shrunk tab's bottom edge. Drawn inside the selected tab, which must be a positioned element.
 */
export function MyUnderlineTabIndicator({
  borderSide = { color: '#FFFFFF', width: 2 },
  insets = {},
}: MyUnderlineTabIndicatorProps) {
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return (
    <span aria-hidden="true" style={{ ...styles.tabArea, left, top, right, bottom }}>
      <span style={{ ...styles.line, height: borderSide.width, background: borderSide.color }} />
    </span>
  );
}

const styles = {
  tabArea: { position: 'absolute', pointerEvents: 'none' },
  line: {
    position: 'absolute',
    left: '50%',
    bottom: 0,
    width: INDICATOR_LENGTH_PX,
    marginLeft: -INDICATOR_LENGTH_PX / 2,
  },
} satisfies Record<string, CSSProperties>;
