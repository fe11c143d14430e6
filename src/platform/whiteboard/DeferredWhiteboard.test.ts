/*
 * Checks the bridge that loads its implementation on the first `open` and queues calls until then.
 * The tests settle the load by hand, so they can act on a session before, during and after the
 * arrival, then look at the fake board to see which calls got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredWhiteboard } from './DeferredWhiteboard';
import {
  BOARD_DATA_METHOD,
  BOARD_EVENT_CHANNEL,
  BOARD_METHOD_CHANNEL,
  BOARD_SETTING_METHOD,
  type BoardCreationParams,
  type WhiteboardBridge,
} from './Whiteboard';
import { FakeWhiteboard } from './Whiteboard.fake';

const PARAMS: BoardCreationParams = {
  sdkAppId: 1,
  userId: 'u',
  userSig: 's',
  groupId: 2,
  height: 375,
  width: 650,
};

/** A loader the test settles by hand, as a chunk arriving late would. */
function heldLoader() {
  const board = new FakeWhiteboard();
  // Each call of `load` replaces both handles, so `arrive` and `fail` settle the most recent load.
  // The retry test relies on this: it fails the first promise and delivers the second.
  let deliver: (bridge: WhiteboardBridge) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<WhiteboardBridge>((resolve, reject) => {
        deliver = resolve;
        refuse = reject;
      }),
  );
  return { board, load, arrive: () => deliver(board), fail: () => refuse(new Error('chunk')) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the whole chain from load to session
 * to queued calls has finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the board fetched with the first lesson room', () => {
  it('fetches nothing until a room opens a board, and answers the view type at once', () => {
    const { load } = heldLoader();
    const bridge = new DeferredWhiteboard('local_canvas_board', load);
    expect(load).not.toHaveBeenCalled();
    expect(bridge.open().viewType).toBe('local_canvas_board');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('carries out what a room asked before the code arrived, in order', async () => {
    const { board, load, arrive } = heldLoader();
    const session = new DeferredWhiteboard('v', load).open();
    const events: string[] = [];
    session.createPlatformView('v', document.createElement('div'), PARAMS);
    session.eventChannel(BOARD_EVENT_CHANNEL).receiveBroadcastStream(
      (event) => events.push(event),
      () => undefined,
    );
    // The promise is not awaited: it settles only after the code arrives, so waiting here would
    // hang the test.
    void session.methodChannel(BOARD_METHOD_CHANNEL).invokeMethod(BOARD_DATA_METHOD, { arg: 'a' });
    void session
      .methodChannel(BOARD_METHOD_CHANNEL)
      .invokeMethod(BOARD_SETTING_METHOD, { settingOpen: true });

    arrive();
    await settle();
    const real = board.latest!;
    expect(real.liveViews).toBe(1);
    expect(real.invoked.map((call) => call.method)).toEqual([BOARD_DATA_METHOD, BOARD_SETTING_METHOD]);
    real.emitEvent('stroke');
    expect(events).toEqual(['stroke']);
  });

  // The two sessions cover separate ways out: the first is stopped by `close` alone, the second
  // stays open and is stopped by the functions its own calls returned.
  it('a room that closes, or ends a view or a listener, before the code arrived leaves nothing on the board', async () => {
    const { board, load, arrive } = heldLoader();
    const bridge = new DeferredWhiteboard('v', load);
    const first = bridge.open();
    const second = bridge.open();
    const removeView = second.createPlatformView('v', document.createElement('div'), PARAMS);
    const cancel = second.eventChannel(BOARD_EVENT_CHANNEL).receiveBroadcastStream(
      () => undefined,
      () => undefined,
    );
    first.createPlatformView('v', document.createElement('div'), PARAMS);
    void first.methodChannel(BOARD_METHOD_CHANNEL).invokeMethod(BOARD_DATA_METHOD, { arg: 'late' });
    first.close();
    removeView();
    cancel();

    arrive();
    await settle();
    // Both sessions share one load and are opened on the board in the order the rooms asked, so
    // the first entry belongs to the closed room.
    const [firstReal, secondReal] = board.sessions;
    expect(firstReal!.closed).toBe(true);
    expect(firstReal!.views).toEqual([]);
    expect(firstReal!.invoked).toEqual([]);
    expect(secondReal!.liveViews).toBe(0);
    expect(secondReal!.listenerCount).toBe(0);
  });

  it('opens sessions of the arrived code directly, and fetches again after a failed load', async () => {
    const { board, load, arrive, fail } = heldLoader();
    const bridge = new DeferredWhiteboard('v', load);
    bridge.open();
    fail();
    // The failed promise is forgotten in a rejection callback, so this wait must come before the
    // next `open`; without it that room would share the failed load and `load` would be called
    // once.
    await settle();
    bridge.open();
    expect(load).toHaveBeenCalledTimes(2);
    arrive();
    await settle();

    const direct = bridge.open();
    // After arrival `open` returns the board's own session with no pending wrapper, hence the
    // identity check.
    expect(board.sessions.at(-1)).toBe(direct);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
