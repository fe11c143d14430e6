/*
 * Runs route changes on a real NavigatorState and checks which layers stay on screen, in which
 * phase and with which flags. Each test builds a stack with setup, changes it through step or
 * reads it as it stands, and compares the result. Layers carry over from one step to the next, so
 * the end of an animation has to be fed in by hand through entranceEnded or exitEnded.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type Route, type RouteTransition } from './NavigatorState';
import { entranceEnded, exitEnded, initialLayers, layerFlags, nextLayers, type Layer } from './routeLayers';

/**
 * The route name encodes what the test needs: a "dialog" prefix makes a dialog, and the part after
 * the colon is the transition, slide if absent. So "dialog:fade" is a fading dialog and "/A:none"
 * a page without animation. Names are pushed before the first layers are taken, so they all start
 * as present.
 */
function setup(names: string[]) {
  const nav = new NavigatorState<null>({
    resolveNamed: (name) => ({
      builder: null,
      kind: name.startsWith('dialog') ? 'dialog' : 'page',
      transition: (name.split(':')[1] as RouteTransition | undefined) ?? 'slide',
    }),
    initialRoute: '/',
  });
  for (const name of names) void nav.pushNamed(name);
  let layers: Layer<Route<null>>[] = initialLayers(nav.routes);
  const step = (change: () => void, animate = true) => {
    change();
    layers = nextLayers(layers, nav.routes, animate);
  };
  const show = () => layers.map((layer) => `${layer.route.name} ${layer.phase}`);
  const route = (name: string) => layers.find((layer) => layer.route.name === name)!.route;
  return {
    nav,
    step,
    show,
    route,
    layers: () => layers,
    set: (next: Layer<Route<null>>[]) => (layers = next),
  };
}

describe('layers drawn while routes enter and leave', () => {
  it('keeps the page beneath visible until the pushed page has entered', () => {
    const s = setup([]);
    s.step(() => void s.nav.pushNamed('/A'));
    expect(s.show()).toEqual(['/ present', '/A entering']);
    expect(layerFlags(s.layers())).toEqual([
      { hidden: false, covered: true },
      { hidden: false, covered: false },
    ]);
    s.set(entranceEnded(s.layers(), s.route('/A')));
    // With /A settled as a present page, the backward walk in layerFlags marks everything below it
    // hidden.
    expect(layerFlags(s.layers())[0]).toEqual({ hidden: true, covered: true });
  });

  it('lets a popped page run its exit over the page beneath, which is the top at once', () => {
    const s = setup(['/A']);
    s.step(() => s.nav.pop());
    expect(s.show()).toEqual(['/ present', '/A leaving']);
    // A leaving layer never counts as the top, so index 0 is the top and the layer drawn above it
    // is covered.
    expect(layerFlags(s.layers())).toEqual([
      { hidden: false, covered: false },
      { hidden: false, covered: true },
    ]);
    s.set(exitEnded(s.layers(), s.route('/A')));
    expect(s.show()).toEqual(['/ present']);
  });

  it('holds a replaced page beneath the new one until it has entered, and drops pages out of sight at once', () => {
    const s = setup(['/A', '/B']);
    // The predicate refuses every route, so the whole old stack goes. Only /B was visible and is
    // held; / and /A were hidden under it and are dropped.
    s.step(() => void s.nav.pushNamedAndRemoveUntil('/Login', () => false));
    expect(s.show()).toEqual(['/B held', '/Login entering']);
    s.set(entranceEnded(s.layers(), s.route('/Login')));
    expect(s.show()).toEqual(['/Login present']);
  });

  it.each([
    { name: 'without animations', names: ['/A'], animate: false, shown: ['/ present'] },
    { name: 'with the transition none', names: ['/A:none'], animate: true, shown: ['/ present'] },
    {
      name: 'for a dialog over a page',
      names: ['dialog:fade'],
      animate: true,
      shown: ['/ present', 'dialog:fade leaving'],
    },
  ])('a popped route $name: $shown', ({ names, animate, shown }) => {
    const s = setup(names);
    s.step(() => s.nav.pop(), animate);
    expect(s.show()).toEqual(shown);
  });

  it('leaves the page beneath a dialog visible but covered', () => {
    const s = setup(['/A', 'dialog:fade']);
    // Only a present page hides what is below: the dialog leaves /A visible, while /A hides the
    // root.
    expect(layerFlags(s.layers())).toEqual([
      { hidden: true, covered: true },
      { hidden: false, covered: true },
      { hidden: false, covered: false },
    ]);
  });
});
