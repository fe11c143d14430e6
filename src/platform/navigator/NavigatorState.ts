export type RouteKind = 'page' | 'dialog';
export type RouteTransition = 'slide' | 'fade' | 'none';
/** false: the back key is refused. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteSpec<B = unknown> {
  name?: string;
  arguments?: unknown;
  kind?: RouteKind;
  transition?: RouteTransition;
  barrierDismissible?: boolean;
  willPop?: WillPop;
  builder: B;
}

export interface Route<B = unknown> {
  readonly id: number;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly willPop: WillPop | undefined;
  readonly builder: B;
  /** false once it has left the stack. */
  readonly isActive: boolean;
}

export type RoutePredicate = (route: Route) => boolean;

/** What a named route is built from; the navigator adds the name and the arguments. */
export type NamedRouteResolver<B> = (name: string) => Omit<RouteSpec<B>, 'name' | 'arguments'>;

export interface NavigatorStateOptions<B> {
  /** Called at every push by name; it decides what an unknown name shows, the navigator never fails on one. */
  resolveNamed: NamedRouteResolver<B>;
  /** The bottom route, pushed by name when the navigator is created. */
  initialRoute: string;
}

/**
 * - 'popped': the top route left with the result;
 * - 'refused': a guard said no, or the stack changed while a guard was deciding;
 * - 'bottom': the guards allowed it but the route is the last one, which the navigator never pops
 *   (the back key then closes the app).
 */
export type MaybePopOutcome = 'popped' | 'refused' | 'bottom';

let nextRouteId = 1;

class StackRoute<B> implements Route<B> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly willPop: WillPop | undefined;
  readonly builder: B;
  readonly guards = new Set<WillPop>();
  active = true;
  private settleWith: ((result: unknown) => void) | null = null;
  readonly result: Promise<unknown>;

  constructor(routeSpec: RouteSpec<B>) {
    this.name = routeSpec.name;
    this.arguments = routeSpec.arguments;
    this.kind = routeSpec.kind ?? 'page';
    this.transition = routeSpec.transition ?? 'fade';
    this.barrierDismissible = routeSpec.barrierDismissible ?? false;
    this.willPop = routeSpec.willPop;
    this.builder = routeSpec.builder;
    this.result = new Promise((resolve) => {
      this.settleWith = resolve;
    });
  }

  get isActive(): boolean {
    return this.active;
  }

  leave(result: unknown): void {
    this.active = false;
    this.guards.clear();
    this.settleWith?.(result);
    this.settleWith = null;
  }
}

/**
 * The route stack: every operation changes it at once (transitions are only drawn by the host), and every pushed
 * route's promise settles exactly once, with the pop result or with undefined when it leaves in any other way.
 * The stack is never empty.
 */
export class NavigatorState<B = unknown> {
  private stack: readonly StackRoute<B>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly removedListeners = new Set<(route: Route<B>) => void>();
  private readonly resolveNamed: NamedRouteResolver<B>;

  constructor(options: NavigatorStateOptions<B>) {
    this.resolveNamed = options.resolveNamed;
    this.stack = Object.freeze([this.createNamed(options.initialRoute, undefined)]);
  }

  /** Bottom first; a new array after every change, so it can be compared by identity. */
  get routes(): readonly Route<B>[] {
    return this.stack;
  }

  /** Whether `route` is the top of the stack, the one a pop would close (a dialog over a page counts as the top). */
  isTop(route: Route<B>): boolean {
    return this.stack.at(-1) === route;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly subscribeRemoved = (listener: (route: Route<B>) => void): (() => void) => {
    const entry = (route: Route<B>) => listener(route);
    this.removedListeners.add(entry);
    return () => {
      this.removedListeners.delete(entry);
    };
  };

  push<T = unknown>(routeSpec: RouteSpec<B>): Promise<T | undefined> {
    const route = new StackRoute(routeSpec);
    this.change([...this.stack, route], []);
    return route.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, options?: { arguments?: unknown }): Promise<T | undefined> {
    const route = this.createNamed(name, options?.arguments);
    this.change([...this.stack, route], []);
    return route.result as Promise<T | undefined>;
  }

  /** Never pops the last route (returns false); asks no guard. */
  pop(result?: unknown): boolean {
    const top = this.stack.at(-1);
    if (!top || this.stack.length < 2) return false;
    this.change(this.stack.slice(0, -1), [[top, result]]);
    return true;
  }

  /** The back key: true when the top route was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.maybePopOutcome(result)) === 'popped';
  }

  /**
   * maybePop with the reason it did not pop. The top route's guards are asked in turn (the route's own first);
   * a guard that answers synchronously lets the pop happen at once. The route popped is the one whose guards
   * were asked: when the stack changed meanwhile nothing is popped, so two quick back presses never take two.
   */
  maybePopOutcome(result?: unknown): Promise<MaybePopOutcome> {
    const top = this.stack.at(-1);
    if (!top) return Promise.resolve('refused');
    const guards = [...(top.willPop ? [top.willPop] : []), ...top.guards];
    const decide = (allowed: boolean): MaybePopOutcome => {
      if (!allowed || this.stack.at(-1) !== top) return 'refused';
      if (this.stack.length < 2) return 'bottom';
      this.pop(result);
      return 'popped';
    };
    try {
      for (let i = 0; i < guards.length; i++) {
        const answer = guards[i]!();
        if (answer === false) return Promise.resolve('refused');
        if (answer !== true) return askRest(answer, guards.slice(i + 1)).then(decide);
      }
      return Promise.resolve(decide(true));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops until the target is on top; never removes the bottom route, so an unknown name stops there. */
  popUntil(target: string | RoutePredicate): void {
    const holds = toPredicate(target);
    let keep = this.stack.length;
    while (keep > 1 && !holds(this.stack[keep - 1]!)) keep--;
    if (keep === this.stack.length) return;
    this.change(this.stack.slice(0, keep), removedTopFirst(this.stack.slice(keep), undefined));
  }

  /**
   * Pushes the named route and removes the routes beneath it, top down, until `until` holds for the next one.
   * A name never removes the bottom route; a predicate may remove them all (`() => false` leaves the new route
   * alone on the stack).
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: string | RoutePredicate,
    options?: { arguments?: unknown; transition?: RouteTransition },
  ): Promise<T | undefined> {
    return this.pushRemovingUntil<T>(this.createNamed(name, options?.arguments, options?.transition), until);
  }

  /** `pushNamedAndRemoveUntil` for a route built by the caller (a page without a name). */
  pushAndRemoveUntil<T = unknown>(
    routeSpec: RouteSpec<B>,
    until: string | RoutePredicate,
  ): Promise<T | undefined> {
    return this.pushRemovingUntil<T>(new StackRoute(routeSpec), until);
  }

  /** Replaces the top route; the replaced route's promise settles with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { arguments?: unknown; result?: unknown },
  ): Promise<T | undefined> {
    const route = this.createNamed(name, options?.arguments);
    const top = this.stack.at(-1);
    const gone: [StackRoute<B>, unknown][] = top ? [[top, options?.result]] : [];
    this.change([...this.stack.slice(0, -1), route], gone);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Removes the route wherever it is (its promise settles with undefined). A route that has already left, or
   * the only route on the stack, is left alone: closing by identity never takes another route by mistake.
   */
  removeRoute(route: Route<B>): void {
    const index = this.stack.findIndex((candidate) => candidate === route);
    if (index < 0 || this.stack.length < 2) return;
    const removed = this.stack[index]!;
    this.change(
      this.stack.filter((candidate) => candidate !== removed),
      [[removed, undefined]],
    );
  }

  /**
   * A guard of the route besides its own `willPop` (a page that asks before it is left); asked after it, in the
   * order added. Returns its removal.
   */
  addWillPop(route: Route<B>, guard: WillPop): () => void {
    const target = this.stack.find((candidate) => candidate === route);
    if (!target) return () => undefined;
    const entry: WillPop = () => guard();
    target.guards.add(entry);
    return () => {
      target.guards.delete(entry);
    };
  }

  private pushRemovingUntil<T>(route: StackRoute<B>, until: string | RoutePredicate): Promise<T | undefined> {
    const holds = toPredicate(until);
    const floor = typeof until === 'string' ? 1 : 0;
    let keep = this.stack.length;
    while (keep > floor && !holds(this.stack[keep - 1]!)) keep--;
    this.change([...this.stack.slice(0, keep), route], removedTopFirst(this.stack.slice(keep), undefined));
    return route.result as Promise<T | undefined>;
  }

  /** `transition`, when given, replaces the one the route table gives the name. */
  private createNamed(name: string, args: unknown, transition?: RouteTransition): StackRoute<B> {
    const resolved = this.resolveNamed(name);
    return new StackRoute({
      ...resolved,
      transition: transition ?? resolved.transition,
      name,
      arguments: args,
    });
  }

  /** `gone` top first: the order in which removal is reported. */
  private change(next: StackRoute<B>[], gone: (readonly [StackRoute<B>, unknown])[]): void {
    this.stack = Object.freeze(next);
    for (const [route, result] of gone) route.leave(result);
    for (const [route] of gone) {
      for (const listener of [...this.removedListeners]) {
        if (this.removedListeners.has(listener)) listener(route);
      }
    }
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}

function toPredicate(target: string | RoutePredicate): RoutePredicate {
  return typeof target === 'string' ? (route) => route.name === target : target;
}

function removedTopFirst<B>(removed: readonly StackRoute<B>[], result: unknown): [StackRoute<B>, unknown][] {
  return removed.map((route): [StackRoute<B>, unknown] => [route, result]).reverse();
}

async function askRest(first: Promise<boolean>, rest: readonly WillPop[]): Promise<boolean> {
  if (!(await first)) return false;
  for (const guard of rest) {
    if (!(await guard())) return false;
  }
  return true;
}
