import { useEffect, useState, type RefObject } from 'react';
import type { AppLifecycleState, Lifecycle } from '../platform/lifecycle';
import { useBuildContext, type BuildContext } from '../platform/navigator/Navigator';
import { services } from '../platform/services';

/**
 * Whether a view can be seen: the app is in the foreground, no page stands over the view's route (a dialog does
 * not count: the page beneath it stays drawn) and no ancestor is `hidden` (the tab host hides the tabs it is not
 * showing). `onChange` hears the present answer at once and then every change; the function given back stops.
 *
 * Timers and animations of a view nobody can see only cost battery: carousels stop turning while this is false.
 */
export function watchOnScreen(
  element: Element,
  context: Pick<BuildContext, 'navigator' | 'route'>,
  lifecycle: Lifecycle,
  onChange: (onScreen: boolean) => void,
): () => void {
  const { navigator, route } = context;
  // The lifecycle reports changes only; a view is built while the app runs, unless the page is already hidden.
  let foreground = document.visibilityState !== 'hidden';
  let last: boolean | null = null;

  const uncovered = () => {
    const routes = navigator.routes;
    const index = routes.indexOf(route);
    return index >= 0 && routes.slice(index + 1).every((above) => above.kind !== 'page');
  };
  const update = () => {
    const now = foreground && uncovered() && element.closest('[hidden]') === null;
    if (now === last) return;
    last = now;
    onChange(now);
  };

  const stopState = lifecycle.subscribeState((state: AppLifecycleState) => {
    foreground = state === 'resumed';
    update();
  });
  const stopRoutes = navigator.subscribe(update);
  // Every ancestor is watched: any of them may be hidden or shown.
  const observer = new MutationObserver(update);
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    observer.observe(node, { attributes: true, attributeFilter: ['hidden'] });
  }
  update();
  return () => {
    stopState();
    stopRoutes();
    observer.disconnect();
  };
}

/** `watchOnScreen` for the element of `ref` on the route the view is built in; false until it is mounted. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const context = useBuildContext();
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return watchOnScreen(element, context, services().lifecycle, setOnScreen);
  }, [context, ref]);
  return onScreen;
}
