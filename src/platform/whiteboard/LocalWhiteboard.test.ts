/*
 * Covers the board that runs locally, from parsing incoming data to drawing and closing. Data goes
 * in through the method channel and the pupil's strokes come out through the event channel as JSON
 * text, so the tests drive one channel and watch the other. `openBoard` sets up a fresh session,
 * host element and event list for each test that needs them.
 */
import { describe, expect, it } from 'vitest';
import { LocalWhiteboard, parseBoardData, type LocalWhiteboardSession } from './LocalWhiteboard';
import { BOARD_EVENT_CHANNEL, BOARD_METHOD_CHANNEL, boardCreationParams } from './Whiteboard';

/**
 * Points are fractions of the board rather than pixels, which is why the point [2, 0] in the table
 * below is refused.
 */
const stroke = {
  kind: 'stroke',
  id: 't1',
  color: '#E53935',
  width: 0.005,
  points: [
    [0.1, 0.2],
    [0.3, 0.4],
  ],
};
/**
 * The event is encoded twice: `data` is itself a JSON string inside the outer JSON object.
 */
const payload = (data: unknown, extension = 'TXWhiteBoardExt') =>
  JSON.stringify({ data: JSON.stringify(data), description: '', extension });

describe('reading whiteboard data', () => {
  // Whatever cannot be accepted gives null instead of an exception, whether the extension, the
  // coordinates, the address or the JSON itself is wrong.
  it.each([
    ['a stroke in a custom payload', payload(stroke), stroke],
    ['a bare board event', JSON.stringify({ kind: 'clear' }), { kind: 'clear' }],
    ['another extension', payload(stroke, 'chat'), null],
    ['points outside the board', payload({ ...stroke, points: [[2, 0]] }), null],
    [
      'an image that is no web address',
      payload({ kind: 'image', url: 'javascript:1', x: 0, y: 0, w: 1, h: 1 }),
      null,
    ],
    ['text that is not JSON', 'hello', null],
  ])('%s', (_case, arg, expected) => {
    expect(parseBoardData(arg)).toEqual(expected);
  });
});

describe('boardCreationParams', () => {
  // The board lies on its side: a 414 by 896 screen gives height 414, the screen's width, and
  // width 717, cut from its longer side.
  it.each([
    [375, 812, 375, 650],
    [414, 896, 414, 717],
  ])('on %ix%i gives height %i and width %i, with the numeric texts as numbers', (w, h, height, width) => {
    expect(boardCreationParams({ userId: 'u', sdkAppId: '123456', userSig: 's' }, 12345, w, h)).toEqual({
      sdkAppId: 123456,
      userId: 'u',
      userSig: 's',
      groupId: 12345,
      height,
      width,
    });
  });
});

describe('the local board', () => {
  function openBoard() {
    const session = new LocalWhiteboard().open() as LocalWhiteboardSession;
    const host = document.createElement('div');
    session.createPlatformView(
      session.viewType,
      host,
      boardCreationParams({ userId: 'u', sdkAppId: '1', userSig: 's' }, 1, 375, 812),
    );
    const events: string[] = [];
    const cancel = session.eventChannel(BOARD_EVENT_CHANNEL).receiveBroadcastStream(
      (event) => events.push(event),
      () => undefined,
    );
    return {
      session,
      host,
      board: session.boards[0]!,
      events,
      cancel,
      methods: session.methodChannel(BOARD_METHOD_CHANNEL),
    };
  }

  it("draws the teacher's data, lets the pupil draw only while open, and stops on dispose", async () => {
    const { board, events, methods } = openBoard();
    await methods.invokeMethod('getTEduBoardData', { arg: payload(stroke) });
    board.drawOwnStroke([
      [0.5, 0.5],
      [0.6, 0.6],
    ]);
    // A new board is locked for the pupil, so this stroke sends no event.
    expect(events).toEqual([]);
    await methods.invokeMethod('getTEduBoardSetting', { settingOpen: true });
    board.drawOwnStroke([
      [0.5, 0.5],
      [0.6, 0.6],
    ]);
    expect(events).toHaveLength(1);
    expect(JSON.parse(events[0]!)).toMatchObject({
      kind: 'stroke',
      points: [
        [0.5, 0.5],
        [0.6, 0.6],
      ],
    });
    await methods.invokeMethod('dispose_boardController', { arg: 'arg' });
    await methods.invokeMethod('getTEduBoardData', { arg: payload({ kind: 'clear' }) });
    board.drawOwnStroke([
      [0.1, 0.1],
      [0.2, 0.2],
    ]);
    expect(events).toHaveLength(1);
    // Two strokes remain, the teacher's and the pupil's one permitted stroke: the locked attempt
    // added nothing, and after dispose neither the clear nor the last stroke took effect.
    expect(board.items.map((item) => item.kind)).toEqual(['stroke', 'stroke']);
  });

  it('a closed session removes its board and delivers nothing more', async () => {
    const { session, host, board, events, methods } = openBoard();
    // Drawing is opened first so that the missing event below is due to the close and not to the
    // lock.
    await methods.invokeMethod('getTEduBoardSetting', { settingOpen: true });
    session.close();
    board.drawOwnStroke([
      [0.5, 0.5],
      [0.6, 0.6],
    ]);
    expect(host.children).toHaveLength(0);
    expect(events).toEqual([]);
  });
});
