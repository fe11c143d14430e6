/*
 * Loads one time-card order and lets the user pay it or buy the card again. The loaded details
 * fill the blocks, while the order and help status are kept apart from them, because the countdown
 * and the user can change them without a new answer. Status changes after loading go through
 * writeStatus, and the visible blocks, the deadline and the bottom bar follow from its values.
 * Paying runs through the pay road, with a question first while friend help is active.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { GetPayChannel } from '../../customWidget/HomeSecond/PayChoiceWidget';
import { timeCardPayRequest, usePayRoad } from '../../customWidget/HomeSecond/payRoad';
import {
  argumentText,
  bottomBarOf,
  OrderBottomBar,
  OrderDetailsPage,
  ORDER_STATUS_TIMED_OUT,
  orderDetailsState,
  OrderInf,
  ORDER_LIST_ROUTE,
  Paystate,
  PayMethodBlock,
  Reminder,
  Waresnews,
  wholeOrderId,
} from '../../customWidget/My/OrvoOrderdetails';
import { realText } from '../../generated/json/base/field_rules';
import type {
  OrderMZKInfoData,
  OrderMZKInfoDataZenuOrder,
} from '../../Model/UserModel/order_m_z_k_info_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { withStoredToken } from '../../tool/signIn';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { useInFlight } from '../../tool/inFlight';
import { leaveAfterFailedLoad } from '../../tool/ownLoad';
import { loadMzkDetails, type MzkDetails } from './mzkOrder';

export const DIRECT_PAY_TITLE = '直接支付';

/** The countdown's deadline: none for a completed order, the friend help's end while it runs, else the order's. */
export function mzkDeadlineOf(
  data: OrderMZKInfoData,
  order: OrderMZKInfoDataZenuOrder,
  orderStatus: number | null,
  helpStatus: number | null,
): number | null | undefined {
  // Zero stands for "no countdown" and is tested first, so a completed order ignores both
  // deadlines.
  if (orderStatus === 2) return 0;
  // Example: help ending in 10 minutes and an order ending in 30 give a count of 10 minutes.
  if (helpStatus === 1) return order.helpOverTime;
  return data.orderOverTime;
}

/** "/Orderdetails" {"orderID"}: one time-card order, paid again or bought again from here. */
export function BcOrderdetails() {
  const orderId = argumentText(useRouteArguments<unknown>(), 'orderID');
  return <BcMain orderId={orderId} />;
}

export function BcMain({ orderId }: { orderId: string }) {
  const context = useBuildContext();
  const road = usePayRoad({ payEvent: 'payOrderMZK', cashierType: 'MZK', returnRouteName: ORDER_LIST_ROUTE });
  const detailsRequest = useInFlight();
  const [details, setDetails] = useState<MzkDetails | null>(null);
  // Both start as null, which shows no bottom bar until the details have come.
  const [status, setStatus] = useState<{ orderStatus: number | null; helpStatus: number | null }>({
    orderStatus: null,
    helpStatus: null,
  });
  const token = useRef('');
  // Mirrors the help status outside React state, because the dialog's confirm handler belongs to
  // an older render and would still see the old value there.
  const helpStatusNow = useRef<number | null>(null);

  // Writes the shared object, the ref and the state together; changing just one would let the bar,
  // the blocks and the pay check disagree. The empty dependency list keeps the function the same,
  // so the effect below does not load again on its account.
  const writeStatus = useCallback((orderStatus: number | null, helpStatus: number | null) => {
    orderDetailsState.orderStatus = orderStatus;
    orderDetailsState.helpStatus = helpStatus;
    helpStatusNow.current = helpStatus;
    setStatus({ orderStatus, helpStatus });
  }, []);

  useEffect(() => {
    // The shared object outlives the page and may still hold the status of the order shown before.
    orderDetailsState.orderStatus = null;
    orderDetailsState.helpStatus = null;
    let stop: () => void = () => undefined;
    withStoredToken(context, (stored) => {
      token.current = stored;
      const id = wholeOrderId(orderId);
      // An id that is no whole number sends no request, and the page stays without blocks.
      if (id === null) return;
      const load = loadMzkDetails(detailsRequest, context, stored, id);
      stop = load.cancel;
      void load.outcome.then((outcome) => {
        if (outcome.kind !== 'loaded') {
          leaveAfterFailedLoad(context, outcome.kind);
          return;
        }
        const loaded = outcome.value;
        setDetails(loaded);
        writeStatus(loaded.order.status ?? null, loaded.order.helpStatus ?? null);
      });
    });
    // The wrapper looks up stop at cleanup time; returning stop itself would hand React the empty
    // function from above.
    return () => stop();
  }, [context, orderId, detailsRequest, writeStatus]);

  // The chooser reports its first channel as soon as its list arrives, and each one tapped.
  const { saveUserChoice } = road;

  // May run twice for one payment: the first call asks about the running help, and the confirm
  // handler sets the help status to 0 and calls again, which then goes on to pay.
  const clickPay = () => {
    if (!road.mayPay()) return;
    if (helpStatusNow.current === 1) {
      const price = realText(details?.order.price ?? 0);
      showConfirmDialog(context, `当前助力还未成功,是否取消助力直接支付${price}元`, {
        title: DIRECT_PAY_TITLE,
        // Giving the friend help up is this page's own decision: the back end is not told.
        confirmCallAback: () => {
          // The page may have closed by the time the question is answered.
          if (!context.mounted) return;
          // Must come before the second clickPay, which reads the ref this call updates; with the
          // old value 1 the question would open again.
          writeStatus(orderDetailsState.orderStatus, 0);
          clickPay();
        },
      });
      return;
    }
    // Token and channel are read at this moment, so the last reported choice is the one paid with.
    road.pay(timeCardPayRequest(token.current, road.channelId(), orderId));
  };

  const cardId = details?.order.cardId;
  // Without a card id the bar gets no handler for buying again. The test is for null and
  // undefined, so an id of 0 would still count.
  const clickBuyAgain =
    cardId === null || cardId === undefined
      ? undefined
      : () =>
          void context.navigator.pushNamedAndRemoveUntil('/OrvoBuyCoursesMain', ORDER_LIST_ROUTE, {
            arguments: { cardId: String(cardId) },
          });

  // The countdown's end: the order can no longer be paid, and nothing is asked of the back end.
  const overUpdateUI = () => {
    // Keeps the help status and changes the order status alone; that removes the reminder and the
    // payment block and turns the bar to buying again.
    if (context.mounted) writeStatus(ORDER_STATUS_TIMED_OUT, helpStatusNow.current);
  };

  const { orderStatus, helpStatus } = status;
  // The reminder needs a known status below the timed-out one, and the channel chooser needs
  // exactly 0, so a null status shows neither.
  const blocks =
    details === null ? null : (
      <>
        <Paystate
          key="paystate"
          deadline={mzkDeadlineOf(details.data, details.order, orderStatus, helpStatus)}
          onEnd={overUpdateUI}
        />
        <Waresnews
          key="waresnews"
          data={details.data}
          card={details.card}
          order={details.order}
          helpStatus={helpStatus}
        />
        {orderStatus !== null && orderStatus < ORDER_STATUS_TIMED_OUT && (
          <Reminder key="reminder" card={details.card} />
        )}
        {orderStatus === 0 && (
          <PayMethodBlock key="payMethod">
            <GetPayChannel onChoice={saveUserChoice} bgColor="#FFFFFF" />
          </PayMethodBlock>
        )}
        <OrderInf key="orderInf" fromId={details.order.fromId ?? ''} createTime={details.order.createTime} />
      </>
    );

  const barKind = bottomBarOf(orderStatus);
  const bar =
    barKind === 'none' ? null : (
      <OrderBottomBar
        kind={barKind}
        price={details?.order.price}
        onPay={clickPay}
        onBuyAgain={clickBuyAgain}
      />
    );

  return <OrderDetailsPage blocks={blocks} bar={bar} />;
}
