/*
 * Drives loadOwn through scripted answers and fake time to pin down how a load ends: loaded,
 * refused, failed, or with no outcome once cancelled. The answer travels over the bus and through
 * read, while the outcome is settled when the operation ends or the timer fires. The tests
 * therefore check the listener and timer counts as well as the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpRequestTests, settle, wait } from '../../test/requestHarness';
import type { BuildContext } from '../platform/navigator/Navigator';
import { Api } from './Api';
import { InFlight } from './inFlight';
import { bus } from './Orvoevent_bus';
import { loadOwn, type LoadOutcome } from './ownLoad';
import { getOrderMZKdetails_Post } from './Request';

const bed = setUpRequestTests({ events: [] });

let context: BuildContext;

beforeEach(() => {
  context = { route: bed.nav.routes.at(-1)!, navigator: bed.nav, mounted: true, isCurrent: true };
});

/** The order number of an answer's data, or null (an answer the page cannot read). */
const read = (answer: unknown) => {
  // The null matters to loadOwn, which turns it into failed: data that is the text '703' has no id
  // to read, while { id: 703 } gives 703.
  const data = (answer as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && 'id' in data ? data.id : null;
};

function load(guard = new InFlight()) {
  return loadOwn(guard, context, {
    url: Api.orderInfoById,
    params: { token: 'tok', orderId: 703 },
    operation: getOrderMZKdetails_Post,
    event: 'getOrderMZKdetails',
    read,
  });
}

async function outcomeOf(running: Promise<LoadOutcome<unknown>>): Promise<LoadOutcome<unknown> | 'none'> {
  // A cancelled or still running load has a pending promise, and awaiting it would hang the test.
  // The value is therefore noted when it comes, and 'none' is what remains if it has not come
  // after settling.
  let outcome: LoadOutcome<unknown> | 'none' = 'none';
  void running.then((value) => (outcome = value));
  await settle();
  return outcome;
}

describe('loadOwn', () => {
  it.each([
    ['a readable answer', { code: 0, success: true, data: { id: 703 } }, { kind: 'loaded', value: 703 }],
    ['a refused answer', { code: 1, success: false, msg: '订单不存在' }, { kind: 'refused' }],
    ['an answer it cannot read', { code: 0, success: true, data: '703' }, { kind: 'failed' }],
    ['an answer that is no JSON', '<html></html>', { kind: 'failed' }],
  ])('%s: %j', async (_title, answer, expected) => {
    bed.fakes.http.on(Api.orderInfoById, answer);
    const { outcome } = load();
    expect(await outcomeOf(outcome)).toEqual(expected);
    expect(bed.fakes.http.requests.at(-1)?.body).toEqual({ orderId: 703 });
  });

  it('gives up after 10 s without an answer, and leaves nothing behind', async () => {
    bed.fakes.http.on(Api.orderInfoById, () => new Promise(() => undefined));
    const before = bus.listenerCount('getOrderMZKdetails');
    const { outcome } = load();
    // At 9,999 ms the load is still open; one more millisecond reaches LOAD_WAIT_MS and ends it as
    // failed.
    await wait(9_999);
    expect(await outcomeOf(outcome)).toBe('none');
    await wait(1);
    expect(await outcomeOf(outcome)).toEqual({ kind: 'failed' });
    expect(bus.listenerCount('getOrderMZKdetails')).toBe(before);
  });

  it("takes only its own guard's answer", async () => {
    bed.fakes.http.on(Api.orderInfoById, () => new Promise(() => undefined));
    const { outcome } = load();
    // Emitting on the bus does not settle the load's own operation, so this answer for 704 ends
    // nothing and the timer decides.
    bus.emit('getOrderMZKdetails', { code: 0, success: true, data: { id: 704 } });
    await wait(10_000);
    expect(await outcomeOf(outcome)).toEqual({ kind: 'failed' });
  });

  it('once cancelled gives no outcome and leaves no listener or timer', async () => {
    bed.fakes.http.on(Api.orderInfoById, { code: 0, success: true, data: { id: 703 } });
    const before = bus.listenerCount('getOrderMZKdetails');
    const running = load();
    // Cancelling marks the load as done and takes the listener off at once, so the answer that
    // arrives later can neither be heard nor settle the outcome.
    running.cancel();
    expect(bus.listenerCount('getOrderMZKdetails')).toBe(before);
    expect(await outcomeOf(running.outcome)).toBe('none');
    await wait(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
