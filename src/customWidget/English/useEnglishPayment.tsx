import { useEffect, useRef, useState } from 'react';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { openSignIn } from '../../tool/signIn';
import type { BusEvent } from '../../tool/busEvent';
import { bus } from '../../tool/Orvoevent_bus';
import { payOrderEnglish_Post, type ResPack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { PAID_STATUS, payStatusToast } from '../HomeSecond/PayChoiceWidget';
import { orderIdText, requestOrderStatus, sendPayRequest, usePayRoad } from '../HomeSecond/payRoad';

/** How one English order page builds and pays its order. */
export interface EnglishPaymentRoad {
  buildUrl: string;
  build: (pack: ResPack) => Promise<unknown>;
  /** The build row's event, which delivers the new order's id. */
  buildEvent: BusEvent;
  /** "type" of the pay request. */
  payType: 'formal' | 'exp';
  /** "type" of the cashier's status query. */
  cashierType: 'CLASSIN_NOR' | 'CLASSIN_EXP';
  /** Where the cashier goes after a payment that was not cancelled; none: back to this page. */
  returnRouteName?: string;
  /**
   * With the cashier coming back here: the route a paid order ends the purchase at. Before another order is
   * built, the status of the last one is asked, so that an order paid late is never bought a second time.
   */
  paidRouteName?: string;
  /** Without a stored token: open the sign-in page and send nothing (otherwise the build goes out without one). */
  signInFirst: boolean;
}

export interface EnglishPayment {
  /** The chooser's report: the channel to build and pay with. */
  saveUserChoice: (channel: PayChanneListData) => void;
  /** The pay button, with the order's own build fields. */
  clickPay: (order: Record<string, unknown>) => void;
}

/**
 * The order road of the English order pages: build, then the pay parameters of the order just built, then the
 * cashier. One build and one payment per tap: taps are ignored while the page's own request is in flight (or its
 * token is being read), and "payOrderEnglish", which other open pages also hear, is acted on only when it answers
 * this page's own request. Every tap that gets through builds a new order, unless the last one has been paid.
 */
export function useEnglishPayment(road: EnglishPaymentRoad): EnglishPayment {
  const context = useBuildContext();
  const [fixedRoad] = useState(road);
  const payRoad = usePayRoad(
    {
      payEvent: 'payOrderEnglish',
      cashierType: fixedRoad.cashierType,
      returnRouteName: fixedRoad.returnRouteName,
    },
    { paid: () => purchasePaid(context, fixedRoad) },
  );
  const token = useRef<string | null>(null);
  const lastOrderId = useRef('');
  // The order fields of the tap whose last-order status is being asked: built when it is not paid.
  const pendingOrder = useRef<Record<string, unknown>>({});
  const readingToken = useRef(false);
  // What a tap does once the token is read; set with the listeners, whose road it starts.
  const tapRef = useRef<(order: Record<string, unknown>) => void>(() => undefined);

  useEffect(() => {
    const { guard } = payRoad;
    const build = (order: Record<string, unknown>) =>
      void sendPayRequest(guard, context, {
        url: fixedRoad.buildUrl,
        params: { token: token.current, payChannelId: payRoad.channelId(), ...order },
        operation: fixedRoad.build,
      });
    const onOrderBuilt = (value: unknown) => {
      if (!guard.owns()) return;
      const id = orderIdText(value);
      if (id === null) return;
      lastOrderId.current = id;
      payRoad.pay({
        url: Api.englishOrderPay,
        params: {
          token: token.current,
          channelId: payRoad.channelId(),
          orderId: id,
          type: fixedRoad.payType,
        },
        operation: payOrderEnglish_Post,
        orderId: id,
        token: token.current,
      });
    };
    const onLastOrderStatus = (status: unknown) => {
      if (!guard.owns()) return;
      if (status !== PAID_STATUS) {
        build(pendingOrder.current);
        return;
      }
      services().toast.show(payStatusToast(PAID_STATUS));
      purchasePaid(context, fixedRoad);
    };
    const onTap = (order: Record<string, unknown>) => {
      if (fixedRoad.paidRouteName === undefined || lastOrderId.current === '') {
        build(order);
        return;
      }
      pendingOrder.current = order;
      void requestOrderStatus(guard, context, {
        token: token.current,
        orderId: lastOrderId.current,
        type: fixedRoad.cashierType,
      });
    };
    tapRef.current = onTap;
    bus.on(fixedRoad.buildEvent, onOrderBuilt);
    bus.on('inquireOrderMZKResult', onLastOrderStatus);
    return () => {
      bus.off(fixedRoad.buildEvent, onOrderBuilt);
      bus.off('inquireOrderMZKResult', onLastOrderStatus);
    };
  }, [context, payRoad, fixedRoad]);
  const clickPay = (order: Record<string, unknown>) => {
    if (readingToken.current || !payRoad.mayPay()) return;
    readingToken.current = true;
    const settled = () => {
      readingToken.current = false;
    };
    getString('token').then((stored) => {
      settled();
      if (!context.mounted) return;
      if (stored === null && fixedRoad.signInFirst) {
        void openSignIn(context);
        return;
      }
      token.current = stored;
      tapRef.current(order);
    }, settled);
  };

  return { saveUserChoice: payRoad.saveUserChoice, clickPay };
}

/** A paid order ends the purchase: back to the page the road names (the cashier has said "支付成功"). */
function purchasePaid(context: BuildContext, road: EnglishPaymentRoad): void {
  if (road.paidRouteName !== undefined && context.mounted) context.navigator.popUntil(road.paidRouteName);
}
