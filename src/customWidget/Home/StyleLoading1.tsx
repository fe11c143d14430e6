import { memo, useEffect, useId, useRef, useState, type CSSProperties } from 'react';

export interface StyleLoading1Props {
  /** The side of the square it takes. */
  size: number;
  /** Run once, on the tick that finds the count at 0, unless the spinner has left the screen before. */
  onTimeout: () => void;
}

export const START_COUNT = 30;
const TICK_MS = 1000;
/** One turn of the arcs. */
export const SPIN_MS = 4500;
const SWEEP_ANGLE = 1.1 * Math.PI;

/**
 * The hurry spinner: a count of seconds from 30S down to 0S inside turning arcs, the long arc one way and five
 * short ones the other. The arcs are redrawn on every frame, so a covered or stopped page costs nothing.
 */
export function StyleLoading1({ size, onTimeout }: StyleLoading1Props) {
  const [count, setCount] = useState(START_COUNT);
  const spin = useSpin(SPIN_MS);
  // The latest callback: a parent redrawing with a new function neither restarts the count nor is missed.
  const onTimeoutRef = useRef(onTimeout);
  useEffect(() => {
    onTimeoutRef.current = onTimeout;
  });

  useEffect(() => {
    let left = START_COUNT;
    const timer = setInterval(() => {
      if (left < 1) {
        clearInterval(timer);
        onTimeoutRef.current();
        return;
      }
      left -= 1;
      setCount(left);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div style={{ ...styles.box, width: size, height: size }}>
      <MyPainter size={size} leadAngle={2.5 * Math.PI - 2 * Math.PI * spin} sweepAngle={SWEEP_ANGLE} />
      <span role="timer" style={{ ...styles.count, fontSize: size / 3 }}>{`${count}S`}</span>
    </div>
  );
}

/** The controller's value: 0 to 1 over `periodMs`, repeating from 0, one value a frame. */
function useSpin(periodMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const started = performance.now();
    let frame = requestAnimationFrame(function tick() {
      setValue(((performance.now() - started) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return value;
}

/** An SVG path of the arc from `start` sweeping `sweep` (radians, clockwise on screen) on a circle. */
export function arcPath(centre: number, radius: number, start: number, sweep: number): string {
  const point = (angle: number) =>
    `${round(centre + radius * Math.cos(angle))} ${round(centre + radius * Math.sin(angle))}`;
  const largeArc = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `M ${point(start)} A ${round(radius)} ${round(radius)} 0 ${largeArc} ${clockwise} ${point(start + sweep)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The arcs: the long one from `leadAngle`, and five short ones starting at 0.4 π i − `leadAngle`. */
export function spinnerArcs(size: number, leadAngle: number, sweepAngle: number): string[] {
  const centre = size / 2;
  const shortArcs = [0, 1, 2, 3, 4].map((i) =>
    arcPath(centre, centre, 0.4 * Math.PI * i - leadAngle, Math.PI / 7),
  );
  return [arcPath(centre, centre, leadAngle, sweepAngle), ...shortArcs];
}

interface MyPainterProps {
  size: number;
  leadAngle: number;
  sweepAngle: number;
}

/** Redrawn only when an angle (or the size) changed. */
const MyPainter = memo(function MyPainter({ size, leadAngle, sweepAngle }: MyPainterProps) {
  const gradientId = useId();
  const d = size;
  return (
    <svg width={d} height={d} viewBox={`0 0 ${d} ${d}`} style={styles.painter} aria-hidden="true">
      <defs>
        {/* Fixed over the square, not turning with the arcs; repeated beyond its ends. */}
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          spreadMethod="repeat"
          x1={0.1 * d}
          y1={0}
          x2={d}
          y2={0.9 * d}
        >
          <stop offset={0} stopColor="#FF9800" />
          <stop offset={0.3} stopColor="#FF5722" />
          <stop offset={0.6} stopColor="#FF5722" />
          <stop offset={1} stopColor="#FFAB40" />
        </linearGradient>
      </defs>
      {spinnerArcs(d, leadAngle, sweepAngle).map((path, index) => (
        <path
          key={index}
          d={path}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={d / 5}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
});

const styles = {
  box: { position: 'relative', flexShrink: 0 },
  painter: { position: 'absolute', inset: 0, overflow: 'visible' },
  // Vertical alignment -0.2: 40 % of the free height above the text.
  count: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '40%',
    transform: 'translateY(-40%)',
    textAlign: 'center',
    lineHeight: 1,
    color: '#000000',
  },
} satisfies Record<string, CSSProperties>;
