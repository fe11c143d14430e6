/*
 * Checks how banner answers are merged and how the carousel behaves around pauses. The merge cases
 * call `mergeBanners` directly, while the others render the view in an app with two routes, feed
 * it over the bus and advance time with the harness. Elapsed time is counted in exact milliseconds
 * against BANNER_INTERVAL_MS.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle, setUpFakeServices, wait } from '../../../test/requestHarness';
import { renderApp } from '../../../test/renderApp';
import { bus } from '../../tool/Orvoevent_bus';
import { BANNER_INTERVAL_MS, EnglishTopBannerView, mergeBanners } from './EnglishTopBannerView';

const bed = setUpFakeServices();

/**
 * The second route only serves to cover the banner page.
 */
const routes = {
  '/OrvoPage': () => <EnglishTopBannerView onOpenBanner={() => undefined} redraw={0} />,
  '/Other': () => <p>another page</p>,
};

describe('the banners', () => {
  it('keep the first-seen order, the later detail picture of a repeated picture, and banners gone from answers', () => {
    let banners = mergeBanners(new Map(), [
      { imgurl: 'a.png', detailsImgUrl: 'a-1.png' },
      { imgurl: 'b.png', detailsImgUrl: 'b-1.png' },
      { imgurl: 'a.png', detailsImgUrl: 'a-2.png' },
    ]);
    banners = mergeBanners(banners, [{ imgurl: 'c.png', detailsImgUrl: 'c-1.png' }]);
    // Setting an existing key in a Map keeps its place, so a.png stays first although its detail
    // picture is now a-2.png.
    expect([...banners]).toEqual([
      ['a.png', 'a-2.png'],
      ['b.png', 'b-1.png'],
      ['c.png', 'c-1.png'],
    ]);
  });

  it('take the text forms of their addresses', () => {
    // The number 12 becomes '12', and the missing detail picture becomes the text 'null'.
    expect([...mergeBanners(new Map(), [{ imgurl: 12 }])]).toEqual([['12', 'null']]);
  });

  it('leave the frame empty until one comes', () => {
    renderApp(routes);
    expect(screen.getByLabelText('广告')).toBeEmptyDOMElement();
    act(() =>
      bus.emit('getEnglishTopBanner', { code: 0, data: [{ imgurl: 'https://img.example.test/a.png' }] }),
    );
    expect(screen.getByAltText('广告1')).toHaveAttribute('src', 'https://img.example.test/a.png');
  });
});

describe('the carousel', () => {
  async function withTwoBanners() {
    const app = renderApp(routes);
    act(() =>
      bus.emit('getEnglishTopBanner', {
        code: 0,
        data: [{ imgurl: 'https://img.example.test/a.png' }, { imgurl: 'https://img.example.test/b.png' }],
      }),
    );
    await settle();
    const dots = () => [...document.querySelectorAll('.adm-page-indicator-dot')];
    // The active indicator dot stands for the banner shown, counted from 0; -1 would mean that no
    // dot is active.
    const active = () => dots().findIndex((dot) => dot.classList.contains('adm-page-indicator-dot-active'));
    return { ...app, active };
  }

  it.each([
    ['a page over it', (nav: ReturnType<typeof renderApp>['nav']) => act(() => void nav.pushNamed('/Other'))],
    ['the app in the background', () => act(() => bed.fakes.lifecycle.emitState('paused'))],
  ])('stands still with %s and goes on, a whole interval after it is back', async (_name, leave) => {
    const { nav, active } = await withTwoBanners();
    await wait(1000);
    leave(nav);
    await settle();
    // No pending timer means autoplay has really stopped. The 10,000 ms that follow would
    // otherwise cover three intervals.
    expect(vi.getTimerCount()).toBe(0);
    await wait(10_000);
    expect(active()).toBe(0);
    // Only the covered case has a page to pop; in the other the route count is still 1.
    if (nav.routes.length > 1) act(() => void nav.pop());
    act(() => bed.fakes.lifecycle.emitState('resumed'));
    await settle();
    // The 1000 ms spent before the pause do not count: after 2999 ms the first banner still shows,
    // and one more millisecond moves on.
    await wait(BANNER_INTERVAL_MS - 1);
    expect(active()).toBe(0);
    await wait(1);
    expect(active()).toBe(1);
  });

  it('is no new carousel after a pause: it keeps the banner it showed', async () => {
    const { active } = await withTwoBanners();
    await wait(BANNER_INTERVAL_MS);
    expect(active()).toBe(1);
    act(() => bed.fakes.lifecycle.emitState('paused'));
    act(() => bed.fakes.lifecycle.emitState('resumed'));
    await settle();
    // A pause changes only `autoplay`, not the Swiper's key. A changed key would mount a new
    // carousel, back at banner 0.
    expect(active()).toBe(1);
  });
});
