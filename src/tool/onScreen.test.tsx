/*
 * Checks that useOnScreen follows three separate conditions: the app state, the pages above the
 * view's route and hidden ancestors. A test mounts the Probe through start, changes one or more of
 * these conditions and reads the answer from the text the Probe renders. App state and route
 * changes reach the hook synchronously, so act is enough to see the view go off screen. A hidden
 * pane is noticed by a MutationObserver, whose callback runs as a microtask, so the pane test
 * settles before it reads.
 */
import { act, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { settle, setUpFakeServices } from '../../test/requestHarness';
import { renderApp } from '../../test/renderApp';
import { showDialog, useBuildContext } from '../platform/navigator/Navigator';
import { useOnScreen } from './onScreen';

const bed = setUpFakeServices();

/** Says whether it is on screen; sits in a pane the test can hide, as the tab host hides a tab. */
function Probe() {
  const ref = useRef<HTMLParagraphElement>(null);
  const onScreen = useOnScreen(ref);
  const [paneHidden, setPaneHidden] = useState(false);
  return (
    <div hidden={paneHidden}>
      <p ref={ref}>{onScreen ? 'on screen' : 'off screen'}</p>
      <button type="button" onClick={() => setPaneHidden((hidden) => !hidden)}>
        toggle pane
      </button>
    </div>
  );
}

function DialogOpener() {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => void showDialog(context, () => <p>a dialog</p>)}>
      open dialog
    </button>
  );
}

const routes = {
  '/OrvoPage': () => (
    <>
      <Probe />
      <DialogOpener />
    </>
  ),
  '/Other': () => <p>another page</p>,
};

/**
 * A text query ignores visibility, so it still finds the paragraph under a covering page or in a
 * hidden pane; it throws unless exactly one element matches.
 */
const shown = () => screen.getByText(/on screen|off screen/).textContent;

async function start() {
  const app = renderApp(routes);
  await settle();
  return app;
}

describe('a view on screen', () => {
  it('is on screen on a top page of a running app', async () => {
    await start();
    expect(shown()).toBe('on screen');
  });

  it('is off screen while a page covers its route, and on again once that page has gone', async () => {
    const { nav } = await start();
    act(() => void nav.pushNamed('/Other'));
    expect(shown()).toBe('off screen');
    act(() => void nav.pop());
    await settle();
    expect(shown()).toBe('on screen');
  });

  it('stays on screen under a dialog, which leaves the page drawn', async () => {
    await start();
    act(() => screen.getByRole('button', { name: 'open dialog' }).click());
    // The dialog adds a route above the page, but its kind is not 'page', so the route still
    // counts as uncovered.
    expect(screen.getByText('a dialog')).toBeInTheDocument();
    expect(shown()).toBe('on screen');
  });

  it.each([['paused'], ['inactive'], ['detached']] as const)(
    'is off screen while the app is %s, and on again when it resumes',
    async (state) => {
      await start();
      act(() => bed.fakes.lifecycle.emitState(state));
      expect(shown()).toBe('off screen');
      act(() => bed.fakes.lifecycle.emitState('resumed'));
      expect(shown()).toBe('on screen');
    },
  );

  it('is off screen in a hidden pane and on again when the pane is shown', async () => {
    await start();
    // The button sits inside the pane it hides, so the element is looked up once and clicked
    // twice.
    const toggle = screen.getByRole('button', { name: 'toggle pane', hidden: true });
    act(() => toggle.click());
    await settle();
    expect(shown()).toBe('off screen');
    act(() => toggle.click());
    await settle();
    expect(shown()).toBe('on screen');
  });

  it('needs every reason gone: a resume under a covering page leaves it off', async () => {
    const { nav } = await start();
    // Two reasons overlap here: the pause sets foreground to false, then the push covers the
    // route. The resume clears the first alone, so the answer stays false until the pop.
    act(() => bed.fakes.lifecycle.emitState('paused'));
    act(() => void nav.pushNamed('/Other'));
    act(() => bed.fakes.lifecycle.emitState('resumed'));
    expect(shown()).toBe('off screen');
    act(() => void nav.pop());
    await settle();
    expect(shown()).toBe('on screen');
  });

  it('stops listening to the app state once the view has gone', async () => {
    const { unmount } = await start();
    // The count of 1 before unmounting shows that the later 0 comes from the hook's cleanup.
    expect(bed.fakes.lifecycle.stateListenerCount).toBe(1);
    unmount();
    expect(bed.fakes.lifecycle.stateListenerCount).toBe(0);
  });
});
