/*
 * Checks AnimationRouter against a real Navigator: which route a push creates, and how later pops
 * find it. Each test mounts a fresh navigator that starts on "/OrvoPage" and drives it through its
 * state object.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../../test/fakeServices';
import { GlobalKey, Navigator, useBuildContext, type PageBuilder } from '../platform/navigator/Navigator';
import type { NavigatorState } from '../platform/navigator/NavigatorState';
import { AnimationRouter } from './AnimationRouter';

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
});
afterEach(() => {
  fakes.restore();
});

/**
 * Shows the name of the route it is built in, so the tests can see that the page's context belongs
 * to the pushed route.
 */
function OrderList() {
  const { route } = useBuildContext();
  return <p>{`orders on ${route.name ?? 'an unnamed route'}`}</p>;
}

function renderNavigator() {
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  render(
    <Navigator navigatorKey={key} routes={{ '/OrvoPage': () => <p>my tab</p> }} initialRoute="/OrvoPage" />,
  );
  // The key has its state only after the render above, so the order matters.
  return key.currentState!;
}

describe('AnimationRouter', () => {
  it('pushes its page on a sliding page route that carries the name of its settings', () => {
    const nav = renderNavigator();

    act(() => {
      void nav.push(new AnimationRouter(<OrderList />, { settings: { name: '/OrvoClassOrder' } }));
    });

    expect(nav.routes.at(-1)).toMatchObject({ kind: 'page', transition: 'slide', name: '/OrvoClassOrder' });
    expect(document.querySelector('[data-route="/OrvoClassOrder"]')).toHaveTextContent(
      'orders on /OrvoClassOrder',
    );
  });

  it('is found by pop-until through its name, and pushes unnamed without settings', () => {
    const nav = renderNavigator();
    act(() => {
      void nav.push(new AnimationRouter(<OrderList />, { settings: { name: '/OrvoClassOrder' } }));
      // Pushed without settings, so its name is undefined. It lies above the named route and is
      // the one page that popUntil has to take off.
      void nav.push(new AnimationRouter(<p>order details</p>));
    });
    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage', '/OrvoClassOrder', undefined]);

    act(() => nav.popUntil('/OrvoClassOrder'));

    expect(nav.routes.map((route) => route.name)).toEqual(['/OrvoPage', '/OrvoClassOrder']);
    expect(screen.getByText('orders on /OrvoClassOrder')).toBeVisible();
  });
});
