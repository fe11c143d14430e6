import type { Route } from './NavigatorState';

/**
 * What the host draws is the stack plus the routes still animating out of it:
 * - 'entering': on the stack, its entrance still running (what is beneath stays visible meanwhile);
 * - 'present': on the stack, settled;
 * - 'leaving': off the stack, running its exit;
 * - 'held': off the stack, shown as it was beneath a route that is still entering over it (a replacement).
 * Without animations every layer is 'present' and a route that leaves the stack leaves the screen at once.
 */
export type LayerPhase = 'entering' | 'present' | 'leaving' | 'held';

export interface Layer<R extends Route<unknown> = Route<unknown>> {
  readonly route: R;
  readonly phase: LayerPhase;
}

export interface LayerFlags {
  /** Not drawn: a settled page lies over it. Kept mounted with its state. */
  readonly hidden: boolean;
  /** Not the top of the stack: out of the accessibility tree and of input. */
  readonly covered: boolean;
}

export function initialLayers<R extends Route<unknown>>(routes: readonly R[]): Layer<R>[] {
  return routes.map((route) => ({ route, phase: 'present' }));
}

/** The layers after the stack became `routes`; only routes pushed since are new, and they are on top. */
export function nextLayers<R extends Route<unknown>>(
  previous: readonly Layer<R>[],
  routes: readonly R[],
  animate: boolean,
): Layer<R>[] {
  const onStack = new Set<R>(routes);
  const known = new Set(previous.map((layer) => layer.route));
  const added = routes.filter((route) => !known.has(route));
  const entranceRuns = animate && added.some((route) => route.transition !== 'none');
  const flags = layerFlags(previous);
  const next: Layer<R>[] = [];
  previous.forEach((layer, index) => {
    if (onStack.has(layer.route) || layer.phase === 'leaving' || layer.phase === 'held') {
      next.push(layer);
      return;
    }
    // A route that was out of sight leaves at once, whatever its transition.
    if (!animate || flags[index]!.hidden) return;
    if (entranceRuns) next.push({ route: layer.route, phase: 'held' });
    else if (layer.route.transition !== 'none') next.push({ route: layer.route, phase: 'leaving' });
  });
  for (const route of added) {
    next.push({ route, phase: animate && route.transition !== 'none' ? 'entering' : 'present' });
  }
  return withoutOrphanHeld(next);
}

export function entranceEnded<R extends Route<unknown>>(layers: readonly Layer<R>[], route: R): Layer<R>[] {
  return withoutOrphanHeld(
    layers.map((layer) =>
      layer.route === route && layer.phase === 'entering' ? { route, phase: 'present' } : layer,
    ),
  );
}

export function exitEnded<R extends Route<unknown>>(layers: readonly Layer<R>[], route: R): Layer<R>[] {
  return layers.filter((layer) => !(layer.route === route && layer.phase === 'leaving'));
}

export function layerFlags(layers: readonly Layer[]): LayerFlags[] {
  let top = -1;
  layers.forEach((layer, index) => {
    if (layer.phase === 'entering' || layer.phase === 'present') top = index;
  });
  let coveredByPage = false;
  const flags: LayerFlags[] = [];
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index]!;
    flags[index] = { hidden: coveredByPage, covered: index !== top };
    if (layer.phase === 'present' && layer.route.kind === 'page') coveredByPage = true;
  }
  return flags;
}

/** The name the address shows: the top page's, dialogs aside. */
export function topPageName(routes: readonly Route<unknown>[]): string | undefined {
  return routes.findLast((route) => route.kind === 'page')?.name;
}

/** A held route waits only for an entrance above it; once none runs it goes. */
function withoutOrphanHeld<R extends Route<unknown>>(layers: Layer<R>[]): Layer<R>[] {
  let entranceAbove = false;
  const kept: Layer<R>[] = [];
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index]!;
    if (layer.phase === 'entering') entranceAbove = true;
    if (layer.phase !== 'held' || entranceAbove) kept.unshift(layer);
  }
  return kept;
}
