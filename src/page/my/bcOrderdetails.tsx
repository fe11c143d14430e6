import { useCallback, useEffect, useRef, useState } from 'react';
import {
  GetPayChannel,
  NO_PAY_CHANNEL_ID,
  NO_PAY_CHANNEL_TEXT,
  PayProcessingPage,
} from '../../customWidget/HomeSecond/PayChoiceWidget';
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
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { realText } from '../../generated/json/base/field_rules';
import type { PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';
import { PayParameterMZKEntity } from '../../Model/Pay/pay_parameter_m_z_k_entity';
import {
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoEntity,
  type OrderMZKInfoData,
  type OrderMZKInfoDataZenuOrder,
} from '../../Model/UserModel/order_m_z_k_info_entity';
import { useBuildContext, useRouteArguments } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { openSignIn } from '../../tool/signIn';
import { showConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { useInFlight } from '../../tool/inFlight';
import { bus } from '../../tool/Orvoevent_bus';
import { getOrderMZKdetails_Post, payOrderMZK_Post, respack } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { Strutils } from '../../tool/StrUtils';

export const DIRECT_PAY_TITLE = '直接支付';

/** The countdown's deadline: none for a completed order, the friend help's end while it runs, else the order's. */
export function mzkDeadlineOf(
  data: OrderMZKInfoData,
  order: OrderMZKInfoDataZenuOrder,
  orderStatus: number | null,
  helpStatus: number | null,
): number | null | undefined {
  if (orderStatus === 2) return 0;
  if (helpStatus === 1) return order.helpOverTime;
  return data.orderOverTime;
}

interface Details {
  data: OrderMZKInfoData;
  card: OrderMZKInfoDataZenuCard;
  order: OrderMZKInfoDataZenuOrder;
}

/** "/Orderdetails" {"orderID"}: one time-card order, paid again or bought again from here. */
export function BcOrderdetails() {
  const orderId = argumentText(useRouteArguments<unknown>(), 'orderID');
  return <BcMain orderId={orderId} />;
}

export function BcMain({ orderId }: { orderId: string }) {
  const context = useBuildContext();
  const guard = useInFlight();
  const detailsRequest = useInFlight();
  const [details, setDetails] = useState<Details | null>(null);
  const [status, setStatus] = useState<{ orderStatus: number | null; helpStatus: number | null }>({
    orderStatus: null,
    helpStatus: null,
  });
  const token = useRef('');
  const channel = useRef({ id: NO_PAY_CHANNEL_ID, clazz: '' });
  const helpStatusNow = useRef<number | null>(null);

  const writeStatus = useCallback((orderStatus: number | null, helpStatus: number | null) => {
    orderDetailsState.orderStatus = orderStatus;
    orderDetailsState.helpStatus = helpStatus;
    helpStatusNow.current = helpStatus;
    setStatus({ orderStatus, helpStatus });
  }, []);

  useEffect(() => {
    orderDetailsState.orderStatus = null;
    orderDetailsState.helpStatus = null;
    getString('token').then(
      (stored) => {
        if (!context.mounted) return;
        if (Strutils.isEmpty(stored)) {
          void openSignIn(context);
          return;
        }
        token.current = stored;
        const id = wholeOrderId(orderId);
        if (id === null) return;
        respack.url = Api.orderInfoById;
        respack.params = { token: stored, orderId: id };
        respack.context = context;
        void detailsRequest.replace(respack, getOrderMZKdetails_Post);
      },
      () => undefined,
    );
  }, [context, orderId, detailsRequest]);

  useEffect(() => {
    // A details page left before its answer came is still answered, maybe while this one is open.
    const onDetails = (answer: unknown) => {
      if (!detailsRequest.owns()) return;
      const data = JsonConvert.fromJsonAsT(OrderMZKInfoEntity, answer)?.data;
      const order = data?.zenuOrder;
      if (data === null || data === undefined || order === null || order === undefined) return;
      setDetails({ data, card: data.zenuCard ?? new OrderMZKInfoDataZenuCard(), order });
      writeStatus(order.status ?? null, order.helpStatus ?? null);
    };
    const onPayParameters = (answer: unknown) => {
      if (!guard.owns()) return;
      const model = JsonConvert.fromJsonAsT(PayParameterMZKEntity, answer);
      if (model === null) return;
      void context.navigator.push({
        builder: () => (
          <PayProcessingPage
            type="MZK"
            userToken={token.current}
            orderId={orderId}
            curChannelClazz={channel.current.clazz}
            Model={model}
            returnRouteName={ORDER_LIST_ROUTE}
          />
        ),
      });
    };
    bus.on('getOrderMZKdetails', onDetails);
    bus.on('payOrderMZK', onPayParameters);
    return () => {
      bus.off('getOrderMZKdetails', onDetails);
      bus.off('payOrderMZK', onPayParameters);
    };
  }, [context, guard, detailsRequest, orderId, writeStatus]);

  const saveUserChoice = (chosen: PayChanneListData) => {
    channel.current = { id: chosen.id ?? NO_PAY_CHANNEL_ID, clazz: chosen.clazz ?? '' };
  };

  const sendPay = () => {
    respack.url = Api.orderPay;
    respack.params = { token: token.current, channelId: channel.current.id, orderId };
    respack.context = context;
    // A tap while this page's pay request is on its way is ignored.
    void guard.run(respack, payOrderMZK_Post);
  };

  const clickPay = () => {
    if (guard.busy) return;
    if (channel.current.id === NO_PAY_CHANNEL_ID) {
      services().toast.show(NO_PAY_CHANNEL_TEXT);
      return;
    }
    if (helpStatusNow.current === 1) {
      const price = realText(details?.order.price ?? 0);
      showConfirmDialog(context, `当前助力还未成功,是否取消助力直接支付${price}元`, {
        title: DIRECT_PAY_TITLE,
        // Giving the friend help up is this page's own decision: the back end is not told.
        confirmCallAback: () => {
          if (!context.mounted) return;
          writeStatus(orderDetailsState.orderStatus, 0);
          clickPay();
        },
      });
      return;
    }
    sendPay();
  };

  const cardId = details?.order.cardId;
  const clickBuyAgain =
    cardId === null || cardId === undefined
      ? undefined
      : () =>
          void context.navigator.pushNamedAndRemoveUntil('/OrvoBuyCoursesMain', ORDER_LIST_ROUTE, {
            arguments: { cardId: String(cardId) },
          });

  // The countdown's end: the order can no longer be paid, and nothing is asked of the back end.
  const overUpdateUI = () => {
    if (context.mounted) writeStatus(ORDER_STATUS_TIMED_OUT, helpStatusNow.current);
  };

  const { orderStatus, helpStatus } = status;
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
