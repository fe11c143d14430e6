import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';

export type Axis = 'horizontal' | 'vertical';

export interface DottedLineProps {
  /** Thickness of each dash; 1 by default. */
  height?: number;
  color: string;
  /** 'horizontal' by default. */
  axis?: Axis;
}

const DASH_LENGTH_PX = 3;

/** One dash and one gap of the same length fit in each 6 of the line's length; a line under 6 has none. */
export function dottedLineDashCount(length: number): number {
  return Math.max(0, Math.floor(length / (2 * DASH_LENGTH_PX)));
}

/** A dashed line across the room it is given, the first dash at the start and the last at the end. */
export function DottedLine({ height = 1, color, axis = 'horizontal' }: DottedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const length = useLength(ref, axis);
  const horizontal = axis === 'horizontal';
  const dash: CSSProperties = {
    flexShrink: 0,
    width: horizontal ? DASH_LENGTH_PX : height,
    height: horizontal ? height : DASH_LENGTH_PX,
    background: color,
  };
  return (
    <div
      ref={ref}
      aria-hidden="true"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: 'space-between',
        [horizontal ? 'width' : 'height']: '100%',
        [horizontal ? 'minHeight' : 'minWidth']: height,
      }}
    >
      {Array.from({ length: dottedLineDashCount(length) }, (_, i) => (
        <span key={i} style={dash} />
      ))}
    </div>
  );
}

/** The element's length along `axis`, kept up to date while its room changes. */
function useLength(ref: RefObject<HTMLElement | null>, axis: Axis): number {
  const [length, setLength] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setLength(axis === 'horizontal' ? rect.width : rect.height);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, axis]);
  return length;
}
