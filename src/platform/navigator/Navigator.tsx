import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { debugPrint } from '../diagnostics';
import { services } from '../services';
import { attachBrowserHistory, showAddress } from './browserHistory';
import {
  NavigatorState,
  type NamedRouteResolver,
  type Route,
  type RouteTransition,
  type WillPop,
} from './NavigatorState';
import {
  entranceEnded,
  exitEnded,
  initialLayers,
  layerFlags,
  nextLayers,
  topPageName,
  type Layer,
  type LayerPhase,
} from './routeLayers';

export interface BuildContext {
  readonly route: Route<PageBuilder>;
  readonly navigator: NavigatorState<PageBuilder>;
  /** false once the route's view has gone (after its exit animation); check it after an await. */
  readonly mounted: boolean;
  /** Whether the route is the top of the stack right now, so that a pop would close this route and no other. */
  readonly isCurrent: boolean;
}

export type PageBuilder = (context: BuildContext) => ReactNode;

export interface RouteTableEntry {
  builder: PageBuilder;
  transition?: RouteTransition;
}

export type RouteTable = Readonly<Record<string, PageBuilder | RouteTableEntry>>;

export class GlobalKey<T> {
  currentState: T | null = null;
}

/** The app's one navigator, for code outside the page tree. */
export const navigatorKey = new GlobalKey<NavigatorState<PageBuilder>>();

export interface NavigatorProps {
  navigatorKey: GlobalKey<NavigatorState<PageBuilder>>;
  routes: RouteTable;
  initialRoute: string;
}

const SLIDE_MS = 500;
const PAGE_FADE_MS = 300;
const DIALOG_FADE_MS = 150;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

const RouteContext = createContext<BuildContext | null>(null);

/**
 * The route stack on screen: the top route visible and receiving input, the pages beneath mounted with their
 * state but hidden, dialogs over the page beneath. The browser's back button and the phone's back key both ask
 * the top route first (maybePop).
 */
export function Navigator({ navigatorKey: key, routes: table, initialRoute }: NavigatorProps): JSX.Element {
  // The table and the initial route are taken once: the navigator lives as long as this host.
  const [navigator] = useState(
    () =>
      new NavigatorState<PageBuilder>({ resolveNamed: (name) => resolveNamed(table, name), initialRoute }),
  );
  // Set during the first render, so that even a page's first render and effects find the navigator.
  bindKey(key, navigator);
  useEffect(() => {
    bindKey(key, navigator);
    return () => {
      if (key.currentState === navigator) key.currentState = null;
    };
  }, [key, navigator]);

  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const [view, setView] = useState(() => ({ routes, layers: initialLayers(routes) }));
  let layers = view.layers;
  if (view.routes !== routes) {
    layers = nextLayers(view.layers, routes, canAnimate());
    setView({ routes, layers });
  }

  useEffect(() => {
    const detachHistory = attachBrowserHistory(
      () => topPageName(navigator.routes),
      () => {
        navigator.maybePop().catch(reportGuardFailure);
      },
    );
    const lifecycle = services().lifecycle;
    const unsubscribeBack = lifecycle.subscribeBackButton(() => {
      // As on the phone's home screen: the back key on the last route, when its guards allow it, closes the app.
      navigator.maybePopOutcome().then((outcome) => {
        if (outcome === 'bottom') lifecycle.exitApp();
      }, reportGuardFailure);
    });
    return () => {
      detachHistory();
      unsubscribeBack();
    };
  }, [navigator]);

  useEffect(() => {
    showAddress(topPageName(routes));
  }, [routes]);

  const [onEntered] = useState(() => (route: Route<PageBuilder>) => {
    setView((current) => ({ ...current, layers: entranceEnded(current.layers, route) }));
  });
  const [onExited] = useState(() => (route: Route<PageBuilder>) => {
    setView((current) => ({ ...current, layers: exitEnded(current.layers, route) }));
  });

  const flags = layerFlags(layers);
  return (
    <div data-navigator="" style={ROOT_STYLE}>
      {layers.map((layer, index) => (
        <RouteLayer
          key={layer.route.id}
          layer={layer}
          navigator={navigator}
          hidden={flags[index]!.hidden}
          covered={flags[index]!.covered}
          onEntered={onEntered}
          onExited={onExited}
        />
      ))}
    </div>
  );
}

/** The build context of the route whose page this is. */
export function useBuildContext(): BuildContext {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useBuildContext() is used outside a route of the Navigator');
  return context;
}

export function useRouteArguments<T>(): T | undefined {
  return useBuildContext().route.arguments as T | undefined;
}

/**
 * A guard of the page's route, asked by the back key before the route's own is left (false refuses). The latest
 * guard given is the one asked.
 */
export function useWillPop(guard: WillPop): void {
  const { route, navigator } = useBuildContext();
  const guardRef = useRef(guard);
  useLayoutEffect(() => {
    guardRef.current = guard;
  });
  useEffect(() => navigator.addWillPop(route, () => guardRef.current()), [navigator, route]);
}

/**
 * Opens a dialog route over the top route; settles with what it is popped with. It fades in and out unless its
 * `transition` says otherwise.
 */
export function showDialog<T = unknown>(
  context: BuildContext | NavigatorState<PageBuilder>,
  builder: PageBuilder,
  options?: { barrierDismissible?: boolean; willPop?: WillPop; name?: string; transition?: RouteTransition },
): Promise<T | undefined> {
  const navigator = context instanceof NavigatorState ? context : context.navigator;
  return navigator.push<T>({
    kind: 'dialog',
    builder,
    name: options?.name,
    transition: options?.transition ?? 'fade',
    barrierDismissible: options?.barrierDismissible ?? true,
    willPop: options?.willPop,
  });
}

function bindKey(key: GlobalKey<NavigatorState<PageBuilder>>, navigator: NavigatorState<PageBuilder>): void {
  if (key.currentState !== navigator) key.currentState = navigator;
}

function resolveNamed(table: RouteTable, name: string): ReturnType<NamedRouteResolver<PageBuilder>> {
  // Own keys only: a name such as "constructor" is no route.
  const entry = Object.hasOwn(table, name) ? table[name] : undefined;
  if (entry === undefined) {
    debugPrint('unknown route', name);
    return { builder: () => <RouteNotFound /> };
  }
  return typeof entry === 'function'
    ? { builder: entry }
    : { builder: entry.builder, transition: entry.transition };
}

function reportGuardFailure(error: unknown): void {
  debugPrint('back key guard failed', error);
}

/** Chromium animates; jsdom has no Web Animations, so there every change is drawn at once. */
function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

const ROOT_STYLE: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

interface RouteLayerProps {
  layer: Layer<Route<PageBuilder>>;
  navigator: NavigatorState<PageBuilder>;
  hidden: boolean;
  covered: boolean;
  onEntered: (route: Route<PageBuilder>) => void;
  onExited: (route: Route<PageBuilder>) => void;
}

// Kept beside the contexts rather than in them: a context is state of its route's view, which React keeps immutable.
const unmountedContexts = new WeakSet<BuildContext>();

class RouteBuildContext implements BuildContext {
  constructor(
    readonly route: Route<PageBuilder>,
    readonly navigator: NavigatorState<PageBuilder>,
  ) {}

  get mounted(): boolean {
    return !unmountedContexts.has(this);
  }

  get isCurrent(): boolean {
    return this.navigator.isTop(this.route);
  }
}

const RouteLayer = memo(function RouteLayer({
  layer,
  navigator,
  hidden,
  covered,
  onEntered,
  onExited,
}: RouteLayerProps) {
  const { route, phase } = layer;
  const [context] = useState(() => new RouteBuildContext(route, navigator));
  // Built once, like the page of a route: a rebuild of the stack never rebuilds a page.
  const [page] = useState(() => route.builder(context));
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    unmountedContexts.delete(context);
    return () => {
      unmountedContexts.add(context);
    };
  }, [context]);

  useLayoutEffect(() => {
    element.current?.toggleAttribute('inert', covered);
  }, [covered]);

  useLayoutEffect(() => {
    const target = element.current;
    if (!target || (phase !== 'entering' && phase !== 'leaving')) return;
    const animation = target.animate(keyframes(route.transition, phase), {
      duration: durationMs(route),
      easing: EASING,
      fill: phase === 'leaving' ? 'forwards' : 'none',
    });
    animation.finished.then(
      () => (phase === 'entering' ? onEntered(route) : onExited(route)),
      // Cancelled: the route changed phase meanwhile and a new animation took over.
      () => undefined,
    );
    return () => animation.cancel();
  }, [phase, route, onEntered, onExited]);

  const offStack = phase === 'leaving' || phase === 'held';
  const content = (
    <RouteContext.Provider value={context}>
      <Suspense fallback={null}>{page}</Suspense>
    </RouteContext.Provider>
  );
  const shared: CSSProperties = {
    position: 'absolute',
    inset: 0,
    // Each route is its own stacking context, so a page's own z-index never rises above a dialog drawn over it.
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
    pointerEvents: offStack ? 'none' : undefined,
  };

  if (route.kind === 'dialog') {
    const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
      if (event.target !== event.currentTarget || !route.barrierDismissible) return;
      if (!navigator.isTop(route)) return;
      navigator.maybePop().catch(reportGuardFailure);
    };
    return (
      <div
        ref={element}
        data-barrier=""
        aria-hidden={covered ? 'true' : undefined}
        onClick={onBarrierClick}
        style={{ ...shared, ...DIALOG_LAYER_STYLE }}
      >
        <div role="dialog" aria-modal="true" style={DIALOG_STYLE}>
          {content}
        </div>
      </div>
    );
  }
  return (
    <div
      ref={element}
      {...(offStack ? { 'data-leaving-route': route.name ?? '' } : { 'data-route': route.name ?? '' })}
      aria-hidden={covered ? 'true' : undefined}
      style={{ ...shared, ...PAGE_STYLE }}
    >
      {content}
    </div>
  );
});

function keyframes(transition: RouteTransition, phase: LayerPhase): Keyframe[] {
  const frames: Keyframe[] =
    transition === 'slide'
      ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
      : transition === 'fade'
        ? [{ opacity: 0 }, { opacity: 1 }]
        : [];
  return phase === 'leaving' ? frames.reverse() : frames;
}

function durationMs(route: Route<PageBuilder>): number {
  switch (route.transition) {
    case 'slide':
      return SLIDE_MS;
    case 'fade':
      return route.kind === 'dialog' ? DIALOG_FADE_MS : PAGE_FADE_MS;
    case 'none':
      return 0;
  }
}

const PAGE_STYLE: CSSProperties = { overflowY: 'auto', background: '#fff' };
const DIALOG_LAYER_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: BARRIER_COLOR,
};
const DIALOG_STYLE: CSSProperties = { position: 'relative', maxWidth: '100%', maxHeight: '100%' };

function RouteNotFound() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      页面不存在
    </div>
  );
}
