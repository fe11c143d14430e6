/*
 * Checks on real navigator states that sign-in is opened at most once per navigator, however many
 * callers ask, by reading the route names on the stack.
 */
import { describe, expect, it } from 'vitest';
import type { PageBuilder } from '../platform/navigator/Navigator';
import { NavigatorState } from '../platform/navigator/NavigatorState';
import { LOGIN_ROUTE, openSignIn } from './signIn';

/**
 * The builder draws nothing, since only the stack and the results of popped routes matter here.
 */
function navigator(): NavigatorState<PageBuilder> {
  return new NavigatorState<PageBuilder>({
    resolveNamed: () => ({ builder: () => null }),
    initialRoute: '/OrvoPage',
  });
}

const names = (nav: NavigatorState<PageBuilder>) => nav.routes.map((route) => route.name);

describe('openSignIn', () => {
  it('opens one sign-in page for all who ask, and each gets what it is popped with', async () => {
    const nav = navigator();
    const asked = [openSignIn(nav), openSignIn(nav), openSignIn(nav)];
    expect(names(nav)).toEqual(['/OrvoPage', LOGIN_ROUTE]);
    nav.pop('refresh');
    await expect(Promise.all(asked)).resolves.toEqual(['refresh', 'refresh', 'refresh']);
  });

  // Popping without a value gives undefined, and the finished request must not be handed to the
  // next caller.
  it('opens a new one once the first has gone', async () => {
    const nav = navigator();
    const first = openSignIn(nav);
    nav.pop();
    await expect(first).resolves.toBeUndefined();
    void openSignIn(nav);
    expect(names(nav)).toEqual(['/OrvoPage', LOGIN_ROUTE]);
  });

  // The sign-in page counts even when it is covered by another route. The caller gets undefined at
  // once, without waiting for that page to close.
  it('opens none while a sign-in page opened elsewhere is on the stack', async () => {
    const nav = navigator();
    void nav.pushNamed(LOGIN_ROUTE);
    void nav.pushNamed('/OrvoWeb');
    await expect(openSignIn(nav)).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/OrvoPage', LOGIN_ROUTE, '/OrvoWeb']);
  });

  it('keeps navigators apart', () => {
    const one = navigator();
    const other = navigator();
    void openSignIn(one);
    void openSignIn(other);
    expect(names(other)).toEqual(['/OrvoPage', LOGIN_ROUTE]);
  });
});
