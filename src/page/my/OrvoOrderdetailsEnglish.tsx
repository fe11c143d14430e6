/*
 * Shows one English order and lets its owner pay it while its status is 0, or go on to buy a trial
 * course. The route wrapper turns the route arguments into props, and the page's first effect
 * reads the stored token and loads the order with it. The loaded status goes both into component
 * state, which decides what is drawn, and into the shared orderDetailsState. The same effect asks
 * for the trial-course list, whose answer reaches the second effect over the bus and enables the
 * buy-again button. Blocks and bottom bar are worked out afresh on each draw from details and
 * status.
 */
import { useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonMap } from '../../customWidget/English/englishJson';
import { GetPayChannel } from '../../customWidget/HomeSecond/PayChoiceWidget';
import { usePayRoad } from '../../customWidget/HomeSecond/payRoad';
import {
  argumentText,
  bottomBarOf,
  classTimesUnreadable,
  OrderBottomBar,
  OrderDetailsPage,
  ENGLISH_REMINDER_TEXT,
  EnglishExpWaresnews,
  EnglishOrvoClassDate,
  EnglishReminder,
  EnglishWaresnews,
  orderDetailsState,
  OrderInf,
  ORDER_LIST_ROUTE,
  OrderTimeout,
  Paystate,
  PayMethodBlock,
  weeksOf,
  wholeOrderId,
} from '../../customWidget/My/OrvoOrderdetails';
import type { OrderEnglishInfoData } from '../../Model/UserModel/order_english_info_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { withStoredToken } from '../../tool/signIn';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { leaveAfterFailedLoad } from '../../tool/ownLoad';
import { subscribe } from '../../tool/Request';
import { ExpCourseBuyPage } from '../English/ExpCourseBuyPage';
import { TAB_HOST_ROUTE } from '../../tool/routeName';
import { englishPayRequest, loadEnglishDetails, type EnglishDetails } from './englishOrder';

/**
 * Compared as exact text: besides the cashier type it decides which course block, which price and
 * whether class dates are drawn.
 */
export const FORMAL_TYPE = 'formal';
/** The cashier's order type: a regular course or, for any other type, a trial course. */
export function cashierTypeOf(type: string): 'CLASSIN_NOR' | 'CLASSIN_EXP' {
  return type === FORMAL_TYPE ? 'CLASSIN_NOR' : 'CLASSIN_EXP';
}

/** The countdown's deadline: none (the completed text) without "orderOverTime" or for a paid order. */
export function englishDeadlineOf(data: OrderEnglishInfoData, orderStatus: number | null): number {
  // 0 stands for "no countdown". With orderOverTime 5000, status 0 or null gives 5000 and status 2
  // gives 0.
  const deadline = data.orderOverTime;
  if (deadline === null || deadline === undefined || orderStatus === 2) return 0;
  return deadline;
}

/** The first trial course of a trial-course list answer, or null when it has none. */
export function firstTrialCourse(answer: unknown): JsonMap | null {
  // Each step narrows an untyped answer, so a wrong shape falls through to null instead of
  // throwing: { data: [] } gives null, { data: [{ id: 7 }, { id: 8 }] } gives { id: 7 }.
  const data = isJsonObject(answer) ? answer.data : undefined;
  const first: unknown = Array.isArray(data) ? (data as unknown[])[0] : undefined;
  return isJsonObject(first) ? first : null;
}

/** "/englishOrderDetails" {"orderID", "type"}: one English order, paid again or bought again from here. */
export function OrvoOrderdetailsEnglish() {
  const routeArguments = useRouteArguments<unknown>();
  return (
    <OrderdetailsEnglish
      orderId={argumentText(routeArguments, 'orderID')}
      type={argumentText(routeArguments, 'type')}
    />
  );
}

export function OrderdetailsEnglish({ orderId, type }: { orderId: string; type: string }) {
  const context = useBuildContext();
  const road = usePayRoad({
    payEvent: 'payOrderEnglish',
    cashierType: cashierTypeOf(type),
    returnRouteName: TAB_HOST_ROUTE,
  });
  const detailsRequest = useInFlight();
  const [details, setDetails] = useState<EnglishDetails | null>(null);
  // null before the load and also for a loaded order without a status; the time-out bar below
  // depends on telling null from a real status.
  const [orderStatus, setOrderStatus] = useState<number | null>(null);
  // An empty object means no course has arrived yet; canBuyAgain looks for its id.
  const [trialCourse, setTrialCourse] = useState<JsonMap>({});
  // A ref because the token is only read when pay is tapped and changes nothing on screen.
  const token = useRef('');

  useEffect(() => {
    // This object is shared beyond the page, so the values of an order opened earlier are cleared
    // before the new load begins.
    orderDetailsState.orderStatus = null;
    orderDetailsState.helpStatus = null;
    // The load starts only once the token is delivered; until then there is nothing to cancel and
    // the cleanup calls this empty function.
    let stop: () => void = () => undefined;
    withStoredToken(context, (stored) => {
      token.current = stored;
      // Without a usable id no order is requested and details stay null, so no blocks are drawn.
      const id = wholeOrderId(orderId);
      if (id === null) return;
      const load = loadEnglishDetails(detailsRequest, context, { token: stored, id, type });
      stop = load.cancel;
      void load.outcome.then((outcome) => {
        if (outcome.kind !== 'loaded') {
          leaveAfterFailedLoad(context, outcome.kind);
          return;
        }
        // An absent status becomes null, so state and shared object hold the same value.
        const status = outcome.value.order.status ?? null;
        orderDetailsState.helpStatus = 0;
        orderDetailsState.orderStatus = status;
        setDetails(outcome.value);
        setOrderStatus(status);
      });
    });
    // Asked for independently of the order. Both effects run after the same first draw, so the
    // listener below is in place when the answer arrives later.
    subscribe(context, Api.foreignTeacherCard, {}, 'getForeignTeacherCard');
    // The arrow reads stop at cleanup time; returning stop itself would hand React the empty
    // function from above and leave the load running.
    return () => stop();
  }, [context, orderId, type, detailsRequest]);

  useEffect(() => {
    // The English tab's trial card asks under the same name; either answer serves.
    const onTrialList = (answer: unknown) => {
      // An answer without a course leaves one that arrived earlier in place.
      const first = firstTrialCourse(answer);
      if (first !== null) setTrialCourse(first);
    };
    bus.on('getForeignTeacherCard', onTrialList);
    // The very function given to on has to be given to off, or the listener would outlive the
    // page.
    return () => bus.off('getForeignTeacherCard', onTrialList);
  }, []);

  // The chooser reports its first channel as soon as its list arrives, and each one tapped.
  const { saveUserChoice } = road;

  const clickPay = () => {
    if (!road.mayPay()) return;
    // Token and channel are read at the moment of the tap, so a channel chosen just before is the
    // one sent.
    road.pay(englishPayRequest(token.current, road.channelId(), orderId, type));
  };

  // Until a trial course with an id has arrived there is nothing to buy: the button waits for it.
  const canBuyAgain = trialCourse.id !== undefined && trialCourse.id !== null;
  const clickBuyAgain = () => {
    if (!canBuyAgain) return;
    const course = trialCourse;
    void context.navigator.pushAndRemoveUntil(
      { builder: () => <ExpCourseBuyPage data={course} /> },
      ORDER_LIST_ROUTE,
    );
  };

  const formal = type === FORMAL_TYPE;
  const data = details?.data;
  const formalCourse = data?.classInFormalCourses ?? null;
  const expCourse = data?.classInExpCourses ?? null;

  // The channel chooser is part of the blocks only at status 0, so it is not mounted for an order
  // that cannot be paid.
  const blocks =
    details === null || data === undefined ? null : (
      <>
        <Paystate
          key="paystate"
          deadline={englishDeadlineOf(data, orderStatus)}
          payable={orderStatus === 0}
        />
        {formal
          ? formalCourse !== null && <EnglishWaresnews key="formalWares" course={formalCourse} />
          : expCourse !== null && <EnglishExpWaresnews key="expWares" course={expCourse} />}
        {formal && !classTimesUnreadable(data) && (
          <EnglishOrvoClassDate
            key="classDate"
            timeMap={data.classInTeacherTimeMap}
            weeks={weeksOf(formalCourse?.type, data.classInTeacherTimeMap)}
          />
        )}
        <EnglishReminder key="reminder" text={ENGLISH_REMINDER_TEXT} />
        {orderStatus === 0 && (
          <PayMethodBlock key="payMethod">
            <GetPayChannel onChoice={saveUserChoice} bgColor="#FFFFFF" />
          </PayMethodBlock>
        )}
        <OrderInf key="orderInf" fromId={details.order.fromId ?? ''} createTime={details.order.createTime} />
      </>
    );

  const barKind = bottomBarOf(orderStatus);
  let bar = null;
  // A known status with neither course means there is nothing left to pay for, and this wins over
  // the pay and buy-again bar. While loading the status is still null, so the time-out bar does
  // not flash up.
  if (orderStatus !== null && formalCourse === null && expCourse === null) bar = <OrderTimeout />;
  else if (barKind !== 'none') {
    bar = (
      <OrderBottomBar
        kind={barKind}
        price={formal ? formalCourse?.price : expCourse?.price}
        onPay={clickPay}
        onBuyAgain={clickBuyAgain}
        buyAgainDisabled={!canBuyAgain}
      />
    );
  }

  return <OrderDetailsPage blocks={blocks} bar={bar} />;
}
