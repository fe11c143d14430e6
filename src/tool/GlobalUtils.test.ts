/*
 * Checks the column computed from given window sizes, then the metrics recorded from the real
 * `window` object and the scaling built on them. The recorded metrics are static state shared by
 * the cases, so a case sets the window first and then calls `initDeviceW_H`; setting the window
 * alone changes nothing that is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalUtils, PHONE_COLUMN_MAX_WIDTH_PX, phoneColumnOf } from './GlobalUtils';

/**
 * The properties are defined anew rather than assigned, and stay configurable so that the next
 * call can define them again.
 */
function setWindow(innerWidth: number, innerHeight: number, devicePixelRatio: number) {
  for (const [key, value] of Object.entries({ innerWidth, innerHeight, devicePixelRatio })) {
    Object.defineProperty(window, key, { value, configurable: true, writable: true });
  }
}

/**
 * Read while the module loads, before a case has changed the window.
 */
const original = {
  innerWidth: window.innerWidth,
  innerHeight: window.innerHeight,
  devicePixelRatio: window.devicePixelRatio,
};

// Restoring the window is not enough: the metrics must be recorded again, or the last case's sizes
// would stay in the static field.
afterEach(() => {
  setWindow(original.innerWidth, original.innerHeight, original.devicePixelRatio);
  GlobalUtils.initDeviceW_H();
});

describe('phoneColumnOf', () => {
  it.each([
    ['a design-size phone', 375, 812, 3, { screenW: 375, screenH: 812, width: 1125, height: 2436 }],
    ['a large phone', 430, 932, 3, { screenW: 430, screenH: 932, width: 1290, height: 2796 }],
    ['a small phone', 320, 568, 2, { screenW: 320, screenH: 568, width: 640, height: 1136 }],
    [
      'a desktop window',
      1920,
      1080,
      1,
      { screenW: PHONE_COLUMN_MAX_WIDTH_PX, screenH: 1080, width: 430, height: 1080 },
    ],
    ['a high-density desktop window', 1440, 900, 2, { screenW: 430, screenH: 900, width: 860, height: 1800 }],
  ])('records %s as its phone column', (_case, innerWidth, innerHeight, ratio, expected) => {
    const metrics = phoneColumnOf({ innerWidth, innerHeight, devicePixelRatio: ratio });
    expect(metrics).toEqual({
      screenW: expected.screenW,
      screenH: expected.screenH,
      devicePixelRatio: ratio,
      physicalSize: { width: expected.width, height: expected.height },
    });
  });
});

describe('GlobalUtils', () => {
  it('records the window at launch and keeps it through later resizes', () => {
    setWindow(390, 844, 3);
    GlobalUtils.initDeviceW_H();
    expect([GlobalUtils.screenW, GlobalUtils.screenH, GlobalUtils.devicePixelRatio]).toEqual([390, 844, 3]);
    expect(GlobalUtils.physicalSize).toEqual({ width: 1170, height: 2532 });

    setWindow(1024, 768, 1);
    expect([GlobalUtils.screenW, GlobalUtils.screenH]).toEqual([390, 844]);
  });

  // For the narrower phone, 93 * 300 / 375 = 74.4 and 480 * 406 / 812 = 240. The scale factors are
  // fractions, hence the comparison to ten decimals.
  it.each([
    ['the design canvas', 375, 812, 100, 100, 100, 100],
    ['a wider, taller phone', 390, 844, 375, 812, 390, 844],
    ['a narrower phone', 300, 406, 93, 480, 74.4, 240],
  ])('scales design sizes to %s', (_case, width, height, designW, designH, w, h) => {
    setWindow(width, height, 2);
    GlobalUtils.initDeviceW_H();
    expect(GlobalUtils.w(designW)).toBeCloseTo(w, 10);
    expect(GlobalUtils.h(designH)).toBeCloseTo(h, 10);
  });

  it('draws a desktop window at the column width', () => {
    setWindow(1920, 1080, 1);
    GlobalUtils.initDeviceW_H();
    expect(GlobalUtils.screenW).toBe(430);
    expect(GlobalUtils.w(375)).toBeCloseTo(430, 10);
    expect(GlobalUtils.h(812)).toBeCloseTo(1080, 10);
  });
});
