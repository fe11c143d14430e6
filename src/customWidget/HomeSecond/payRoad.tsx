import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { PayParameterMZKEntity } from '../../Model/Pay/pay_parameter_m_z_k_entity';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { useInFlight, type InFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { Api } from '../../tool/Api';
import { inquireOrderMZKResult_Post, payOrderMZK_Post, respack, type ResPack } from '../../tool/Request';
import { NO_PAY_CHANNEL_ID, NO_PAY_CHANNEL_TEXT, PayProcessingPage } from './PayChoiceWidget';

/*
 * The road every pay page shares: the chosen channel, the pay button's first checks (its own request out, no
 * channel), the pay request as the page's own, and the cashier (which asks for the consent) opened only for the
 * answer to that request. The page names its request, its event, the cashier's order type and return route, and
 * keeps whatever else its button does (a friend-help question, an order to build first).
 */

/** The pay operations' events: each is heard by every open page that pays by it. */
export type PayEvent = 'payOrderMZK' | 'payOrderQHK' | 'payOrderEnglish';

export interface PayRoadOptions {
  payEvent: PayEvent;
  /** "type" of the cashier's status query: "MZK", "QHK", "CLASSIN_NOR" or "CLASSIN_EXP". */
  cashierType: string;
  /** Where the cashier goes after a payment that was not cancelled; none: back to this page. */
  returnRouteName?: string;
}

export interface PayRoadReactions {
  /** An own pay answer the page ends itself (a free order): true, and no cashier opens. */
  settled?: (answer: unknown) => boolean;
  /** The cashier came back with the order paid (only without a return route of its own). */
  paid?: () => void;
}

/** One pay request: where it goes, what it sends ("token" for the header), and the order the cashier asks about. */
export interface PayRequest {
  url: string;
  params: Record<string, unknown>;
  operation: (pack: ResPack) => Promise<unknown>;
  orderId: string;
  token: string | null;
}

/** The payment of one time-card order by the chosen channel: a built one (buy-now) or an unpaid one (its details). */
export function timeCardPayRequest(token: string | null, channelId: number, orderId: string): PayRequest {
  return {
    url: Api.orderPay,
    params: { token, channelId, orderId },
    operation: payOrderMZK_Post,
    orderId,
    token,
  };
}

export interface PayRoad {
  /** The page's guard of its pay intent; a build that comes before the payment runs under it too. */
  readonly guard: InFlight;
  /** The chooser's report: the channel to pay with. */
  saveUserChoice: (chosen: PayChanneListData) => void;
  /** The chosen channel's id, `NO_PAY_CHANNEL_ID` before one is reported. */
  channelId: () => number;
  /**
   * The pay button's first steps: false when the tap goes no further, silently while the page's own request is
   * out (or the page is covered), with "暂无支付渠道!" when there is no channel.
   */
  mayPay: () => boolean;
  /** Sends the pay request as the page's own; its answer opens the cashier. */
  pay: (request: PayRequest) => void;
}

/** Sends `request` under `guard`; null when the guard ignored it. */
export function sendPayRequest(
  guard: InFlight,
  context: BuildContext,
  request: Pick<PayRequest, 'url' | 'params' | 'operation'>,
): Promise<unknown> | null {
  respack.url = request.url;
  respack.params = { ...request.params };
  respack.context = context;
  return guard.run(respack, request.operation);
}

/** The cashier's parameters of a pay answer; null when the answer is no record of them. */
export function payParametersOf(answer: unknown): PayParameterMZKEntity | null {
  try {
    return JsonConvert.fromJsonAsT(PayParameterMZKEntity, answer);
  } catch {
    return null;
  }
}

/** The order id a build answer delivers, as text; null when it carries none. */
export function orderIdText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** Asks the status of an order ("type" the cashier's order type); "inquireOrderMZKResult" delivers it. */
export function requestOrderStatus(
  guard: InFlight,
  context: BuildContext,
  order: { token: string | null; orderId: string; type: string },
): Promise<unknown> | null {
  return sendPayRequest(guard, context, {
    url: Api.resultOrderPay,
    params: { ...order },
    operation: inquireOrderMZKResult_Post,
  });
}

/**
 * The pay road of one page; the same object for the life of the page. `options` are read once, when the page opens;
 * `reactions` are the page's latest. A tap while the page's pay request is out and its overlay is up is ignored;
 * once the overlay has given up, a tap is a new attempt and the answer to the abandoned one opens nothing.
 */
export function usePayRoad(options: PayRoadOptions, reactions: PayRoadReactions = {}): PayRoad {
  const context = useBuildContext();
  const guard = useInFlight(true);
  const [fixed] = useState(options);
  const channel = useRef({ id: NO_PAY_CHANNEL_ID, clazz: '' });
  const cashierOrder = useRef({ orderId: '', token: '' });
  const latest = useRef(reactions);
  useLayoutEffect(() => {
    latest.current = reactions;
  });

  useEffect(() => {
    const openCashier = async (model: PayParameterMZKEntity) => {
      const cashier = {
        type: fixed.cashierType,
        userToken: cashierOrder.current.token,
        orderId: cashierOrder.current.orderId,
        curChannelClazz: channel.current.clazz,
        Model: model,
        returnRouteName: fixed.returnRouteName,
      };
      const paid = await context.navigator.push<boolean>({
        builder: () => <PayProcessingPage {...cashier} />,
      });
      if (paid === true && context.mounted) latest.current.paid?.();
    };
    // Other open pages hear the same event: only the answer to this page's own request is acted on.
    const onPayParameters = (answer: unknown) => {
      if (!guard.owns()) return;
      if (latest.current.settled?.(answer) === true) return;
      const model = payParametersOf(answer);
      if (model !== null) void openCashier(model);
    };
    bus.on(fixed.payEvent, onPayParameters);
    return () => bus.off(fixed.payEvent, onPayParameters);
  }, [context, guard, fixed]);

  const [road] = useState<PayRoad>(() => ({
    guard,
    saveUserChoice: (chosen) => {
      channel.current = { id: chosen.id ?? NO_PAY_CHANNEL_ID, clazz: chosen.clazz ?? '' };
    },
    channelId: () => channel.current.id,
    mayPay: () => {
      // A tap that arrives while the cashier is opening over the page (before it is drawn as covered) is ignored.
      if (guard.busy || !context.isCurrent) return false;
      if (channel.current.id === NO_PAY_CHANNEL_ID) {
        services().toast.show(NO_PAY_CHANNEL_TEXT);
        return false;
      }
      return true;
    },
    pay: (request) => {
      if (sendPayRequest(guard, context, request) === null) return;
      cashierOrder.current = { orderId: request.orderId, token: request.token ?? '' };
    },
  }));
  return road;
}
