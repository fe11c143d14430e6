import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../../test/fakeServices';
import { GlobalKey, Navigator, type PageBuilder } from '../platform/navigator/Navigator';
import type { NavigatorState } from '../platform/navigator/NavigatorState';
import { FadeRoute, PhotoViewGalleryScreen } from './PictureViewer';

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
});
afterEach(() => {
  fakes.restore();
});

const IMAGES = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png'];

function openGallery(images: readonly string[], index: number) {
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(<Navigator navigatorKey={key} routes={{ '/': () => <p>question details</p> }} initialRoute="/" />);
  const nav = key.currentState!;
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push(new FadeRoute(<PhotoViewGalleryScreen images={images} index={index} />));
  });
  return { nav, closed };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The viewer follows touches (as on the phone), with their timing: a tap is short, a swipe moves over time. */
async function touch(target: Element, xs: number[]) {
  const point = (x: number) => ({ identifier: 1, clientX: x, clientY: 300, target });
  const first = point(xs[0]!);
  fireEvent.touchStart(target, { touches: [first], targetTouches: [first], changedTouches: [first] });
  for (const x of xs.slice(1)) {
    await pause(16);
    const moved = point(x);
    fireEvent.touchMove(target, { touches: [moved], targetTouches: [moved], changedTouches: [moved] });
  }
  await pause(16);
  const last = point(xs[xs.length - 1]!);
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: [last] });
}

const counter = () => screen.getByText(/^\d+\/\d+$/).textContent;

describe('PhotoViewGalleryScreen', () => {
  it('opens at the start index with one page per address, and counts the pages it is swiped to', async () => {
    openGallery(IMAGES, 2);
    const pages = Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'));
    expect(pages).toEqual(IMAGES);
    expect(counter()).toBe('3/3');

    await act(() => touch(document.querySelector('.adm-image-viewer-slides')!, [100, 200, 400, 700]));
    // The page changes when the swipe's spring settles, a moment after the finger leaves (longer on a busy machine,
    // whose animation frames come late).
    await waitFor(() => expect(counter()).toBe('2/3'), { timeout: 5000 });
  });

  it.each([
    [7, '3/3'],
    [-1, '1/3'],
  ])('keeps the counter on a page that exists when opened at index %i', (index, shown) => {
    openGallery(IMAGES, index);
    expect(counter()).toBe(shown);
  });

  it('closes on a tap and leaves the page beneath', async () => {
    const { nav, closed } = openGallery(IMAGES, 0);
    expect(nav.routes.at(-1)!.transition).toBe('fade');

    await act(() => touch(document.querySelectorAll('.adm-image-viewer-control')[0]!, [120]));

    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('question details')).toBeVisible();
  });
});
