import { useEffect, useState, type CSSProperties } from 'react';
import { GlobalUtils } from '../tool/GlobalUtils';

export const BUBBLE_DISPLAY_MS = 2000;
export const BUBBLE_LEAVING_MS = 800;
/** The controller's value at which the bubble starts to leave. */
export const BUBBLE_LEAVING_THRESHOLD = (100 * BUBBLE_DISPLAY_MS) / (BUBBLE_DISPLAY_MS + BUBBLE_LEAVING_MS);
const RESTING_ALIGNMENT_Y = 0.8;
/** How strongly the rise curves: its control point lies this share of the rise above the start. */
const CURVE_FACTOR = 0.05;

/** The quadratic Bézier from the resting height up by `rise`, with its control point `a` x `rise` above the start. */
export function getCurveY(t: number, a: number, rise: number): number {
  const start = RESTING_ALIGNMENT_Y;
  return (1 - t) ** 2 * start + 2 * t * (1 - t) * (start - rise * a) + t ** 2 * (start - rise);
}

export interface BubbleFrame {
  /** Vertical alignment in the screen: -1 the top, 0 the middle, 1 the bottom. */
  alignmentY: number;
  opacity: number;
}

/** Where the bubble stands and how opaque it is at a controller value (0 to 100), rising by `rise` (alignment units). */
export function bubbleFrame(value: number, rise: number): BubbleFrame {
  if (value <= BUBBLE_LEAVING_THRESHOLD) return { alignmentY: RESTING_ALIGNMENT_Y, opacity: 1 };
  const t = (value - BUBBLE_LEAVING_THRESHOLD) / (100 - BUBBLE_LEAVING_THRESHOLD);
  return { alignmentY: getCurveY(t, CURVE_FACTOR, rise), opacity: 1 - t };
}

type BubbleStatus = 'dismissed' | 'forward' | 'completed';

/** The bubble's clock: 0 to 100 in 2800 ms, run forward from frame to frame. */
export class BubbleAnimationController {
  readonly durationMs = BUBBLE_DISPLAY_MS + BUBBLE_LEAVING_MS;
  private currentValue = 0;
  private currentStatus: BubbleStatus = 'dismissed';
  private frame: number | null = null;
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: BubbleStatus) => void>();

  get value(): number {
    return this.currentValue;
  }

  get status(): BubbleStatus {
    return this.currentStatus;
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: BubbleStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs from the present value to 100. */
  forward(): void {
    this.stop();
    const from = this.currentValue;
    const startedAt = performance.now();
    this.setStatus('forward');
    const tick = (now: number) => {
      const value = Math.min(100, from + ((now - startedAt) / this.durationMs) * 100);
      this.setValue(value);
      if (value < 100) {
        this.frame = requestAnimationFrame(tick);
      } else {
        this.frame = null;
        this.setStatus('completed');
      }
    };
    this.frame = requestAnimationFrame(tick);
  }

  reset(): void {
    this.stop();
    this.currentValue = 0;
    this.currentStatus = 'dismissed';
    this.valueListeners.forEach((listener) => listener());
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private setValue(value: number): void {
    this.currentValue = value;
    this.valueListeners.forEach((listener) => listener());
  }

  private setStatus(status: BubbleStatus): void {
    this.currentStatus = status;
    this.statusListeners.forEach((listener) => listener(status));
  }
}

let _animationController: BubbleAnimationController | null = null;

/** The one clock of every bubble, made by the first bubble and kept for the whole run. Nothing in the app starts it. */
export function bubbleAnimationController(): BubbleAnimationController {
  _animationController ??= new BubbleAnimationController();
  return _animationController;
}

/**
 * The floating bubble the root view lays over every page and dialog, in a layer that fills its positioned parent.
 * It draws nothing, and takes no taps, until the shared clock runs: then it shows for 2 s and floats up fading out.
 */
export function BubbleView() {
  const [visible, setVisible] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [value, setValue] = useState(0);

  useEffect(() => {
    const controller = bubbleAnimationController();
    const offValue = controller.addListener(() => {
      setValue(controller.value);
      if (controller.value > BUBBLE_LEAVING_THRESHOLD) setLeaving(true);
    });
    const offStatus = controller.addStatusListener((status) => {
      if (status === 'forward') setVisible(true);
      if (status === 'completed') {
        setVisible(false);
        setLeaving(false);
        controller.reset();
      }
    });
    return () => {
      offValue();
      offStatus();
    };
  }, []);

  if (!visible) return null;

  // The rise is 30 on the design canvas, as a share of the window's height in alignment units.
  const rise = GlobalUtils.h(30) / window.innerHeight;
  const frame = leaving ? bubbleFrame(value, rise) : { alignmentY: RESTING_ALIGNMENT_Y, opacity: 1 };
  const share = `${((frame.alignmentY + 1) / 2) * 100}%`;

  return (
    <div style={styles.layer}>
      <div
        style={{
          ...styles.bubble,
          top: share,
          transform: `translate(-50%, -${share})`,
          opacity: frame.opacity,
          width: GlobalUtils.w(200),
          padding: `${GlobalUtils.h(6)}px ${GlobalUtils.w(16)}px ${GlobalUtils.h(4)}px`,
          fontSize: GlobalUtils.h(16),
        }}
      >
        无内容
      </div>
    </div>
  );
}

const styles = {
  layer: { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' },
  bubble: {
    position: 'absolute',
    left: '50%',
    boxSizing: 'border-box',
    background: '#FFFFF0',
    border: '4px solid #FFF8DC',
    borderRadius: 16,
    color: '#2B2B2B',
    fontFamily: '"黑体", SimHei, sans-serif',
    textAlign: 'center',
    textDecoration: 'none',
    pointerEvents: 'auto',
  },
} satisfies Record<string, CSSProperties>;
