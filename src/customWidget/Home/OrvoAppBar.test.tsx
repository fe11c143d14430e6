/*
 * Renders the app bar inside a real Navigator, because its back arrow acts on the navigator and
 * route held in the build context. Each test starts with one initial route, pushes a page that
 * shows the bar, then clicks the arrow and counts the routes left. The first test covers the
 * default pop, the second a caller's onBack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import { GlobalKey, Navigator, useBuildContext, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { OrvoAppBar } from './OrvoAppBar';

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
});
afterEach(() => {
  fakes.restore();
});

/**
 * The hook has to run inside the pushed page, so that the context names that page's route: the bar
 * pops only while this route is on top.
 */
function CardBag() {
  const context = useBuildContext();
  return <div>{OrvoAppBar('我的卡包', context, { bottom: <nav>tabs</nav> })}</div>;
}

describe('OrvoAppBar', () => {
  it('shows its title and bottom, and its back arrow closes its page', async () => {
    const key = new GlobalKey<NavigatorState<PageBuilder>>();
    render(
      <Navigator navigatorKey={key} routes={{ '/OrvoPage': () => <p>my tab</p> }} initialRoute="/OrvoPage" />,
    );
    const nav = key.currentState!;
    // Replaced within act by the promise of the push, which stays pending until the page is
    // popped.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push({ builder: () => <CardBag />, transition: 'slide' });
    });
    expect(screen.getByRole('heading', { name: '我的卡包' })).toBeInTheDocument();
    expect(screen.getByText('tabs')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('my tab')).toBeVisible();
  });

  it('runs its own back action in place of popping the page', () => {
    const key = new GlobalKey<NavigatorState<PageBuilder>>();
    const onBack = vi.fn();
    function Page() {
      const context = useBuildContext();
      return <div>{OrvoAppBar('等待教师', context, { onBack })}</div>;
    }
    render(
      <Navigator navigatorKey={key} routes={{ '/OrvoPage': () => <p>my tab</p> }} initialRoute="/OrvoPage" />,
    );
    act(() => {
      void key.currentState!.push({ builder: () => <Page /> });
    });

    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    expect(onBack).toHaveBeenCalledTimes(1);
    // The initial route and the pushed page are both still there, since onBack replaces the pop
    // rather than running before it.
    expect(key.currentState!.routes).toHaveLength(2);
  });
});
