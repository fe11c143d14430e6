import { isObject } from '../jsonValue';
/**
 * The browser's history holds two entries of ours, whatever the depth of the stack: a base entry and the current
 * one above it. The back button steps onto the base entry; we step forward again at once and leave the decision
 * to the navigator, whose guards may refuse. So the stack, not the browser, says what "back" means, and the
 * address always names the top page.
 */
const MARK = 'orvoNavigator';
type Mark = 'base' | 'current';

function markOf(state: unknown): Mark | undefined {
  if (!isObject(state)) return undefined;
  const mark = state[MARK];
  return mark === 'base' || mark === 'current' ? mark : undefined;
}

const marked = (mark: Mark) => ({ [MARK]: mark });

/** The address for a route name: its hash ("#/OrvoPage"), none for an unnamed page. */
export function addressFor(name: string | undefined): string {
  const path = window.location.pathname + window.location.search;
  return name === undefined || name === '' ? path : `${path}#${encodeURI(name)}`;
}

export function showAddress(name: string | undefined): void {
  const address = addressFor(name);
  if (window.location.pathname + window.location.search + window.location.hash === address) return;
  window.history.replaceState(window.history.state, '', address);
}

/** Listens to the back button until the returned detach; `topName` gives the top page's name at any time. */
export function attachBrowserHistory(topName: () => string | undefined, onBack: () => void): () => void {
  // After a reload (or a remount) our two entries are already there.
  if (markOf(window.history.state) !== 'current') {
    const address = addressFor(topName());
    window.history.replaceState(marked('base'), '', address);
    window.history.pushState(marked('current'), '', address);
  }
  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark === 'current') return;
    if (mark === 'base') {
      window.history.pushState(marked('current'), '', addressFor(topName()));
      onBack();
    } else {
      // An address typed by hand is no way into the stack: the entry becomes ours and names the top page again.
      window.history.replaceState(marked('current'), '', addressFor(topName()));
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
