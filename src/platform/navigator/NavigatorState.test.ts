/*
 * Drives NavigatorState directly, with plain strings as builders, so nothing is rendered and no
 * DOM is needed. The first suite runs a table of stack operations through one fixture, comparing
 * the stack right after the call and the settled promises one timer turn later. Its separate tests
 * cover removal order, array identity, the top route and how routes are built. The second suite
 * covers the back key path, where guards may answer synchronously, through a promise or by
 * throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type Route, type RouteSpec } from './NavigatorState';

type Builder = string;

/**
 * The bottom route goes through this resolver too, so it is named and has the builder 'page /'.
 * Leaving the transition undefined lets the route fall back to its default, 'fade'; '/Slide' shows
 * that the resolver's choice is carried over.
 */
function createNavigator(initialRoute = '/'): NavigatorState<Builder> {
  return new NavigatorState<Builder>({
    resolveNamed: (name) => ({
      builder: `page ${name}`,
      transition: name === '/Slide' ? 'slide' : undefined,
    }),
    initialRoute,
  });
}

/** A navigator with `names` pushed above "/", and what became of every route that leaves it. */
function fixture(names: string[]) {
  const nav = createNavigator();
  const results: Record<string, unknown> = {};
  const removed: string[] = [];
  nav.subscribeRemoved((route) => removed.push(route.name ?? ''));
  // A key appears in `results` only once its promise settles. A missing key therefore means the
  // route is still pending, while a key holding undefined means it left without a result.
  const track = (name: string, result: Promise<unknown>) => {
    void result.then((value) => {
      results[name] = value;
    });
  };
  // The initial route is created in the constructor, which hands out no promise, so "/" can never
  // show up in `results`, even when a case removes it.
  for (const name of names) track(name, nav.pushNamed(name));
  return { nav, results, removed, track };
}

const names = (nav: NavigatorState<Builder>) => nav.routes.map((route) => route.name);
/**
 * The name must be on the stack at the time of the call: the `!` only quiets the type checker, and
 * a missing route would come back as undefined.
 */
const byName = (nav: NavigatorState<Builder>, name: string) =>
  nav.routes.find((route) => route.name === name)!;
/**
 * A timer callback runs after the pending promise callbacks, so every route already settled has
 * been recorded by `track` when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stack operations', () => {
  type Fixture = ReturnType<typeof fixture>;
  it.each<{
    name: string;
    start: string[];
    run: (f: Fixture) => unknown;
    /**
     * Left out when the return value is not checked; an expected undefined cannot be expressed
     * this way.
     */
    returns?: unknown;
    stack: string[];
    results: Record<string, unknown>;
  }>([
    {
      name: 'push puts a route on top',
      start: ['/A'],
      // Tracked although it stays open: the empty `results` then proves that the push did not
      // settle its own promise.
      run: (f) => f.track('/B', f.nav.pushNamed('/B')),
      stack: ['/', '/A', '/B'],
      results: {},
    },
    {
      name: 'pop settles the top route with the result',
      start: ['/A', '/B'],
      run: (f) => f.nav.pop('refresh'),
      returns: true,
      stack: ['/', '/A'],
      results: { '/B': 'refresh' },
    },
    {
      name: 'pop never pops the last route',
      start: [],
      run: (f) => f.nav.pop('x'),
      returns: false,
      stack: ['/'],
      results: {},
    },
    {
      name: 'popUntil a name stops at it',
      start: ['/OrvoPage', '/A', '/B'],
      // Four routes are on the stack, so `keep` starts at 4; '/B' and '/A' fail the match and it
      // stops at 2, where '/OrvoPage' is the top of what remains.
      run: (f) => f.nav.popUntil('/OrvoPage'),
      stack: ['/', '/OrvoPage'],
      results: { '/A': undefined, '/B': undefined },
    },
    {
      name: 'popUntil a name already on top removes nothing',
      start: ['/A'],
      run: (f) => f.nav.popUntil('/A'),
      stack: ['/', '/A'],
      results: {},
    },
    {
      name: 'popUntil an unknown name stops at the bottom route',
      start: ['/A', '/B'],
      // Nothing matches, so `keep` falls from 3 to 1 and the loop's `keep > 1` bound saves "/".
      run: (f) => f.nav.popUntil('/Missing'),
      stack: ['/'],
      results: { '/A': undefined, '/B': undefined },
    },
    {
      name: 'popUntil a predicate that never holds keeps the bottom route',
      start: ['/A'],
      run: (f) => f.nav.popUntil(() => false),
      stack: ['/'],
      results: { '/A': undefined },
    },
    {
      name: 'pushNamedAndRemoveUntil a name keeps that route beneath the new one',
      start: ['/OrvoPage', '/A', '/B'],
      run: (f) => f.track('/C', f.nav.pushNamedAndRemoveUntil('/C', '/OrvoPage')),
      stack: ['/', '/OrvoPage', '/C'],
      results: { '/A': undefined, '/B': undefined },
    },
    {
      name: 'pushNamedAndRemoveUntil an unknown name keeps the bottom route',
      start: ['/A', '/B'],
      run: (f) => f.track('/C', f.nav.pushNamedAndRemoveUntil('/C', '/Missing')),
      stack: ['/', '/C'],
      results: { '/A': undefined, '/B': undefined },
    },
    {
      name: 'pushNamedAndRemoveUntil(() => false) leaves the new route alone',
      start: ['/OrvoPage', '/A'],
      // A predicate has a floor of 0 where a name has 1, so `keep` runs from 3 down to 0 and "/"
      // goes as well. It is absent from the expected results only because it is not tracked.
      run: (f) =>
        f.track(
          '/OrvoLogin',
          f.nav.pushNamedAndRemoveUntil('/OrvoLogin', () => false),
        ),
      stack: ['/OrvoLogin'],
      results: { '/OrvoPage': undefined, '/A': undefined },
    },
    {
      name: 'pushAndRemoveUntil puts a route of its own above the named one',
      start: ['/OrvoPage', '/A', '/B'],
      // `keep` goes from 4 to 3, since '/A' at index 2 matches. The route is built from the given
      // spec and bypasses the resolver.
      run: (f) => f.track('/C', f.nav.pushAndRemoveUntil({ name: '/C', builder: 'page /C' }, '/A')),
      stack: ['/', '/OrvoPage', '/A', '/C'],
      results: { '/B': undefined },
    },
    {
      name: 'pushReplacementNamed settles the replaced route with the given result',
      start: ['/A', '/B'],
      run: (f) => f.track('/C', f.nav.pushReplacementNamed('/C', { result: 'done' })),
      stack: ['/', '/A', '/C'],
      results: { '/B': 'done' },
    },
    {
      name: 'pushReplacementNamed may replace the only route',
      start: [],
      run: (f) => f.nav.pushReplacementNamed('/OrvoLogin'),
      stack: ['/OrvoLogin'],
      results: {},
    },
    {
      name: 'removeRoute takes a route from the middle',
      start: ['/A', '/B'],
      run: (f) => f.nav.removeRoute(byName(f.nav, '/A')),
      stack: ['/', '/B'],
      results: { '/A': undefined },
    },
    {
      name: 'removeRoute leaves the only route',
      start: [],
      run: (f) => f.nav.removeRoute(byName(f.nav, '/')),
      stack: ['/'],
      results: {},
    },
  ])('$name', async ({ start, run, returns, stack, results }) => {
    const f = fixture(start);
    const returned = run(f);
    if (returns !== undefined) expect(returned).toBe(returns);
    // Compared before any await, which pins down that operations change the stack synchronously.
    expect(names(f.nav)).toEqual(stack);
    await flush();
    // Strict equality is needed here: `toEqual` treats a key holding undefined like a missing one
    // and would not tell a settled route from a pending one.
    expect(f.results).toStrictEqual(results);
  });

  it('reports removed routes top first and marks them inactive', () => {
    const { nav, removed } = fixture(['/A', '/B', '/C']);
    // The route objects are taken before the pop, because the removed ones can no longer be found
    // in `nav.routes` afterwards.
    const [, a, b, c] = nav.routes;
    nav.popUntil('/A');
    expect(removed).toEqual(['/C', '/B']);
    expect([a!.isActive, b!.isActive, c!.isActive]).toEqual([true, false, false]);
  });

  it('gives a new routes array once per change and none for a change that changes nothing', () => {
    const { nav } = fixture(['/A']);
    const listener = vi.fn();
    nav.subscribe(listener);
    const before = nav.routes;
    nav.popUntil('/A');
    // The same array must come back, since the host reads it through useSyncExternalStore, which
    // compares snapshots by identity.
    expect(nav.routes).toBe(before);
    // Two routes leave and one arrives in a single change, so the listener hears of it once and
    // never sees a stack in between.
    void nav.pushNamedAndRemoveUntil('/B', () => false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.routes).not.toBe(before);
    expect(before.map((route) => route.name)).toEqual(['/', '/A']);
  });

  it('says which route is the top: only the last one, a dialog over a page included, and none that has left', () => {
    const { nav } = fixture(['/A']);
    const a = byName(nav, '/A');
    void nav.push({ builder: 'dialog', kind: 'dialog' });
    // The dialog has no name and `push` returns only its promise, so the route is picked up from
    // the top of the stack.
    const dialog = nav.routes.at(-1)!;
    expect([nav.isTop(nav.routes[0]!), nav.isTop(a), nav.isTop(dialog)]).toEqual([false, false, true]);
    nav.pop();
    expect([nav.isTop(a), nav.isTop(dialog)]).toEqual([true, false]);
  });

  it('removing a route that has already left touches nothing else', async () => {
    const { nav, results } = fixture(['/A', '/B']);
    const overlay = byName(nav, '/B');
    nav.pop('first');
    // The route is no longer found, so the call returns early; '/A', now on top, must not be taken
    // in its place.
    nav.removeRoute(overlay);
    expect(names(nav)).toEqual(['/', '/A']);
    await flush();
    expect(results).toStrictEqual({ '/B': 'first' });
  });

  it('builds named routes from the resolver with their name and arguments', () => {
    const nav = createNavigator();
    void nav.pushNamed('/Slide', { arguments: { orderID: 7 } });
    const routeSpec: RouteSpec<Builder> = { builder: 'custom', kind: 'dialog', barrierDismissible: true };
    void nav.push(routeSpec);
    const [bottom, slide, dialog] = nav.routes as Route<Builder>[];
    expect(bottom).toMatchObject({ name: '/', kind: 'page', builder: 'page /', arguments: undefined });
    expect(slide).toMatchObject({
      name: '/Slide',
      transition: 'slide',
      arguments: { orderID: 7 },
      builder: 'page /Slide',
    });
    expect(dialog).toMatchObject({
      name: undefined,
      kind: 'dialog',
      barrierDismissible: true,
      builder: 'custom',
    });
    // Ids come from a counter shared by all navigators in the module, so only their distinctness
    // is checked, not their values.
    expect(new Set(nav.routes.map((route) => route.id)).size).toBe(3);
  });
});

describe('maybePop and the guards', () => {
  it('pops a route without guards at once', () => {
    const { nav } = fixture(['/A']);
    // Not awaited on purpose: with no guard to wait for, the pop happens within the call itself,
    // before the returned promise settles.
    void nav.maybePop('r');
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps a dialog whose guard refuses the back key, while pop still closes it', async () => {
    const { nav, results, track } = fixture(['/A']);
    track('overlay', nav.push({ builder: 'overlay', kind: 'dialog', willPop: () => false }));
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(3);
    expect(nav.pop()).toBe(true);
    await flush();
    expect(results).toStrictEqual({ overlay: undefined });
  });

  it.each([
    { answer: true, stack: ['/'], popped: true },
    { answer: false, stack: ['/', '/A'], popped: false },
  ])('a page that asks first ($answer) decides after its answer', async ({ answer, stack, popped }) => {
    const { nav } = fixture(['/A']);
    // Replaced by the real resolver when the guard runs. `maybePop` calls the first guard
    // synchronously, so `decide` is ready as soon as that call returns.
    let decide: (allowed: boolean) => void = () => undefined;
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (decide = resolve)));
    nav.addWillPop(byName(nav, '/A'), guard);
    const pending = nav.maybePop();
    expect(names(nav)).toEqual(['/', '/A']);
    decide(answer);
    expect(await pending).toBe(popped);
    expect(names(nav)).toEqual(stack);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('asks the route’s own guard first and stops at the first refusal', async () => {
    const { nav } = fixture([]);
    const added = vi.fn(() => true);
    // The refusal arrives through a promise, so the remaining guards are held back until it
    // resolves, and `added` is then never reached.
    void nav.push({ builder: 'b', willPop: () => Promise.resolve(false) });
    nav.addWillPop(nav.routes.at(-1)!, added);
    expect(await nav.maybePopOutcome()).toBe('refused');
    expect(added).not.toHaveBeenCalled();
  });

  it('pops nothing when the stack changed while the guard was deciding', async () => {
    const { nav } = fixture(['/A']);
    let decide: (allowed: boolean) => void = () => undefined;
    nav.addWillPop(byName(nav, '/A'), () => new Promise<boolean>((resolve) => (decide = resolve)));
    const first = nav.maybePop();
    // '/B' becomes the top while the guard of '/A' is pending. The later approval finds a
    // different top and counts as refused, so neither route is popped.
    void nav.pushNamed('/B');
    decide(true);
    expect(await first).toBe(false);
    expect(names(nav)).toEqual(['/', '/A', '/B']);
  });

  it('asks the bottom route too and reports that it cannot pop it', async () => {
    const { nav } = fixture([]);
    const guard = vi.fn(() => true);
    const remove = nav.addWillPop(nav.routes[0]!, guard);
    // The guard is asked even though the route cannot leave, which lets a page on the bottom route
    // hold back the back key before the host acts on 'bottom'.
    expect(await nav.maybePopOutcome()).toBe('bottom');
    expect(await nav.maybePop()).toBe(false);
    expect(guard).toHaveBeenCalledTimes(2);
    remove();
    await nav.maybePop();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(nav.canPop()).toBe(false);
  });

  it('rejects, and pops nothing, when a guard throws', async () => {
    const { nav } = fixture(['/A']);
    nav.addWillPop(byName(nav, '/A'), () => {
      throw new Error('broken guard');
    });
    // The guard throws synchronously, yet the caller sees a rejected promise, so one rejection
    // handler covers both kinds of failure.
    await expect(nav.maybePop()).rejects.toThrow('broken guard');
    expect(names(nav)).toEqual(['/', '/A']);
  });
});
