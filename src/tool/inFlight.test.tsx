/*
 * Exercises the guard that lets one tap send one request and lets a page react only to its own
 * answer on the shared event bus. Requests go through the real operations to a scripted HTTP fake,
 * which holds answers back so that a test decides when, and in which order, they arrive. Listeners
 * ask the guard for ownership while an answer is being delivered, and the tests compare what they
 * recorded with what was sent. Later cases chain a build into its payment, mount two pages side by
 * side, and let the waiting time run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  answerLater,
  call,
  fill,
  fillOrderBuild,
  fillOrderPay,
  settle,
  setUpRequestTests,
  wait,
} from '../../test/requestHarness';
import { Api } from './Api';
import { InFlight, useInFlight } from './inFlight';
import { bus } from './Orvoevent_bus';
import {
  ConsOrderEnglishFormal_Post,
  ConstructdOrder_Post,
  payOrderEnglish_Post,
  payOrderMZK_Post,
  respack,
  type Answer,
} from './Request';
import type { BusEvent } from './busEvent';

const bed = setUpRequestTests({ events: [] });

const PAID = { code: 0, success: true, data: { payData: { prepayId: 'wx-1' } } };

/** A page's listener of a shared event that records what it acted on. */
function listenAs(guard: InFlight, event: BusEvent): { acted: unknown[]; stop(): void } {
  const acted: unknown[] = [];
  const listener = (answer: unknown) => {
    // Ownership has to be asked synchronously here: the delivery mark is cleared in a microtask
    // soon after the event is emitted.
    if (guard.owns()) acted.push(answer);
  };
  bus.on(event, listener);
  return { acted, stop: () => bus.off(event, listener) };
}

describe('InFlight.run', () => {
  it('ignores taps while its request is in flight and sends the body without any mark of its own', async () => {
    const guard = new InFlight();
    const give = answerLater(bed.fakes.http, Api.orderPay);
    fillOrderPay('1024');
    const params = respack.params;
    const first = guard.run(respack, payOrderMZK_Post);
    // The guard swaps in a marked copy of the params for the duration of the call and then puts
    // the caller's own object back, hence identity and not mere equality.
    expect(respack.params).toBe(params);
    expect(guard.busy).toBe(true);
    expect(guard.run(respack, payOrderMZK_Post)).toBeNull();
    expect(guard.run(respack, payOrderMZK_Post)).toBeNull();
    // One body for three taps, holding just the named fields: the guard's ticket sits under a
    // symbol key, which the body never picks up.
    expect(bed.fakes.http.requests.map((request) => request.body)).toEqual([
      { channelId: 1, orderId: '1024' },
    ]);
    give(PAID);
    await settle(first!);
    await expect(first).resolves.toBeNull();
    expect(guard.busy).toBe(false);
  });

  // The guard is released by a handler attached to both outcomes of the request's promise, so a
  // refusal, a lost connection and an unreadable answer must free it just as a success does.
  it.each([
    ['a passing answer', () => bed.fakes.http.on(Api.orderPay, PAID)],
    [
      'a refused answer',
      () => bed.fakes.http.on(Api.orderPay, { code: 1, success: false, msg: '订单已关闭' }),
    ],
    ['a transport failure', () => bed.fakes.http.failNext('connection')],
    ['an answer that is not JSON', () => bed.fakes.http.on(Api.orderPay, '<html></html>')],
  ])('takes the next tap once %s has arrived', async (_title, script) => {
    const guard = new InFlight();
    script();
    fillOrderPay('1024');
    await settle(guard.run(respack, payOrderMZK_Post)!);
    expect(guard.busy).toBe(false);
    bed.fakes.http.on(Api.orderPay, PAID);
    expect(guard.run(respack, payOrderMZK_Post)).not.toBeNull();
    expect(bed.fakes.http.requests).toHaveLength(2);
  });
});

describe('InFlight.owns', () => {
  it('lets each page act only on its own answer of a shared event, also with both in flight', async () => {
    const details = new InFlight();
    const buyNow = new InFlight();
    const detailsHeard = listenAs(details, 'payOrderMZK');
    const buyNowHeard = listenAs(buyNow, 'payOrderMZK');
    const replies: Record<string, (answer: Answer) => void> = {};
    // Each reply is kept under its order id, so the test can answer the two payments in the
    // reverse of the order they were sent.
    bed.fakes.http.on(Api.orderPay, (request) => {
      const { orderId } = request.body as { orderId: string };
      return new Promise<Answer>((resolve) => (replies[orderId] = resolve));
    });

    fillOrderPay('A');
    const a = details.run(respack, payOrderMZK_Post)!;
    // Refilling the shared pack is harmless to A: its params were copied when its call started.
    fillOrderPay('B');
    const b = buyNow.run(respack, payOrderMZK_Post)!;
    // Both listeners hear this answer while both guards are busy. The delivered ticket is B's, so
    // only buyNow owns it, and details stays in flight for A.
    replies.B!({ code: 0, success: true, order: 'B' });
    await settle(b);
    replies.A!({ code: 0, success: true, order: 'A' });
    await settle(a);
    detailsHeard.stop();
    buyNowHeard.stop();

    expect(detailsHeard.acted).toEqual([{ code: 0, success: true, order: 'A' }]);
    expect(buyNowHeard.acted).toEqual([{ code: 0, success: true, order: 'B' }]);
  });

  it('is false for an answer to a request the page did not make, and outside a delivery', async () => {
    const guard = new InFlight();
    const heard = listenAs(guard, 'payOrderMZK');
    const give = answerLater(bed.fakes.http, Api.orderPay);
    fillOrderPay('mine');
    void guard.run(respack, payOrderMZK_Post);
    fillOrderPay('someone else');
    // Called without a guard, so its params carry no ticket and its delivery is marked as
    // nobody's, even though the guard is waiting for an answer to the same event.
    const other = payOrderMZK_Post(respack);
    give({ code: 0, success: true, order: 'other' });
    await settle(other);
    heard.stop();
    expect(heard.acted).toEqual([]);
    // Being busy is not enough to own something: with no delivery going on there is no ticket to
    // match.
    expect(guard.owns()).toBe(false);
    expect(guard.busy).toBe(true);
  });
});

describe('InFlight.replace', () => {
  it('sends while a request is in flight, and owns only the answer of the newest', async () => {
    const guard = new InFlight();
    const heard = listenAs(guard, 'payOrderMZK');
    const replies: Record<string, (answer: Answer) => void> = {};
    bed.fakes.http.on(Api.orderPay, (request) => {
      const { orderId } = request.body as { orderId: string };
      return new Promise<Answer>((resolve) => (replies[orderId] = resolve));
    });
    fillOrderPay('old');
    const old = guard.run(respack, payOrderMZK_Post)!;
    fillOrderPay('new');
    // Unlike run, this does not check for a request in flight; it overwrites the current ticket,
    // which disowns the old request without cancelling it.
    const newest = guard.replace(respack, payOrderMZK_Post);
    expect(bed.fakes.http.requests).toHaveLength(2);
    replies.old!({ code: 0, success: true, order: 'old' });
    await settle(old);
    // When the old request settles, its cleanup finds a newer ticket in place and leaves the guard
    // busy.
    expect(guard.busy).toBe(true);
    replies.new!({ code: 0, success: true, order: 'new' });
    await settle(newest);
    heard.stop();
    expect(heard.acted).toEqual([{ code: 0, success: true, order: 'new' }]);
    expect(guard.busy).toBe(false);
  });
});

describe('a build answer that goes on to its payment', () => {
  it('keeps the intent in flight until the payment has been answered', async () => {
    const guard = new InFlight();
    bed.fakes.http.on(Api.consFormalOrderEnglish, { code: 0, success: true, data: { orderId: 'E-7' } });
    const givePay = answerLater(bed.fakes.http, Api.englishOrderPay);
    let payment: Promise<null> | null = null;
    const onBuilt = (orderId: unknown) => {
      if (!guard.owns()) return;
      fill(Api.englishOrderPay, { token: 'tok', channelId: 1, orderId, type: 'formal' });
      // The guard is still busy with the build here, yet run accepts because the build's answer is
      // the one being delivered. The payment's ticket takes over at once, so the build's later
      // cleanup no longer frees the guard.
      payment = guard.run(respack, payOrderEnglish_Post);
    };
    const paid = listenAs(guard, 'payOrderEnglish');
    bus.on('ConsOrderEnglishFormal', onBuilt);

    fill(Api.consFormalOrderEnglish, { token: 'tok', payChannelId: 1, cardId: 3, timeList: [1] });
    await settle(guard.run(respack, ConsOrderEnglishFormal_Post)!);
    expect(payment).not.toBeNull();
    // The build's own promise has settled; the payment is still out.
    expect(guard.run(respack, ConsOrderEnglishFormal_Post)).toBeNull();
    givePay({ code: 0, success: true, paid: 'E-7' });
    await settle(payment!);
    bus.off('ConsOrderEnglishFormal', onBuilt);
    paid.stop();

    expect(paid.acted).toEqual([{ code: 0, success: true, paid: 'E-7' }]);
    expect(guard.busy).toBe(false);
    // The greedy pattern strips everything up to the last "/app/", leaving the paths in sending
    // order: one build, then one payment, and nothing from the refused tap.
    expect(bed.fakes.http.requests.map((request) => request.url.replace(/^.*\/app\//, ''))).toEqual([
      'classInFormalorder/build',
      'classInFormalorder/payAll',
    ]);
  });
});

/** A buying page as the pages will write it. */
function BuyPage({ label }: { label: string }) {
  // The guard is the same object on every render, so the effect below does not resubscribe and a
  // ticket taken before a render still matches after it.
  const guard = useInFlight();
  const [cashier, setCashier] = useState<string | null>(null);
  useEffect(() => {
    const onBuilt = (orderId: unknown) => {
      // Every mounted page hears this event; without the check, each would pay for an order that
      // one of them built.
      if (!guard.owns()) return;
      fillOrderPay(orderId);
      void guard.run(respack, payOrderMZK_Post);
    };
    const onPaid = () => {
      if (guard.owns()) setCashier(`${label} 收银台`);
    };
    bus.on('ConstructdOrder', onBuilt);
    bus.on('payOrderMZK', onPaid);
    return () => {
      bus.off('ConstructdOrder', onBuilt);
      bus.off('payOrderMZK', onPaid);
    };
  }, [guard, label]);
  const onPay = () => {
    fillOrderBuild();
    void guard.run(respack, ConstructdOrder_Post);
  };
  return (
    <section aria-label={label}>
      <button onClick={onPay}>{`${label} 立即支付`}</button>
      {cashier !== null && <p>{cashier}</p>}
    </section>
  );
}

describe('useInFlight in a page', () => {
  it('a double tap builds and pays once, and only the tapping page goes on to the cashier', async () => {
    const giveBuild = answerLater(bed.fakes.http, Api.orderBuild);
    const givePay = answerLater(bed.fakes.http, Api.orderPay);
    const { rerender } = render(
      <>
        <BuyPage label="甲" />
        <BuyPage label="乙" />
      </>,
    );
    const button = screen.getByRole('button', { name: '甲 立即支付' });
    // Both clicks land before React renders again, so the second can be stopped only by state the
    // guard changes synchronously.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    rerender(
      <>
        <BuyPage label="甲" />
        <BuyPage label="乙" />
      </>,
    );
    fireEvent.click(button);
    giveBuild({ code: 0, success: true, data: { orderId: '2048' } });
    await settle();
    // The build is answered by now and the payment is out; this tap is refused because the payment
    // holds the same guard.
    fireEvent.click(button);
    givePay(PAID);
    await settle();

    expect(bed.fakes.http.requests.map((request) => request.body)).toEqual([
      { payChannelId: 1, cardId: 5, buyNum: 1, startTime: 1, helpStatus: 0 },
      { channelId: 1, orderId: '2048' },
    ]);
    expect(screen.getByText('甲 收银台')).toBeInTheDocument();
    expect(screen.queryByText('乙 收银台')).toBeNull();
  });
});

describe('a guard until its overlay gives up', () => {
  /** Holds every pay request's answer; `give(i)` answers the i-th. */
  function holdPayments(): (index: number) => void {
    const pending: ((answer: Answer) => void)[] = [];
    bed.fakes.http.on(Api.orderPay, () => new Promise((resolve) => void pending.push(resolve)));
    // Answers are indexed by arrival, and an index whose request has not arrived is silently
    // ignored.
    return (index) => pending[index]?.(PAID);
  }

  it('lets the request go when its overlay gives up: the next tap is sent, the old answer is no longer owned', async () => {
    const guard = new InFlight(true);
    const heard = listenAs(guard, 'payOrderMZK');
    const givenUp: unknown[] = [];
    const onGivenUp = (answer: unknown) => void (guard.ownsGivenUp() && givenUp.push(answer));
    bus.on('payOrderMZK', onGivenUp);
    const give = holdPayments();
    fillOrderPay('1024');
    const first = call(() => guard.run(respack, payOrderMZK_Post)!);
    // One second short of the 10 000 ms wait, so the guard must still refuse a tap.
    await wait(9_000);
    expect(guard.run(respack, payOrderMZK_Post)).toBeNull();
    await wait(1_000);
    expect(bed.fakes.toast.messages).toEqual(['网络状态不稳定,请刷新重试!']);
    expect(guard.busy).toBe(false);
    const second = call(() => guard.run(respack, payOrderMZK_Post)!);
    expect(bed.fakes.http.requests).toHaveLength(2);

    // The late answer belongs to a ticket the guard has let go: owns is false for it, ownsGivenUp
    // is true, and the second attempt stays in flight.
    give(0);
    await settle(first);
    expect(heard.acted).toEqual([]);
    expect(givenUp).toEqual([PAID]);
    expect(guard.busy).toBe(true);
    give(1);
    await settle(second);
    bus.off('payOrderMZK', onGivenUp);
    heard.stop();
    expect(heard.acted).toEqual([PAID]);
    expect(givenUp).toEqual([PAID]);
  });

  it('holds a tap whose request could open no overlay of its own no longer than an overlay would wait', async () => {
    // This build is never answered, so its overlay stays open until it gives up and is already
    // there when the payment starts.
    bed.fakes.http.on(Api.orderBuild, () => new Promise(() => undefined));
    fillOrderBuild();
    void call(() => new InFlight().run(respack, ConstructdOrder_Post)!);
    await wait(5_000);

    const guard = new InFlight(true);
    const heard = listenAs(guard, 'payOrderMZK');
    const give = holdPayments();
    fillOrderPay('1024');
    // Starts at 5 s and finds the overlay unchanged after the call, so the guard sets its own 10 s
    // timer, due at 15 s.
    const first = call(() => guard.run(respack, payOrderMZK_Post)!);
    await wait(5_000);
    // The other request's overlay gave up; this one had none, and still holds its tap.
    expect(bed.fakes.toast.messages).toEqual(['网络状态不稳定,请刷新重试!']);
    expect(guard.run(respack, payOrderMZK_Post)).toBeNull();
    await wait(5_000);
    // At 15 s the payment's own timer fires: it frees the guard and shows the second message, the
    // first having come from the build's overlay at 10 s.
    expect(bed.fakes.toast.messages).toHaveLength(2);
    expect(guard.busy).toBe(false);
    const second = call(() => guard.run(respack, payOrderMZK_Post)!);
    // Filtered by address because the unanswered build is in the request list too.
    expect(bed.fakes.http.requests.filter((request) => request.url.endsWith(Api.orderPay))).toHaveLength(2);

    give(0);
    await settle(first);
    expect(heard.acted).toEqual([]);
    give(1);
    await settle(second);
    heard.stop();
    expect(heard.acted).toEqual([PAID]);
  });
});
