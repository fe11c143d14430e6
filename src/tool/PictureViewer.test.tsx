/*
 * Opens the picture gallery on a real navigator and plays pointer, touch and click events on it,
 * to check which gestures close it, which page its counter shows and which addresses it draws. The
 * helpers build on each other: one draws the navigator with a page beneath, the next pushes the
 * gallery over it and hands back the promise of that push. Closing is read from the navigator's
 * routes, where one means only the page beneath is left. The last group checks the choice of pages
 * directly, without drawing, and then the function that opens the gallery.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../test/fakeServices';
import { GlobalKey, Navigator, type PageBuilder } from '../platform/navigator/Navigator';
import type { NavigatorState } from '../platform/navigator/NavigatorState';
import { FadeRoute, PhotoViewGalleryScreen, galleryPagesOf, openPhotoGallery } from './PictureViewer';

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
  // The viewer tells a tap from a swipe by the events' times, which jsdom takes from Date: the test sets them.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  fakes.restore();
});

const IMAGES = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];
/**
 * The cases pick entries by position: 0 is the `javascript:` address, 1 the `file:` one and 2 the
 * `data:` one.
 */
const HOSTILE = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'data:image/png;base64,AAAA',
  '/img/relative.png',
  '',
];

function drawNavigator() {
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(<Navigator navigatorKey={key} routes={{ '/': () => <p>question details</p> }} initialRoute="/" />);
  // The key gets its state when the navigator mounts, so it can be read only after the render.
  return key.currentState!;
}

function openGallery(images: readonly string[], index: number) {
  const nav = drawNavigator();
  let closed: Promise<unknown> = Promise.resolve();
  // The push runs inside `act`, so the gallery is drawn and its effects have run before a case
  // looks at it. That matters for a gallery with nothing to show, which leaves in such an effect.
  act(() => {
    closed = nav.push(new FadeRoute(<PhotoViewGalleryScreen images={images} index={index} />));
  });
  return { nav, closed };
}

/**
 * One finger on the phone: its pointer and touch events, `stepMs` apart (the viewer follows the touches, the gallery
 * the pointers), and the click the browser may make of it at the end. A tap is short, a swipe moves over time.
 */
function touch(target: Element, xs: number[], stepMs = 16) {
  const point = (x: number) => ({ identifier: 1, clientX: x, clientY: 300, target });
  const pointer = (x: number) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    clientX: x,
    clientY: 300,
  });
  const first = point(xs[0]!);
  fireEvent.pointerDown(target, pointer(xs[0]!));
  fireEvent.touchStart(target, { touches: [first], targetTouches: [first], changedTouches: [first] });
  // With a single position the loop is skipped, and the finger goes down and up in the same place:
  // a tap.
  for (const x of xs.slice(1)) {
    // Only `Date` is faked, so this moves the time the events carry and fires no timers.
    vi.advanceTimersByTime(stepMs);
    const moved = point(x);
    fireEvent.pointerMove(target, pointer(x));
    fireEvent.touchMove(target, { touches: [moved], targetTouches: [moved], changedTouches: [moved] });
  }
  vi.advanceTimersByTime(stepMs);
  const last = point(xs[xs.length - 1]!);
  fireEvent.pointerUp(target, pointer(xs[xs.length - 1]!));
  // The lifted finger appears in `changedTouches` alone, as no touch remains on the screen.
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: [last] });
  // The click is sent after swipes too, so the gallery has to tell from the pointers that this was
  // no tap.
  fireEvent.click(target);
}

/** Two fingers that spread 2 px each (a zoom begun), and a click at the end. */
function pinch(target: Element) {
  // Each finger moves 2 px, less than the slop of 3, so distance alone would still pass as a tap;
  // it is the second pointer going down that rules it out.
  const pointer = (pointerId: number, x: number) => ({
    pointerId,
    isPrimary: pointerId === 1,
    clientX: x,
    clientY: 300,
  });
  fireEvent.pointerDown(target, pointer(1, 150));
  fireEvent.pointerDown(target, pointer(2, 200));
  fireEvent.pointerMove(target, pointer(1, 148));
  fireEvent.pointerMove(target, pointer(2, 202));
  fireEvent.pointerUp(target, pointer(2, 202));
  fireEvent.pointerUp(target, pointer(1, 148));
  fireEvent.click(target);
}

/**
 * The pattern is anchored to the whole text, and `getByText` throws unless exactly one element
 * matches, so this also proves that there is a single counter.
 */
const counter = () => screen.getByText(/^\d+\/\d+$/).textContent;
const pictures = () => Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'));

describe('PhotoViewGalleryScreen', () => {
  it('opens at the start index with one page per address, and counts the pages it is swiped to', () => {
    openGallery(IMAGES, 2);
    expect(pictures()).toEqual(IMAGES);
    expect(counter()).toBe('3/3');

    act(() => {
      // The finger moves right, from 100 to 700, which brings back the page before: from the third
      // to the second.
      touch(document.querySelector('.adm-image-viewer-slides')!, [100, 200, 400, 700]);
    });
    // The viewer names the page the swipe goes to as the finger leaves; its spring only moves the picture there.
    expect(counter()).toBe('2/3');
  });

  // Index 7 counts all three pictures as lying before it and is cut back to the last, 2, shown as
  // "3/3". Index -1 is raised to 0, shown as "1/3".
  it.each([
    [7, '3/3'],
    [-1, '1/3'],
  ])('keeps the counter on a page that exists when opened at index %i', (index, shown) => {
    openGallery(IMAGES, index);
    expect(counter()).toBe(shown);
  });

  // The last column is the time between events; with 0 the finger goes down and up at the same
  // clock time, and the tap must still close the gallery.
  it.each([
    ['the picture', '.adm-image-viewer-image-wrapper img', 16],
    ['the black beside it', '.adm-image-viewer-control', 16],
    ['the picture, down and up within one tick of the clock', '.adm-image-viewer-image-wrapper img', 0],
  ])('closes on a tap on %s and leaves the page beneath', async (_, place, stepMs) => {
    const { nav, closed } = openGallery(IMAGES, 0);
    expect(nav.routes.at(-1)!.transition).toBe('fade');

    act(() => touch(document.querySelector(place)!, [120], stepMs));

    // The push's promise settles when the gallery is popped, and the pop carries no result.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('question details')).toBeVisible();
  });

  // The second gesture moves 4 px, just past the slop of 3, and the pinch stays within it but uses
  // two pointers.
  it.each([
    ['a swipe', (target: Element) => touch(target, [300, 200, 100, 20])],
    ['a finger moved 4 px', (target: Element) => touch(target, [120, 124])],
    ['two fingers', pinch],
  ])('stays open after %s, even when a click follows it', (_, gesture) => {
    const { nav } = openGallery(IMAGES, 0);
    act(() => gesture(document.querySelector('.adm-image-viewer-image-wrapper img')!));
    expect(nav.routes).toHaveLength(2);
    // The swipe may have turned to the second page, while the other gestures stay on the first, so
    // either number is accepted.
    expect(counter()).toMatch(/^[12]\/3$/);
  });

  it('draws only the http(s) addresses of its list, whoever opens it', () => {
    // Entries 1 and 4 are kept. One kept picture lies before the start entry 4, so the gallery
    // starts at index 1 of two, shown as "2/2".
    openGallery([HOSTILE[0]!, IMAGES[0]!, HOSTILE[1]!, HOSTILE[2]!, IMAGES[1]!], 4);
    expect(pictures()).toEqual([IMAGES[0], IMAGES[1]]);
    expect(counter()).toBe('2/2');
  });

  it('leaves at once when opened on nothing it can show', async () => {
    const { nav, closed } = openGallery(HOSTILE, 0);
    // The route was pushed and has already left again: an effect on the gallery's first draw pops
    // it.
    expect(nav.routes).toHaveLength(1);
    await expect(closed).resolves.toBeUndefined();
    expect(pictures()).toEqual([]);
    expect(screen.queryByText(/\//)).toBeNull();
  });
});

describe('the gallery of a page', () => {
  // The expected index counts the kept pictures before the tapped entry. With a refused entry
  // first and 2 tapped, only one kept picture lies before it, giving 1. In the two-entry list with
  // the refused one tapped, the count 1 is past the end and falls back to 0.
  it.each([
    ['all shown', IMAGES, 1, { images: IMAGES, index: 1 }],
    ['a refused one before the tapped', [HOSTILE[0]!, ...IMAGES], 2, { images: IMAGES, index: 1 }],
    [
      'a refused one tapped starts at the next',
      [IMAGES[0]!, HOSTILE[1]!, IMAGES[1]!],
      1,
      { images: IMAGES.slice(0, 2), index: 1 },
    ],
    [
      'a refused one tapped at the end starts at the last',
      [IMAGES[0]!, HOSTILE[2]!],
      1,
      { images: [IMAGES[0]], index: 0 },
    ],
    ['spaces around an address', [` ${IMAGES[0]!} `], 0, { images: [IMAGES[0]], index: 0 }],
    ['only refused ones', HOSTILE, 0, null],
    ['an empty list', [], 0, null],
  ])('%s', (_, images, index, pages) => {
    expect(galleryPagesOf(images, index)).toEqual(pages);
  });

  it('opens the gallery on what can be shown, and nothing without it', () => {
    const nav = drawNavigator();
    // Here nothing is pushed at all, unlike the gallery opened directly, which is pushed and then
    // leaves.
    act(() => openPhotoGallery(nav, HOSTILE, 0));
    expect(nav.routes).toHaveLength(1);

    act(() => openPhotoGallery(nav, [HOSTILE[0]!, IMAGES[2]!], 0));
    expect(nav.routes).toHaveLength(2);
    expect(pictures()).toEqual([IMAGES[2]]);
  });
});
