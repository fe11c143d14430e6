import type { BuildContext, PageBuilder } from '../platform/navigator/Navigator';
import type { NavigatorState, Route } from '../platform/navigator/NavigatorState';
import { rootNavigator, type DialogHost } from './custom_widget/oveRallClass';
import { LOGIN_ROUTE } from './routeName';
import { getString } from './SharedData';
import { Strutils } from './StrUtils';
export { LOGIN_ROUTE };

/** Per navigator: the sign-in page opened here for a missing token, and what it will be popped with. */
const opened = new WeakMap<NavigatorState<PageBuilder>, { route: Route; result: Promise<unknown> }>();

/**
 * Opens the sign-in page because no token is stored. Many pages and tabs find the token missing at once (the tab
 * host, the my tab, each request of the English tab, each order tab): they share one sign-in page, and each gets
 * what that page is popped with. While another sign-in page is on the stack none is opened, and the result is
 * undefined.
 */
export function openSignIn(host: DialogHost): Promise<unknown> {
  const navigator = rootNavigator(host);
  if (navigator === null) return Promise.resolve(undefined);
  const mine = opened.get(navigator);
  if (mine !== undefined && mine.route.isActive) return mine.result;
  // One opened by the re-login dialog or at sign-out already asks for the same thing.
  if (navigator.routes.some((route) => route.name === LOGIN_ROUTE)) return Promise.resolve(undefined);
  const result = navigator.pushNamed(LOGIN_ROUTE);
  const route = navigator.routes.at(-1);
  if (route !== undefined) opened.set(navigator, { route, result });
  return result;
}

/**
 * A page's start with the stored token: `use` gets it while the page is still mounted; without one the sign-in
 * page opens instead (and nothing is sent). A failed read does nothing.
 */
export function withStoredToken(context: BuildContext, use: (token: string) => void): void {
  getString('token').then(
    (stored) => {
      if (!context.mounted) return;
      if (stored === null || Strutils.isEmpty(stored)) {
        void openSignIn(context);
        return;
      }
      use(stored);
    },
    () => undefined,
  );
}
