import { act, render, type RenderResult } from '@testing-library/react';
import {
  Navigator,
  navigatorKey,
  type PageBuilder,
  type RouteTable,
} from '../src/platform/navigator/Navigator';
import type { NavigatorState } from '../src/platform/navigator/NavigatorState';

export interface RenderedApp extends RenderResult {
  /** The root navigator (`navigatorKey.currentState`). */
  nav: NavigatorState<PageBuilder>;
}

/**
 * Draws the root navigator with `routes`, starting at `initialRoute` ("/OrvoPage" by default, the tab host), and
 * pushes the routes named in `above` over it, in order.
 */
export function renderApp(
  routes: RouteTable,
  options: { initialRoute?: string; above?: readonly string[] } = {},
): RenderedApp {
  const { initialRoute = '/OrvoPage', above = [] } = options;
  const view = render(<Navigator navigatorKey={navigatorKey} routes={routes} initialRoute={initialRoute} />);
  const nav = navigatorKey.currentState!;
  act(() => {
    for (const name of above) void nav.pushNamed(name);
  });
  return { ...view, nav };
}
