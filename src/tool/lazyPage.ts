import { createElement, lazy, useState, type ComponentType } from 'react';

const noop = (): void => undefined;

/**
 * A page (or a tab) whose code is fetched when it is first built, or earlier with `preload()`. It suspends until
 * its code has arrived, so the one who builds it draws it inside a `Suspense`: the navigator does for every
 * route, the tab host for every tab.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed fetch is tried again when the page is opened.
        loading = undefined;
        throw error;
      },
    ));
  // The same props reach the page either way; React's lazy type only words them differently.
  const Lazy = lazy(async () => ({ default: await start() })) as unknown as ComponentType<P>;
  // Code fetched ahead is drawn with the route's first frame: a lazy page always waits once, and React holds
  // back what a waiting page shows for a while.
  function Page(props: P) {
    // Chosen once: a page keeps its state for as long as it is shown.
    const [shown] = useState(() => ({ page: loaded ?? Lazy }));
    return createElement(shown.page, props);
  }
  // Settles once the code is there or its fetch has failed (a failed one is tried again when the page is built).
  return Object.assign(Page, { preload: () => start().catch(noop) });
}
