import { JsonConvert } from '../../generated/json/base/json_convert_content';
import {
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoEntity,
  type OrderMZKInfoData,
  type OrderMZKInfoDataZenuOrder,
} from '../../Model/UserModel/order_m_z_k_info_entity';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import type { InFlight } from '../../tool/inFlight';
import { loadOwn, type OwnLoad } from '../../tool/ownLoad';
import { getOrderMZKdetails_Post } from '../../tool/Request';

/*
 * The time-card order page's road: its details (a details page left before its answer came is still answered,
 * maybe while this one is open, so only the answer to its own request counts), then the payment of the order.
 */

export interface MzkDetails {
  data: OrderMZKInfoData;
  card: OrderMZKInfoDataZenuCard;
  order: OrderMZKInfoDataZenuOrder;
}

/** The details of an answer; null when it carries no order (or cannot be read). */
export function mzkDetailsOf(answer: unknown): MzkDetails | null {
  let data: OrderMZKInfoData | null | undefined;
  try {
    data = JsonConvert.fromJsonAsT(OrderMZKInfoEntity, answer)?.data;
  } catch {
    return null;
  }
  const order = data?.zenuOrder;
  if (data === null || data === undefined || order === null || order === undefined) return null;
  return { data, card: data.zenuCard ?? new OrderMZKInfoDataZenuCard(), order };
}

export function loadMzkDetails(
  guard: InFlight,
  context: BuildContext,
  token: string,
  orderId: number,
): OwnLoad<MzkDetails> {
  return loadOwn(guard, context, {
    url: Api.orderInfoById,
    params: { token, orderId },
    operation: getOrderMZKdetails_Post,
    event: 'getOrderMZKdetails',
    read: mzkDetailsOf,
  });
}
