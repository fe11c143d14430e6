import { useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonMap } from '../../customWidget/English/englishJson';
import {
  GetPayChannel,
  NO_PAY_CHANNEL_ID,
  NO_PAY_CHANNEL_TEXT,
  PayProcessingPage,
} from '../../customWidget/HomeSecond/PayChoiceWidget';
import {
  argumentText,
  bottomBarOf,
  classTimesUnreadable,
  englishOrderDataOf,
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
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { PayParameterMZKEntity } from '../../Model/Pay/pay_parameter_m_z_k_entity';
import type {
  OrderEnglishInfoData,
  OrderEnglishInfoDataZenuOrder,
} from '../../Model/UserModel/order_english_info_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { openSignIn } from '../../tool/signIn';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { getOrderEnglishDetails_Post, payOrderEnglish_Post, respack, subscribe } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { Strutils } from '../../tool/StrUtils';
import { ExpCourseBuyPage } from '../English/ExpCourseBuyPage';
import { TAB_HOST_ROUTE } from '../../tool/routeName';

export const FORMAL_TYPE = 'formal';
/** The cashier's order type: a regular course or, for any other type, a trial course. */
export function cashierTypeOf(type: string): 'CLASSIN_NOR' | 'CLASSIN_EXP' {
  return type === FORMAL_TYPE ? 'CLASSIN_NOR' : 'CLASSIN_EXP';
}

/** The countdown's deadline: none (the completed text) without "orderOverTime" or for a paid order. */
export function englishDeadlineOf(data: OrderEnglishInfoData, orderStatus: number | null): number {
  const deadline = data.orderOverTime;
  if (deadline === null || deadline === undefined || orderStatus === 2) return 0;
  return deadline;
}

/** The first trial course of a trial-course list answer, or null when it has none. */
export function firstTrialCourse(answer: unknown): JsonMap | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  const first: unknown = Array.isArray(data) ? (data as unknown[])[0] : undefined;
  return isJsonObject(first) ? first : null;
}

interface Details {
  data: OrderEnglishInfoData;
  order: OrderEnglishInfoDataZenuOrder;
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
  const guard = useInFlight();
  const detailsRequest = useInFlight();
  const [details, setDetails] = useState<Details | null>(null);
  const [orderStatus, setOrderStatus] = useState<number | null>(null);
  const [trialCourse, setTrialCourse] = useState<JsonMap>({});
  const token = useRef('');
  const channel = useRef({ id: NO_PAY_CHANNEL_ID, clazz: '' });

  useEffect(() => {
    let alive = true;
    orderDetailsState.orderStatus = null;
    orderDetailsState.helpStatus = null;
    getString('token').then(
      (stored) => {
        if (!alive) return;
        if (Strutils.isEmpty(stored)) {
          void openSignIn(context);
          return;
        }
        token.current = stored;
        const id = wholeOrderId(orderId);
        if (id === null) return;
        respack.url = Api.englishOrderInfoById;
        respack.params = { token: stored, id, type };
        respack.context = context;
        void detailsRequest.replace(respack, getOrderEnglishDetails_Post);
      },
      () => undefined,
    );
    subscribe(context, Api.foreignTeacherCard, {}, 'getForeignTeacherCard');
    return () => {
      alive = false;
    };
  }, [context, orderId, type, detailsRequest]);

  useEffect(() => {
    // A details page left before its answer came is still answered, maybe while this one is open.
    const onDetails = (answer: unknown) => {
      if (!detailsRequest.owns()) return;
      const data = englishOrderDataOf(answer);
      const order = data?.zenuOrder;
      if (data === null || data === undefined || order === null || order === undefined) return;
      const status = order.status ?? null;
      orderDetailsState.helpStatus = 0;
      orderDetailsState.orderStatus = status;
      setDetails({ data, order });
      setOrderStatus(status);
    };
    const onPayParameters = (answer: unknown) => {
      if (!guard.owns()) return;
      const model = JsonConvert.fromJsonAsT(PayParameterMZKEntity, answer);
      if (model === null) return;
      void context.navigator.push({
        builder: () => (
          <PayProcessingPage
            type={cashierTypeOf(type)}
            userToken={token.current}
            orderId={orderId}
            curChannelClazz={channel.current.clazz}
            Model={model}
            returnRouteName={TAB_HOST_ROUTE}
          />
        ),
      });
    };
    // The English tab's trial card asks under the same name; either answer serves.
    const onTrialList = (answer: unknown) => {
      const first = firstTrialCourse(answer);
      if (first !== null) setTrialCourse(first);
    };
    bus.on('getOrderEnglishDetails', onDetails);
    bus.on('payOrderEnglish', onPayParameters);
    bus.on('getForeignTeacherCard', onTrialList);
    return () => {
      bus.off('getOrderEnglishDetails', onDetails);
      bus.off('payOrderEnglish', onPayParameters);
      bus.off('getForeignTeacherCard', onTrialList);
    };
  }, [context, guard, detailsRequest, orderId, type]);

  const saveUserChoice = (chosen: PayChanneListData) => {
    channel.current = { id: chosen.id ?? NO_PAY_CHANNEL_ID, clazz: chosen.clazz ?? '' };
  };

  const clickPay = () => {
    if (guard.busy) return;
    if (channel.current.id === NO_PAY_CHANNEL_ID) {
      services().toast.show(NO_PAY_CHANNEL_TEXT);
      return;
    }
    respack.url = Api.englishOrderPay;
    respack.params = { token: token.current, channelId: channel.current.id, orderId, type };
    respack.context = context;
    void guard.run(respack, payOrderEnglish_Post);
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
