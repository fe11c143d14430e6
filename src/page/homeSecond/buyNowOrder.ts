import {
  orderIdText,
  requestOrderStatus,
  sendPayRequest,
  timeCardPayRequest,
  type PayRequest,
} from '../../customWidget/HomeSecond/payRoad';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import type { InFlight } from '../../tool/inFlight';
import { ConstructdOrder_Post } from '../../tool/Request';

/*
 * The buy-now page's order road, one request a step: build the order ("ConstructdOrder" delivers its id), pay it
 * ("payOrderMZK" delivers the cashier's parameters), and, before building another, ask the status of the one
 * built last ("inquireOrderMZKResult"). Each runs as the page's guard's request, so that its listeners take only
 * these answers; a null result is a tap the guard ignored.
 */

export const ORDER_TYPE = 'MZK';

export interface OrderBuild {
  token: string | null;
  payChannelId: number;
  cardId: number | null | undefined;
  buyNum: number;
  startTime: number;
  helpStatus: number;
}

/** What the page's road keeps of the order it is placing. */
export interface PlacedOrder {
  token: string | null;
  channelId: number;
  /** The id of the order built last; "" before the first. */
  orderId: string;
}

export function requestOrderBuild(
  guard: InFlight,
  context: BuildContext,
  order: OrderBuild,
): Promise<unknown> | null {
  return sendPayRequest(guard, context, {
    url: Api.orderBuild,
    params: { ...order },
    operation: ConstructdOrder_Post,
  });
}

/**
 * The page's listener of "ConstructdOrder": the order of its own build answer is kept and paid at once, under
 * the same guard (the pay request starts inside the build answer's delivery); any other build answer is not its.
 */
export function payBuiltOrder(
  guard: InFlight,
  built: unknown,
  placed: PlacedOrder,
  pay: (request: PayRequest) => void,
): void {
  if (!guard.owns()) return;
  const id = orderIdText(built);
  if (id === null) return;
  placed.orderId = id;
  pay(timeCardPayRequest(placed.token, placed.channelId, id));
}

/** The status of the order built last, asked before another is built. */
export function requestLastOrderStatus(
  guard: InFlight,
  context: BuildContext,
  order: { token: string | null; orderId: string },
): Promise<unknown> | null {
  return requestOrderStatus(guard, context, { ...order, type: ORDER_TYPE });
}
