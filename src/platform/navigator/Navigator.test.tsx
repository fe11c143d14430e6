/*
 * Drives a rendered Navigator through its key and checks the resulting DOM, address and promises.
 * Fake services are installed before each test and restored afterwards, so back-key presses and
 * the request to close the app go through a fake lifecycle. Pages are found by their data-route
 * attribute and dialogs by role, because an open dialog does not show up among the data-route
 * elements. Changes to the stack are wrapped in act so that React has rendered them before the
 * next assertion.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices, type FakeServices } from '../../../test/fakeServices';
import {
  GlobalKey,
  Navigator,
  showDialog,
  useBuildContext,
  useRouteArguments,
  useWillPop,
  type BuildContext,
  type PageBuilder,
  type RouteTable,
} from './Navigator';
import type { NavigatorState } from './NavigatorState';

/**
 * The count lives in component state, so it survives only while the page stays mounted: "home 1"
 * after a trip to another page proves it was hidden, not rebuilt.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {label} {count}
    </button>
  );
}

function OrderPage() {
  const context = useBuildContext();
  const args = useRouteArguments<{ orderID: string }>();
  return (
    <p>
      {context.route.name} order {args?.orderID ?? 'none'}
    </p>
  );
}

/**
 * An entry is either a bare builder or an object that adds a transition to one.
 */
const ROUTES: RouteTable = {
  '/': () => <Counter label="home" />,
  '/OrvoPage': () => <Counter label="tabs" />,
  '/Orderdetails': { builder: () => <OrderPage />, transition: 'slide' },
};

let fakes: FakeServices;
beforeEach(() => {
  fakes = installFakeServices();
});
afterEach(() => {
  fakes.restore();
});

function renderNavigator(routes: RouteTable = ROUTES, initialRoute = '/') {
  const key = new GlobalKey<NavigatorState<PageBuilder>>();
  const view = render(<Navigator navigatorKey={key} routes={routes} initialRoute={initialRoute} />);
  // The key is already bound when render() returns, so the state can be read without waiting.
  const nav = key.currentState!;
  // Reads the DOM afresh on each call, in document order, which the tests expect to run from the
  // bottom page to the top one.
  const stack = () =>
    Array.from(view.container.querySelectorAll('[data-route]'), (element) =>
      element.getAttribute('data-route'),
    );
  return { ...view, key, nav, stack };
}

/** The phone's back key, with what it leads to settled. */
const pressBack = () =>
  act(() => {
    // The fake calls its listeners synchronously, but a guard's answer may settle later. Returning
    // a promise makes act asynchronous, so that follow-up work is flushed before the caller
    // asserts.
    fakes.lifecycle.pressBack();
    return Promise.resolve();
  });

const page = (name: string) => document.querySelector(`[data-route="${name}"]`)!;

describe('pages on the stack', () => {
  it('keeps the page beneath mounted with its state, hidden, while another is on top', () => {
    const { nav, stack } = renderNavigator();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // `void` keeps the push's return value away from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void nav.pushNamed('/OrvoPage'));
    expect(stack()).toEqual(['/', '/OrvoPage']);
    expect(page('/')).toHaveAttribute('aria-hidden', 'true');
    expect(page('/OrvoPage')).not.toHaveAttribute('aria-hidden');
    // getByText ignores aria-hidden and still finds the covered page, while the role query below
    // skips inaccessible elements. Together they show the page is mounted but out of reach.
    expect(screen.getByText('home 1')).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();

    act(() => void nav.pop());
    expect(stack()).toEqual(['/']);
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('hands the navigator out through its key before the first page renders', () => {
    const key = new GlobalKey<NavigatorState<PageBuilder>>();
    function Probe() {
      // Reads the key during the page's own render, so binding it in an effect would come too late
      // for this text.
      return <p>{key.currentState ? 'navigator bound' : 'no navigator'}</p>;
    }
    const view = render(<Navigator navigatorKey={key} routes={{ '/': () => <Probe /> }} initialRoute="/" />);
    expect(screen.getByText('navigator bound')).toBeInTheDocument();
    view.unmount();
    expect(key.currentState).toBeNull();
  });

  it('follows a change made by a page while it mounts', () => {
    function Redirect() {
      const { navigator } = useBuildContext();
      // React runs a child's effects before its parent's, so this replacement can happen before
      // the Navigator's own useEffect callbacks from the same commit have run. A change made that
      // early must still reach the screen.
      useEffect(() => void navigator.pushReplacementNamed('/OrvoPage'), [navigator]);
      return <p>splash</p>;
    }
    const { stack } = renderNavigator({ ...ROUTES, '/': () => <Redirect /> });
    expect(stack()).toEqual(['/OrvoPage']);
    expect(screen.queryByText('splash')).toBeNull();
  });

  it('gives a page its route, its arguments and whether it is still mounted', () => {
    const { nav } = renderNavigator();
    let context: BuildContext | undefined;
    act(() => void nav.pushNamed('/Orderdetails', { arguments: { orderID: 'A17' } }));
    expect(screen.getByText('/Orderdetails order A17')).toBeVisible();
    expect(page('/Orderdetails')).toBeInTheDocument();

    act(() => {
      // The comma expression stores the context as a side effect of building the page, so the test
      // can go on asking it after the page is gone.
      void nav.push({ name: '/Probe', builder: (ctx) => ((context = ctx), (<p>probe</p>)) });
    });
    expect(context?.mounted).toBe(true);
    expect(context?.route).toBe(nav.routes.at(-1));
    act(() => void nav.pop());
    expect(context?.mounted).toBe(false);
  });

  it('shows a plain page for a name that is not in the table', () => {
    const { nav, stack } = renderNavigator();
    act(() => void nav.pushNamed('/Nowhere'));
    expect(stack()).toEqual(['/', '/Nowhere']);
    expect(screen.getByText('页面不存在')).toBeVisible();
  });

  it('shows the top page’s name as the address', () => {
    const { nav } = renderNavigator(ROUTES, '/OrvoPage');
    expect(window.location.hash).toBe('#/OrvoPage');
    act(() => void nav.pushNamed('/Orderdetails'));
    expect(window.location.hash).toBe('#/Orderdetails');
    // A dialog is a route with a name too, yet it leaves the address on the page beneath it.
    act(() => void showDialog(nav, () => <p>dialog</p>, { name: '/dialog' }));
    expect(window.location.hash).toBe('#/Orderdetails');
    // Takes off both the dialog and '/Orderdetails' and stops at the named page, which stays.
    act(() => void nav.popUntil('/OrvoPage'));
    expect(window.location.hash).toBe('#/OrvoPage');
  });
});

describe('dialogs', () => {
  it('draws a dialog over the visible page and settles with the result it is popped with', async () => {
    const { nav, stack } = renderNavigator();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is assigned inside a block body and not returned, since it settles only once
      // the dialog is popped and act would otherwise wait for that.
      result = showDialog<string>(nav, ({ navigator }) => (
        <button type="button" onClick={() => navigator.pop('确定')}>
          确定
        </button>
      ));
    });
    expect(stack()).toEqual(['/']);
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(screen.getByText('home 0')).toBeVisible();
    // The page under a dialog stays visible but is hidden from assistive technology, unlike a page
    // under another page, which is not visible either.
    expect(page('/')).toHaveAttribute('aria-hidden', 'true');

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toBe('确定');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page('/')).not.toHaveAttribute('aria-hidden');
  });

  // Leaving the option undefined behaves like true.
  it.each([
    { barrierDismissible: undefined, open: false },
    { barrierDismissible: true, open: false },
    { barrierDismissible: false, open: true },
  ])(
    'a tap on the barrier (barrierDismissible $barrierDismissible) leaves it open: $open',
    ({ barrierDismissible, open }) => {
      const { nav } = renderNavigator();
      act(() => void showDialog(nav, () => <p>body</p>, { barrierDismissible }));
      // A click on the content bubbles up to the barrier, the dialog's parent, and must not count
      // as a tap on it.
      fireEvent.click(screen.getByText('body'));
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('dialog').parentElement!);
      expect(screen.queryByRole('dialog') !== null).toBe(open);
    },
  );

  it('a dismissible barrier still asks the dialog’s guard', () => {
    const { nav } = renderNavigator();
    // Being dismissible does not override the guard: a barrier tap is a request to pop, and
    // willPop may refuse it.
    act(() => void showDialog(nav, () => <p>body</p>, { willPop: () => false }));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes a refusing overlay by identity only', async () => {
    const { nav } = renderNavigator();
    act(
      () =>
        void showDialog(nav, () => <p role="progressbar">加载中</p>, {
          barrierDismissible: false,
          willPop: () => false,
        }),
    );
    // The route object is kept because removeRoute takes the route itself and does not consult
    // willPop, which here refuses every ordinary pop.
    const overlay = nav.routes.at(-1)!;
    await pressBack();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => nav.removeRoute(overlay));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A refused back press ends there; it does not fall through to closing the app.
    expect(fakes.lifecycle.exited).toBe(false);
  });
});

describe('the back key and the browser’s back button', () => {
  it('the browser’s back button pops the top page and the address follows', async () => {
    const { nav, stack } = renderNavigator();
    act(() => void nav.pushNamed('/Orderdetails'));
    act(() => window.history.back());
    // history.back() completes asynchronously, so the stack is polled until the pop has arrived.
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(window.location.hash).toBe('#/');
    // A second round shows that history and stack still agree after the first browser-driven pop.
    act(() => void nav.pushNamed('/OrvoPage'));
    act(() => window.history.back());
    await waitFor(() => expect(stack()).toEqual(['/']));
  });

  it('the phone’s back key pops the top route, and on the last route closes the app', async () => {
    const { nav, stack } = renderNavigator();
    act(() => void nav.pushNamed('/OrvoPage'));
    await pressBack();
    expect(stack()).toEqual(['/']);
    expect(fakes.lifecycle.exited).toBe(false);
    await pressBack();
    // The last route is not popped: the stack keeps '/' and the fake merely records the exit
    // request.
    expect(stack()).toEqual(['/']);
    expect(fakes.lifecycle.exited).toBe(true);
  });

  it('a page that asks first keeps the app open until it agrees', async () => {
    let presses = 0;
    function Host() {
      // The first press counts to 1 and is refused; the second reaches 2 and is allowed, and as
      // this is the last route, agreeing closes the app.
      useWillPop(() => ++presses >= 2);
      return <p>tab host</p>;
    }
    renderNavigator({ '/OrvoPage': () => <Host /> }, '/OrvoPage');
    await pressBack();
    expect(fakes.lifecycle.exited).toBe(false);
    await pressBack();
    expect(fakes.lifecycle.exited).toBe(true);
  });

  it('stops listening when the navigator goes', () => {
    const { unmount } = renderNavigator();
    // One subscription serves the whole navigator, and unmounting must give it back, or a later
    // key press would reach a navigator that is gone.
    expect(fakes.lifecycle.backButtonListenerCount).toBe(1);
    unmount();
    expect(fakes.lifecycle.backButtonListenerCount).toBe(0);
  });
});
