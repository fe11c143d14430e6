/*
 * Checks the heartbeat at two levels. The first group drives ClassTimeHeartbeat through a
 * recording transport under fake timers and compares the kinds of request sent, in order. The
 * second group uses the real requestTransport with a fake HTTP service, so it also covers the
 * paths, headers, bodies and the bus events that carry the answers. In both, a start goes out only
 * after the token has been read, so pending promises must be flushed before the result is checked.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpRequestTests, TEST_SERVER_IP } from '../../../test/requestHarness';
import { bus } from '../../tool/Orvoevent_bus';
import { getJoinRoomTime_Post, respack, type Answer } from '../../tool/Request';
import {
  ClassTimeHeartbeat,
  HEARTBEAT_PERIOD_MS,
  requestTransport,
  type HeartbeatKind,
  type HeartbeatTransport,
} from './ClassTimeHeartbeat';

/** A transport that records what goes out and lets the test answer the stops. */
function recordingTransport(token: string | null = 'tok') {
  const sent: [HeartbeatKind, string | null][] = [];
  // The heartbeat's listener while it listens, null before and after. An answer given while it is
  // null is dropped.
  let answer: ((value: Answer) => void) | null = null;
  let logins = 0;
  const transport: HeartbeatTransport = {
    readToken: () => Promise.resolve(token),
    send: (kind, sentToken) => void sent.push([kind, sentToken]),
    onStopAnswer(listener) {
      answer = listener;
      return () => (answer = null);
    },
    openLogin: () => void (logins += 1),
  };
  return {
    transport,
    sent,
    kinds: () => sent.map(([kind]) => kind),
    answer: (value: Answer) => answer?.(value),
    // A getter, because a plain property would keep the value from the moment the object was
    // built. The same holds for logins.
    get listening() {
      return answer !== null;
    },
    get logins() {
      return logins;
    },
  };
}

/**
 * Advancing by 0 ms lets pending promises such as the token read finish without bringing the next
 * tick nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ClassTimeHeartbeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = 'open' | 'tick' | 'answer 0' | 'answer 2053' | 'background' | 'foreground' | 'dispose';

  // Traced for the 2053 ending: opening sends "star", the tick at 30 s sends "stop", and the
  // answer makes cancelTimer send "no" and stop the timer, so two more ticks add nothing. In the
  // last row the foreground sends "star" whether or not the cycle runs, but does not start the
  // timer again.
  it.each<[string, Step[], HeartbeatKind[]]>([
    ['opening sends one start, the first stop one period later', ['open', 'tick'], ['star', 'stop']],
    ['a stop answered with 0 brings the next start', ['open', 'tick', 'answer 0'], ['star', 'stop', 'star']],
    [
      'a stop answered with 2053 ends the cycle with one unanswered stop',
      ['open', 'tick', 'answer 2053', 'tick', 'tick'],
      ['star', 'stop', 'no'],
    ],
    ['the background closes the interval unanswered', ['open', 'background'], ['star', 'no']],
    ['the foreground opens a new one', ['open', 'background', 'foreground'], ['star', 'no', 'star']],
    ['closing the page while it runs', ['open', 'dispose', 'tick'], ['star', 'no']],
    [
      'closing after a 2053 ending sends nothing',
      ['open', 'tick', 'answer 2053', 'dispose'],
      ['star', 'stop', 'no'],
    ],
    [
      'after a 2053 ending the foreground still starts, but no stops follow',
      ['open', 'tick', 'answer 2053', 'foreground', 'tick'],
      ['star', 'stop', 'no', 'star'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const bed = recordingTransport();
    const heartbeat = new ClassTimeHeartbeat({ roomId: '1403', transport: bed.transport });
    for (const step of steps) {
      if (step === 'open') heartbeat.start();
      else if (step === 'tick') await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
      else if (step === 'answer 0') bed.answer({ code: 0 });
      else if (step === 'answer 2053') bed.answer({ code: 2053 });
      else if (step === 'background') heartbeat.onAppRun(false);
      else if (step === 'foreground') heartbeat.onAppRun(true);
      else heartbeat.dispose();
      // Without this flush a "dispose" right after "open" would overtake the token read, and the
      // first "star" would be missing.
      await flush();
    }
    expect(bed.kinds()).toEqual(expected);
  });

  it('keeps its own rhythm: an answer does not move the next tick', async () => {
    const bed = recordingTransport();
    new ClassTimeHeartbeat({ roomId: '1403', transport: bed.transport }).start();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    await vi.advanceTimersByTimeAsync(10_000);
    bed.answer({ code: 0 });
    await flush();
    // The stop went out at 30 s and was answered at 40 s. This stops at 59,999 ms, still without a
    // second stop; the last millisecond brings it at 60 s. A timer reset by the answer would wait
    // until 70 s.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 10_000 - 1);
    expect(bed.kinds()).toEqual(['star', 'stop', 'star']);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.kinds()).toEqual(['star', 'stop', 'star', 'stop']);
  });

  it('without a stored token opens the sign-in page and sends no start; the stops carry no token', async () => {
    const bed = recordingTransport(null);
    new ClassTimeHeartbeat({ roomId: '1403', transport: bed.transport }).start();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(bed.logins).toBe(1);
    // A missing token holds back the start but not the timer, so the stop at 30 s still goes out,
    // with null as its token.
    expect(bed.sent).toEqual([['stop', null]]);
  });

  it('after closing hears no answer and sends nothing, even for a start still reading the token', async () => {
    const bed = recordingTransport();
    const heartbeat = new ClassTimeHeartbeat({ roomId: '1403', transport: bed.transport });
    heartbeat.start();
    heartbeat.dispose();
    await flush();
    // dispose() cancels the timer, which sends "no", before it marks the heartbeat closed. The
    // token read then finishes, finds it closed and sends no "star".
    expect(bed.kinds()).toEqual(['no']);
    expect(bed.listening).toBe(false);
    // A count of zero shows that the interval was really cleared, not just ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the heartbeat over the request record', () => {
  const bed = setUpRequestTests({ events: [] });

  async function openHeartbeat() {
    await bed.fakes.settingsStore.setString('token', 'tok-1');
    const context = { navigator: bed.nav, route: bed.nav.routes.at(-1)!, mounted: true, isCurrent: true };
    const heartbeat = new ClassTimeHeartbeat({
      roomId: '1403',
      transport: requestTransport(context, 'getJoinRoomTime'),
    });
    act(() => heartbeat.start());
    // Lets the token read finish, so the first start is already sent when the heartbeat is handed
    // to the test.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return heartbeat;
  }

  it('sends only {"roomId"} with the token as the header, to the path of each kind', async () => {
    bed.fakes.http.on('/app/classTime/judgeClassTime', { code: 0 });
    bed.fakes.http.on('/app/classTime/judgeClassTimeStop', { code: 0 });
    const heartbeat = await openHeartbeat();
    await act(() => vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS));
    act(() => heartbeat.dispose());
    const requests = bed.fakes.http.requests.map((request) => ({
      url: request.url,
      token: request.headers.token,
      body: request.body,
    }));
    const start = {
      url: `${TEST_SERVER_IP}/app/classTime/judgeClassTime`,
      token: 'tok-1',
      body: { roomId: '1403' },
    };
    // "stop" and "no" share this path, and the kind is not in the body, so the two look the same
    // in the list below.
    const stop = { ...start, url: `${TEST_SERVER_IP}/app/classTime/judgeClassTimeStop` };
    // The answered stop brings the second start; closing sends the unanswered stop.
    expect(requests).toEqual([start, stop, start, stop]);
  });

  it('reacts only to the answers of its own stops, although each one goes out under both events', async () => {
    bed.fakes.http.on('/app/classTime/judgeClassTime', { code: 0 });
    bed.fakes.http.on('/app/classTime/judgeClassTimeStop', { code: 2053 });
    const heartbeat = await openHeartbeat();
    // Listens to the other class page's event, to show that the foreign answer really was sent
    // out.
    const heardByOther: unknown[] = [];
    const other = (answer: unknown) => void heardByOther.push(answer);
    bus.on('getJoinRoomTimeOneToOne', other);
    // Another page's stop, answered 2053 under both events.
    respack.url = '/app/classTime/judgeClassTimeStop';
    respack.params = { token: 'tok-1', roomId: '77', type: 'stop' };
    // Sent directly and not through the transport, so no guard of this heartbeat owns it and its
    // listener must pass it over.
    await act(() => getJoinRoomTime_Post(respack));
    expect(heardByOther).toHaveLength(1);
    // Means something only because the other listener heard the answer: it arrived and was
    // ignored.
    expect(heartbeat.running).toBe(true);
    // Its own stop, answered 2053: the cycle ends.
    await act(() => vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS));
    expect(heartbeat.running).toBe(false);
    // The bus is shared by the whole module graph, so a listener left on it would go on hearing
    // later answers.
    bus.off('getJoinRoomTimeOneToOne', other);
    // The cycle has already ended, so this sends nothing more; it takes the heartbeat's own
    // listener off the bus.
    act(() => heartbeat.dispose());
  });
});
