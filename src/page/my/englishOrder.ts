import type { PayRequest } from '../../customWidget/HomeSecond/payRoad';
import { englishOrderDataOf } from '../../customWidget/My/OrvoOrderdetails';
import type {
  OrderEnglishInfoData,
  OrderEnglishInfoDataZenuOrder,
} from '../../Model/UserModel/order_english_info_entity';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import type { InFlight } from '../../tool/inFlight';
import { loadOwn, type OwnLoad } from '../../tool/ownLoad';
import { getOrderEnglishDetails_Post, payOrderEnglish_Post } from '../../tool/Request';

/*
 * The English order page's road: its details (only the answer to its own request counts: a details page left
 * before its answer came is still answered), then the payment of the order with its type.
 */

export interface EnglishDetails {
  data: OrderEnglishInfoData;
  order: OrderEnglishInfoDataZenuOrder;
}

/**
 * The details of an answer; null when it carries no order (or cannot be read). Unreadable class times alone
 * leave the order readable, without them.
 */
export function englishDetailsOf(answer: unknown): EnglishDetails | null {
  let data: OrderEnglishInfoData | null;
  try {
    data = englishOrderDataOf(answer);
  } catch {
    return null;
  }
  const order = data?.zenuOrder;
  if (data === null || data === undefined || order === null || order === undefined) return null;
  return { data, order };
}

export function loadEnglishDetails(
  guard: InFlight,
  context: BuildContext,
  request: { token: string; id: number; type: string },
): OwnLoad<EnglishDetails> {
  return loadOwn(guard, context, {
    url: Api.englishOrderInfoById,
    params: { ...request },
    operation: getOrderEnglishDetails_Post,
    event: 'getOrderEnglishDetails',
    read: englishDetailsOf,
  });
}

/** The payment of one English order ("type" as the order list gave it) by the chosen channel. */
export function englishPayRequest(
  token: string | null,
  channelId: number,
  orderId: string,
  type: string,
): PayRequest {
  return {
    url: Api.englishOrderPay,
    params: { token, channelId, orderId, type },
    operation: payOrderEnglish_Post,
    orderId,
    token,
  };
}
