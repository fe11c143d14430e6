import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { PayParameterMZKEntity } from '../../Model/Pay/pay_parameter_m_z_k_entity';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import type { InFlight } from '../../tool/inFlight';
import {
  ConstructdOrder_Post,
  inquireOrderMZKResult_Post,
  payOrderMZK_Post,
  respack,
} from '../../tool/Request';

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

export function requestOrderBuild(
  guard: InFlight,
  context: BuildContext,
  order: OrderBuild,
): Promise<null> | null {
  respack.url = Api.orderBuild;
  respack.params = { ...order };
  respack.context = context;
  return guard.run(respack, ConstructdOrder_Post);
}

export function requestOrderPay(
  guard: InFlight,
  context: BuildContext,
  pay: { token: string | null; channelId: number; orderId: string },
): Promise<null> | null {
  respack.url = Api.orderPay;
  respack.params = { ...pay };
  respack.context = context;
  return guard.run(respack, payOrderMZK_Post);
}

export function requestLastOrderStatus(
  guard: InFlight,
  context: BuildContext,
  order: { token: string | null; orderId: string },
): Promise<null> | null {
  respack.url = Api.resultOrderPay;
  respack.params = { ...order, type: ORDER_TYPE };
  respack.context = context;
  return guard.run(respack, inquireOrderMZKResult_Post);
}

/** The cashier's parameters of a pay answer; null when the answer is no record of them. */
export function payParametersOf(answer: unknown): PayParameterMZKEntity | null {
  return JsonConvert.fromJsonAsT(PayParameterMZKEntity, answer);
}
