import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import errorIcon from '../../assets/images/Home/error.svg';
import payButtonImage from '../../assets/images/Home/payBtn.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { useIconTip } from '../../customWidget/Home/useIconTip';
import { PAID_STATUS, GetPayChannel, payStatusToast } from '../../customWidget/HomeSecond/PayChoiceWidget';
import { usePayRoad } from '../../customWidget/HomeSecond/payRoad';
import { realText } from '../../generated/json/base/field_rules';
import type { GetZenuCardDetailsDataZenuCard } from '../../Model/UserModel/get_zenu_card_details_entity';
import { useBuildContext, type PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState, RouteSpec } from '../../platform/navigator/NavigatorState';
import { services } from '../../platform/services';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { getString } from '../../tool/SharedData';
import { TimeUtils } from '../../tool/TimeUtils';
import { isWebAddress } from '../../tool/webAddress';
import { OrvoTalkWithMaster } from '../my/OrvoTalkWithMaster';
import { TAB_HOST_ROUTE } from '../../tool/routeName';
import {
  ORDER_TYPE,
  payBuiltOrder,
  requestLastOrderStatus,
  requestOrderBuild,
  type PlacedOrder,
} from './buyNowOrder';

export interface BuyNowPageProps {
  /** The details page's own record, its "id" already set; read once, when the page opens. */
  card: GetZenuCardDetailsDataZenuCard;
  /** Sent with the order as it is (the details page gives 0). */
  helpStatus: number;
}

export const MAX_BUY_NUM = 99;
export const MAX_BUY_NUM_TEXT = '一次最多购买99件!';
export const NO_HELP_TEXT = '该商品暂不可发起助力!';

/**
 * The order confirmation of one time card: the quantity (1 to 99) with its amounts, the pay channel, and the
 * order road (build, then pay parameters, then the cashier). After a paid card the class teacher's contact page
 * takes the place of every page above the tab host.
 */
export function BuyNowPage({ card, helpStatus }: BuyNowPageProps) {
  const context = useBuildContext();
  const road = usePayRoad(
    { payEvent: 'payOrderMZK', cashierType: ORDER_TYPE },
    { paid: () => purchasePaid(context.navigator) },
  );
  const { guard } = road;
  // Taken once when the page opens: the details page keeps changing nothing of the record afterwards.
  const [data] = useState(() => initData(card));
  const [quantity, setQuantity] = useState<Quantity>(() => startQuantity(data));
  const placed = useRef<PlacedOrder>({ token: null, channelId: road.channelId(), orderId: '' });
  const tipKey = useRef<HTMLImageElement>(null);
  const tip = useIconTip(tipKey);

  useEffect(() => {
    getString('token').then(
      (stored) => {
        placed.current.token = stored;
      },
      () => undefined,
    );
  }, []);

  const buildOrder = () => {
    placed.current.channelId = road.channelId();
    void requestOrderBuild(guard, context, {
      token: placed.current.token,
      payChannelId: road.channelId(),
      cardId: card.id,
      buyNum: quantity.buyNum,
      startTime: data.startTime,
      helpStatus,
    });
  };
  // The listeners below outlive the render that registered them; the build reads this render's quantity.
  const buildOrderRef = useRef(buildOrder);
  useLayoutEffect(() => {
    buildOrderRef.current = buildOrder;
  });
  const pay = road.pay;
  const payRef = useRef(pay);
  useLayoutEffect(() => {
    payRef.current = pay;
  });

  useEffect(() => {
    // The status of the order built last, asked before another is built: paid late, it ends the purchase.
    const onLastOrderStatus = (status: unknown) => {
      if (!guard.owns()) return;
      if (status === PAID_STATUS) {
        services().toast.show(payStatusToast(PAID_STATUS));
        if (context.mounted) purchasePaid(context.navigator);
        return;
      }
      buildOrderRef.current();
    };
    const onOrderBuilt = (built: unknown) => payBuiltOrder(guard, built, placed.current, payRef.current);
    bus.on('ConstructdOrder', onOrderBuilt);
    bus.on('inquireOrderMZKResult', onLastOrderStatus);
    return () => {
      bus.off('ConstructdOrder', onOrderBuilt);
      bus.off('inquireOrderMZKResult', onLastOrderStatus);
    };
  }, [context, guard]);

  // The chooser reports its first channel as soon as its list arrives, and each one tapped.
  const { saveUserChoice } = road;

  const clickIncrease = () => {
    if (quantity.buyNum >= MAX_BUY_NUM) {
      services().toast.show(MAX_BUY_NUM_TEXT);
      return;
    }
    setQuantity(quantityOf(quantity.buyNum + 1, true, data));
  };

  const clickCutBack = () => {
    const buyNum = quantity.buyNum - 1;
    setQuantity(buyNum <= 1 ? quantityOf(1, false, data) : quantityOf(buyNum, quantity.minusFilled, data));
  };

  const clickPay = () => {
    // A tap while this page's order is being checked, built or paid is ignored.
    if (!road.mayPay()) return;
    if (placed.current.orderId === '') {
      buildOrder();
      return;
    }
    void requestLastOrderStatus(guard, context, {
      token: placed.current.token,
      orderId: placed.current.orderId,
    });
  };

  const w = (value: number) => GlobalUtils.w(value);
  const h = (value: number) => GlobalUtils.h(value);
  const usageText =
    `可使用: ${data.usageNum * quantity.buyNum}次课\n` +
    `有效期: ${quantity.buyNum * data.term}天\n` +
    data.classTimeText;

  return (
    <div style={styles.page} onPointerDownCapture={tip.onPointerDownCapture}>
      {OrvoAppBar('订单信息', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <div style={{ ...styles.body, padding: `${h(16)}px ${w(16)}px 0` }}>
        <div style={{ display: 'flex', height: h(150) }}>
          {isWebAddress(data.imgUrl) ? (
            <img src={data.imgUrl} alt="" style={{ ...styles.picture, width: w(120), height: h(150) }} />
          ) : (
            <div aria-hidden="true" style={{ ...styles.picture, width: w(120), height: h(150) }} />
          )}
          <div style={{ ...styles.cardColumn, marginLeft: w(16) }}>
            <div style={styles.nameRow}>
              <span style={{ ...styles.name, fontSize: h(16) }}>{data.name}</span>
              <button type="button" aria-label="使用说明" style={styles.iconButton} onClick={tip.toggle}>
                <img ref={tipKey} src={errorIcon} alt="" style={{ height: h(20), display: 'block' }} />
              </button>
            </div>
            <p style={{ ...styles.usage, marginTop: h(6), fontSize: h(12) }}>{usageText}</p>
            <div role="group" aria-label="购买数量" style={styles.stepper}>
              <button type="button" aria-label="减少" style={styles.iconButton} onClick={clickCutBack}>
                <MinusIcon filled={quantity.minusFilled} size={h(24)} />
              </button>
              <span style={{ ...styles.buyNum, fontSize: h(14), margin: `0 ${w(8)}px` }}>
                {quantity.buyNum}
              </span>
              <button type="button" aria-label="增加" style={styles.iconButton} onClick={clickIncrease}>
                <PlusIcon size={h(24)} />
              </button>
            </div>
          </div>
        </div>

        <AmountRow label="商品金额" amount={data.price} color="#2B2B2B" marginTop={h(10)} />
        <AmountRow label="实付" amount={quantity.totalPrice} color="#FE480A" marginTop={0} />

        <div style={{ ...styles.label, marginTop: h(16), fontSize: h(14) }}>支付方式</div>
        <GetPayChannel onChoice={saveUserChoice} bgColor="#FFFFFF" />

        <div style={{ ...styles.rest, minHeight: h(64) }}>
          <div
            role="group"
            aria-label="合计"
            style={{
              ...styles.totalBar,
              width: w(343),
              height: h(48),
              // Vertical alignment 0.8: nine tenths of the free height above the bar.
              top: `calc((100% - ${h(48)}px) * 0.9)`,
              paddingLeft: w(16),
              paddingBottom: h(10),
            }}
          >
            <span style={{ color: '#FE480A', fontSize: h(12) }}>￥</span>
            <span style={{ color: '#FE480A', fontSize: h(24) }}>{realText(quantity.totalPrice)}</span>
            <span style={{ color: '#ADADAD', fontSize: h(12), marginLeft: w(4) }}>
              共省￥{realText(quantity.savePrice)}
            </span>
          </div>
          <div
            style={{
              ...styles.payButton,
              width: w(173),
              height: h(56),
              top: `calc((100% - ${h(56)}px) * 0.91)`,
            }}
          >
            <button type="button" style={{ ...styles.payHalf, fontSize: h(14) }} onClick={clickPay}>
              直接支付
            </button>
            <button
              type="button"
              style={{ ...styles.payHalf, fontSize: h(14) }}
              onClick={() => services().toast.show(NO_HELP_TEXT)}
            >
              发起助力
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The amounts.

/** What the page takes of the card when it opens; a missing number counts as 0. */
export interface BuyNowData {
  imgUrl: string;
  name: string;
  usageNum: number;
  term: number;
  classTimeText: string;
  price: number;
  originalPrice: number;
  /** When the page opened, sent with the order however much later it is placed. */
  startTime: number;
}

export function initData(card: GetZenuCardDetailsDataZenuCard): BuyNowData {
  return {
    imgUrl: card.imgUrl ?? '',
    name: card.name ?? '',
    usageNum: card.usageNum ?? 0,
    term: card.term ?? 0,
    classTimeText: `上课时间: ${TimeUtils.normalFormat(card.startTime)}-${TimeUtils.normalFormat(card.endTime)}`,
    price: card.price ?? 0,
    originalPrice: card.originalPrice ?? 0,
    startTime: TimeUtils.getCurrentTimeStamp(),
  };
}

export interface Quantity {
  buyNum: number;
  /** The minus button is drawn filled after an increase, outlined at quantity 1. */
  minusFilled: boolean;
  totalPrice: number;
  savePrice: number;
}

/** An amount written with exactly two decimals and read back: 3 x 39.9 is 119.7. */
export function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

function startQuantity(data: BuyNowData): Quantity {
  return {
    buyNum: 1,
    minusFilled: false,
    totalPrice: data.price,
    savePrice: twoDecimals(Math.max(0, data.originalPrice - data.price)),
  };
}

/** The amounts of `buyNum` cards: the price to pay and the saving on the list price (never below 0). */
export function quantityOf(buyNum: number, minusFilled: boolean, data: BuyNowData): Quantity {
  return {
    buyNum,
    minusFilled,
    totalPrice: twoDecimals(buyNum * data.price),
    savePrice: twoDecimals(Math.max(0, buyNum * (data.originalPrice - data.price))),
  };
}

/** After a paid card the class teacher's contact page takes the place of every page above the tab host. */
function purchasePaid(navigator: NavigatorState<PageBuilder>): void {
  pushAboveTabHost(navigator, { builder: () => <OrvoTalkWithMaster /> });
}

/**
 * Pushes a page and takes every route above the tab host off beneath it (above the bottom route when the tab host
 * is not on the stack), so that going back from the page lands on the tab host.
 */
export function pushAboveTabHost(
  navigator: NavigatorState<PageBuilder>,
  routeSpec: RouteSpec<PageBuilder>,
): void {
  const routes = navigator.routes;
  let keep = routes.length;
  while (keep > 1 && routes[keep - 1]?.name !== TAB_HOST_ROUTE) keep--;
  const above = routes.slice(keep).reverse();
  void navigator.push(routeSpec);
  for (const route of above) navigator.removeRoute(route);
}

// ---------------------------------------------------------------------------------------------------------------
// Private views.

function AmountRow(props: { label: string; amount: number; color: string; marginTop: number }) {
  return (
    <div style={{ ...styles.amountRow, marginTop: props.marginTop, padding: `${GlobalUtils.h(6)}px 0` }}>
      <span style={{ ...styles.label, fontSize: GlobalUtils.h(14) }}>{props.label}</span>
      <span style={{ color: props.color, fontSize: GlobalUtils.h(16) }}>￥{realText(props.amount)}</span>
    </div>
  );
}

function MinusIcon({ filled, size }: { filled: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {filled ? (
        <>
          <circle cx="12" cy="12" r="10" fill="#FEB446" />
          <rect x="7" y="11" width="10" height="2" rx="1" fill="#FFFFFF" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="9" fill="none" stroke="#FEB446" strokeWidth="2" />
          <rect x="7" y="11" width="10" height="2" rx="1" fill="#FEB446" />
        </>
      )}
    </svg>
  );
}

function PlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#FEB446" />
      <rect x="7" y="11" width="10" height="2" rx="1" fill="#FFFFFF" />
      <rect x="11" y="7" width="2" height="10" rx="1" fill="#FFFFFF" />
    </svg>
  );
}

const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' },
  picture: { flexShrink: 0, objectFit: 'cover', background: '#F2F2F2' },
  cardColumn: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  nameRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 700, color: '#2B2B2B', overflow: 'hidden', textOverflow: 'ellipsis' },
  iconButton: {
    padding: 0,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  usage: { margin: 0, color: '#6F6F6F', lineHeight: 1.4, whiteSpace: 'pre-line' },
  stepper: { marginTop: 'auto', alignSelf: 'flex-end', display: 'flex', alignItems: 'center' },
  buyNum: { color: '#2B2B2B', minWidth: '1.5em', textAlign: 'center' },
  amountRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: '#6F6F6F' },
  rest: { flex: 1, position: 'relative' },
  totalBar: {
    position: 'absolute',
    left: '50%',
    transform: 'translateX(-50%)',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'flex-end',
    borderRadius: 8,
    background: '#FFE7CE',
  },
  payButton: {
    position: 'absolute',
    right: 0,
    display: 'flex',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundImage: `url("${payButtonImage}")`,
    backgroundSize: '100% 100%',
  },
  payHalf: {
    flex: 1,
    border: 'none',
    background: 'transparent',
    color: '#1A1502',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
} satisfies Record<string, CSSProperties>;
