/** The design canvas every page's sizes are given on. */
export const DESIGN_CANVAS_WIDTH = 375;
export const DESIGN_CANVAS_HEIGHT = 812;

/**
 * In a window wider than a phone (a desktop browser) the app is drawn in a column of at most this width and the
 * window's full height; the root view lays the column out at `GlobalUtils.screenW` x `GlobalUtils.screenH`.
 */
export const PHONE_COLUMN_MAX_WIDTH_PX = 430;

export interface PhysicalSize {
  readonly width: number;
  readonly height: number;
}

/** The window as the platform reports it, in logical (CSS) pixels. */
export interface WindowMetrics {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly devicePixelRatio: number;
}

interface ScreenMetrics {
  readonly screenW: number;
  readonly screenH: number;
  readonly devicePixelRatio: number;
  readonly physicalSize: PhysicalSize;
}

/** The column the app is drawn in: the window itself on a phone, a phone-wide strip in a wider window. */
export function phoneColumnOf(view: WindowMetrics): ScreenMetrics {
  const ratio = view.devicePixelRatio;
  // Kept in logical pixels as measured rather than divided back out of the physical size, which could add
  // rounding noise to every scaled size.
  const screenW = Math.min(view.innerWidth, PHONE_COLUMN_MAX_WIDTH_PX);
  const screenH = view.innerHeight;
  return {
    screenW,
    screenH,
    devicePixelRatio: ratio,
    physicalSize: { width: screenW * ratio, height: screenH * ratio },
  };
}

/**
 * Screen metrics recorded once at launch, before the root view starts, and only read afterwards: pages size
 * themselves from them, and the landscape lesson rooms read them the other way round (they were taken in portrait).
 * Until then they hold the design canvas, so a view drawn without a launch (in a test) is drawn at design size.
 */
export class GlobalUtils {
  private constructor() {}

  private static metrics: ScreenMetrics = {
    screenW: DESIGN_CANVAS_WIDTH,
    screenH: DESIGN_CANVAS_HEIGHT,
    devicePixelRatio: 1,
    physicalSize: { width: DESIGN_CANVAS_WIDTH, height: DESIGN_CANVAS_HEIGHT },
  };

  /** Logical width of the app's column. */
  static get screenW(): number {
    return GlobalUtils.metrics.screenW;
  }

  /** Logical height of the app's column. */
  static get screenH(): number {
    return GlobalUtils.metrics.screenH;
  }

  static get devicePixelRatio(): number {
    return GlobalUtils.metrics.devicePixelRatio;
  }

  /** The column's size in device pixels. */
  static get physicalSize(): PhysicalSize {
    return GlobalUtils.metrics.physicalSize;
  }

  /** Called by the launch sequence once the window exists; a later resize does not change the recorded values. */
  static initDeviceW_H(): void {
    GlobalUtils.metrics = phoneColumnOf(window);
  }

  /** A horizontal size of the design canvas on this screen. */
  static w(designWidth: number): number {
    return (GlobalUtils.metrics.screenW / DESIGN_CANVAS_WIDTH) * designWidth;
  }

  /** A vertical size of the design canvas on this screen. */
  static h(designHeight: number): number {
    return (GlobalUtils.metrics.screenH / DESIGN_CANVAS_HEIGHT) * designHeight;
  }
}
