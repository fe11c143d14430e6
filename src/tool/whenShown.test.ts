/*
 * Runs `whenShown` against real jsdom elements whose `hidden` attributes the tests switch on and
 * off. Each test builds its own three-level tree, and those that change it later wait for the
 * observer before looking at the spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenShown } from './whenShown';

/** outer > inner > target, each ancestor hidden or not. */
function tree(outerHidden: boolean, innerHidden: boolean) {
  const outer = document.createElement('div');
  const inner = document.createElement('div');
  const target = document.createElement('span');
  outer.hidden = outerHidden;
  inner.hidden = innerHidden;
  inner.append(target);
  outer.append(inner);
  document.body.append(outer);
  return { outer, inner, target };
}

/**
 * Mutation observers report in a microtask, so a zero timer ends after they have run; without this
 * wait the "not called" checks would pass too early.
 */
const mutations = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenShown', () => {
  it('calls at once for an element on screen', () => {
    const shown = vi.fn();
    whenShown(tree(false, false).target, shown);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('waits until no ancestor is hidden, whichever is shown first, and calls once', async () => {
    const { outer, inner, target } = tree(true, true);
    const shown = vi.fn();
    whenShown(target, shown);
    inner.hidden = false;
    await mutations();
    expect(shown).not.toHaveBeenCalled();
    inner.hidden = true;
    outer.hidden = false;
    await mutations();
    expect(shown).not.toHaveBeenCalled();
    inner.hidden = false;
    await mutations();
    // The observer disconnected at the first call, so hiding and showing again must not add a
    // second.
    outer.hidden = true;
    outer.hidden = false;
    await mutations();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once stopped', async () => {
    const { outer, target } = tree(true, false);
    const shown = vi.fn();
    // The second pair of parentheses calls the returned stop function at once, before anything is
    // shown.
    whenShown(target, shown)();
    outer.hidden = false;
    await mutations();
    expect(shown).not.toHaveBeenCalled();
  });
});
