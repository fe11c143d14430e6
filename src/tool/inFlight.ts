import { useState } from 'react';
import { services } from '../platform/services';
import { LOADING_TIMEOUT_TOAST, SingShowLading } from './custom_widget/oveRallClass';
import type { AnswerCall, ResPack } from './request/RequestFrame';

/*
 * A request carries its page's ticket in its `params` under a symbol: the frame copies `params` when the call
 * starts and builds the body from named fields only, so the ticket is never sent. The rows of the shared pay and
 * build events hand the ticket of the call being answered to `announceDelivery` right before they emit.
 */
const TICKET = Symbol('inFlight.ticket');

type Ticket = object;

let delivering: Ticket | undefined;

function ticketOf(params: Readonly<Record<string, unknown>>): Ticket | undefined {
  const ticket = (params as Readonly<Record<symbol, unknown>>)[TICKET];
  return typeof ticket === 'object' && ticket !== null ? ticket : undefined;
}

/**
 * A row's `extra`: marks the call whose answer the row is about to emit, so that the listeners can tell it. The
 * frame emits synchronously after `extra`, and the mark is gone by the next turn.
 */
export function announceDelivery(call: AnswerCall): void {
  const ticket = ticketOf(call.params);
  delivering = ticket;
  if (ticket === undefined) return;
  queueMicrotask(() => {
    if (delivering === ticket) delivering = undefined;
  });
}

/** How long a request that could open no overlay of its own holds a repeatable tap: the overlay's waiting time. */
export const UNSEEN_REQUEST_WAIT_MS = 10_000;

/**
 * A page's guard of one intent (pay, build, ask): further taps are ignored while its request is in flight, and
 * its listeners of a shared event act only on the answer to its own request.
 *
 * ```ts
 * const guard = useInFlight();
 * const onPay = (answer: unknown) => { if (guard.owns()) openCashier(answer); };  // bus.on('payOrderMZK', onPay)
 * const onTap = () => { fillRespack(); void guard.run(respack, payOrderMZK_Post); };
 * ```
 * A listener of its own build answer continues the same intent with `guard.run(respack, <pay operation>)`.
 */
export class InFlight {
  private current: Ticket | undefined;
  private readonly given = new WeakSet<Ticket>();

  /**
   * `untilOverlayGivesUp`: the guard of a tap the user may repeat (pay, save). Once the overlay its request
   * opened has given up waiting, the guard lets that request go: the next tap is a new attempt, and the answer to
   * the one let go is no longer owned, so it opens nothing unasked.
   */
  constructor(private readonly untilOverlayGivesUp = false) {}

  /** A request of this guard has neither been answered nor failed yet. */
  get busy(): boolean {
    return this.current !== undefined;
  }

  /** Inside a bus listener: the answer being delivered is to this guard's own request. */
  owns(): boolean {
    return this.current !== undefined && delivering === this.current;
  }

  /** Inside a bus listener: the answer being delivered is to a request this guard let go when its overlay gave up. */
  ownsGivenUp(): boolean {
    return delivering !== undefined && this.given.has(delivering);
  }

  /**
   * Calls `request` with `pack`, marked as this guard's, unless a request of the guard is in flight: then the
   * tap is ignored and the result is null. While its own answer is being delivered the guard may go on with the
   * next request of the same intent (the payment of an order just built); it stays in flight until that one
   * settles. The promise is the operation's own.
   */
  run<T>(pack: ResPack, request: (pack: ResPack) => Promise<T>): Promise<T> | null {
    if (this.busy && !this.owns()) return null;
    return this.start(pack, request);
  }

  /**
   * `run` for a request that replaces the one in flight (a list loaded afresh): it is always sent, and from then
   * on only its answer is this guard's; the one it replaced may still arrive, and is no longer owned.
   */
  replace<T>(pack: ResPack, request: (pack: ResPack) => Promise<T>): Promise<T> {
    return this.start(pack, request);
  }

  private start<T>(pack: ResPack, request: (pack: ResPack) => Promise<T>): Promise<T> {
    const previous = this.current;
    const ticket: Ticket = {};
    this.current = ticket;
    const own = pack.params;
    pack.params = { ...own };
    Object.defineProperty(pack.params, TICKET, { value: ticket, enumerable: true });
    const overlayBefore = SingShowLading.openOverlay();
    let unseenTimer: ReturnType<typeof setTimeout> | undefined;
    let running: Promise<T>;
    try {
      running = request(pack);
      // The operation opens its overlay, if it may, before its first wait: a new one now is this request's.
      const overlay = SingShowLading.openOverlay();
      if (this.untilOverlayGivesUp) {
        const letGo = () => {
          if (this.current !== ticket) return false;
          this.current = undefined;
          this.given.add(ticket);
          return true;
        };
        if (overlay !== undefined && overlay !== overlayBefore) overlay.onGiveUp(letGo);
        else {
          // No overlay of its own (asked inside another answer, or while the last one was still leaving): the
          // tap would be held unseen for as long as the answer takes, so it gives up as an overlay would.
          unseenTimer = setTimeout(() => {
            if (letGo()) services().toast.show(LOADING_TIMEOUT_TOAST);
          }, UNSEEN_REQUEST_WAIT_MS);
        }
      }
    } catch (error) {
      this.current = previous;
      throw error;
    } finally {
      // The operation took its copy when it was called; the caller's record stays as the caller filled it.
      pack.params = own;
    }
    const settle = () => {
      clearTimeout(unseenTimer);
      if (this.current === ticket) this.current = undefined;
    };
    running.then(settle, settle);
    return running;
  }
}

/** One guard for the life of the page; see the constructor for `untilOverlayGivesUp`. */
export function useInFlight(untilOverlayGivesUp = false): InFlight {
  const [guard] = useState(() => new InFlight(untilOverlayGivesUp));
  return guard;
}
