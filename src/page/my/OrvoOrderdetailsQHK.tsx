/*
 * Shows one tutoring order and takes it from the question through an optional coupon to payment.
 * The outer component only checks the order id: without one it shows a dialog and does not mount
 * the body, so nothing is requested. The body reads the token, loads the question and only then
 * the coupons, because counting usable coupons needs the order's amount. One state object holds
 * all that is drawn, mirrored in a ref so that late answers and taps see the newest values. Pure
 * helpers turn the server's answers into the view, the coupon count and the price text.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import payButtonImage from '../../assets/images/english/anniu.svg';
import couponIcon from '../../assets/images/english/icon_hongbao.svg';
import placeholder from '../../assets/images/Home/replace_holder.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { GetPayChannel } from '../../customWidget/HomeSecond/PayChoiceWidget';
import { usePayRoad } from '../../customWidget/HomeSecond/payRoad';
import { NetworkPicture } from '../../customWidget/My/NetworkPicture';
import { isJsonObject, realText } from '../../generated/json/base/field_rules';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import type { MyCouponData } from '../../Model/UserModel/my_coupon_entity';
import { OrderQHKInfoEntity } from '../../Model/UserModel/order_q_h_k_info_entity';
import { navigatorKey, useBuildContext, type BuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { openConfirmDialog } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { useInFlight } from '../../tool/inFlight';
import { LOADING_TIMEOUT_TOAST } from '../../tool/custom_widget/oveRallClass';
import { leaveAfterFailedLoad } from '../../tool/ownLoad';
import { openPhotoGallery } from '../../tool/PictureViewer';
import { getString } from '../../tool/SharedData';
import { Strutils } from '../../tool/StrUtils';
import { isWebAddress } from '../../tool/webAddress';
import { couponKindOf, isCouponExpired, isCouponUsable, priceAfterCoupon } from './couponRules';
import { OrvoMyCoupon } from './OrvoMyCoupon';
import { loadCoupons, loadQhkDetails, qhkPayRequest } from './qhkOrder';
import { TAB_HOST_ROUTE } from '../../tool/routeName';

export interface OrvoOrderdetailsQHKProps {
  /** The tutoring order's id, as text. */
  orderId: string;
}

export const NO_ORDER_TEXT = '该订单不存在!';
/**
 * The first label, and the one that stays when the coupon list fails or holds nothing usable.
 */
export const NO_COUPON_LABEL = '暂无可用';
/**
 * Compared exactly with the chosen coupon's typeName; a coupon that brings the price to 0 under
 * another name still goes through the cashier.
 */
export const FREE_ORDER_TYPE_NAME = '免单券';
export const FREE_ORDER_PAID_TEXT = '支付成功!';
/** What the order costs when the question names no amount. */
export const DEFAULT_AMOUNT = 999.99;

/**
 * The details of one tutoring order ("订单详情"): the question it pays for, a coupon from the picker, the pay
 * channel and the payment through the cashier page.
 */
export function OrvoOrderdetailsQHK({ orderId }: OrvoOrderdetailsQHKProps) {
  const context = useBuildContext();
  const missing = Strutils.isEmpty(orderId);

  useEffect(() => {
    if (!missing) return;
    // Captured once, so that the confirm handler and the cleanup act on the navigator that
    // received the dialog.
    const root = navigatorKey.currentState;
    const dialog = openConfirmDialog(root, NO_ORDER_TEXT, {
      aler_B: '确定',
      isReturn: false,
      // The dialog, then this page.
      confirmCallBback: () => {
        root?.pop();
        root?.pop();
      },
    });
    return () => {
      // If the page goes away by another route the dialog must not stay behind; after a confirm it
      // is already inactive and is left alone.
      if (dialog?.isActive) root?.removeRoute(dialog);
    };
  }, [missing]);

  return (
    <div style={styles.page}>
      {OrvoAppBar('订单详情', context)}
      {missing ? null : <OrderdetailsQHK_Body orderId={orderId} context={context} />}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// What the page makes of the answers.

export interface QuestionView {
  title: string;
  description: string;
  /**
   * Can contain empty strings, from empty pieces in the middle of the server's list.
   */
  images: string[];
  /** The first image, or "" without one. */
  cover: string;
  /** The amount in yuan; null when the answer's amount cannot be read as a number. */
  amount: number | null;
}

/** The question of a details answer; null when the answer carries none (or cannot be read). */
export function questionViewOf(answer: unknown): QuestionView | null {
  let question;
  try {
    // Decoding an answer of the wrong shape may throw. That ends as null like an absent question,
    // and the load then counts as failed.
    question = JsonConvert.fromJsonAsT(OrderQHKInfoEntity, answer)?.data?.accompanyingReadingProblem;
  } catch {
    return null;
  }
  if (question === null || question === undefined) return null;
  const images = imagesOf(question.problemImg);
  // The default texts replace only null and undefined; an empty text from the server stays empty.
  // The raw amount is passed along with the decoded one because a decoded null cannot tell
  // "missing" from "unreadable".
  return {
    title: question.problemType ?? '小学一年级',
    description: question.problemDescription ?? '问题描述',
    images,
    cover: images[0] ?? '',
    amount: amountOf(rawPayMoney(answer), question.payMoney),
  };
}

/** "a,b," is two images: only a last empty piece is dropped, an empty one in the middle stays. */
export function imagesOf(problemImg: string | null | undefined): string[] {
  if (problemImg === null || problemImg === undefined) return [];
  const pieces = problemImg.split(',');
  // An empty text splits into one empty piece, so it ends as no images at all. Only one piece is
  // dropped: "a,," becomes "a" and "".
  if (pieces.at(-1) === '') pieces.pop();
  return pieces;
}

/**
 * Reads payMoney as the server sent it, before any conversion, and gives undefined when the
 * surrounding objects are not there.
 */
function rawPayMoney(answer: unknown): unknown {
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return undefined;
  const question = answer.data.accompanyingReadingProblem;
  return isJsonObject(question) ? question.payMoney : undefined;
}

/** A missing amount is the default one; one that is there but no number is unknown, and nothing can be paid. */
function amountOf(raw: unknown, read: number | null | undefined): number | null {
  // This check must come first, or a missing amount would end as unknown. Missing gives 999.99,
  // "十五元" gives null, 150 stays 150.
  if (raw === undefined || raw === null) return DEFAULT_AMOUNT;
  return typeof read === 'number' && Number.isFinite(read) ? read : null;
}

/**
 * How many of the coupons the order can take: not expired, and a full reduction only from its threshold on.
 * With the amount unknown no full reduction counts.
 */
export function usableCouponCount(coupons: readonly (MyCouponData | null)[], amount: number | null): number {
  return coupons.filter((coupon): coupon is MyCouponData => {
    // The list may hold null entries; they are not coupons and never count.
    if (coupon === null) return false;
    // With 150 a "100-10" reduction and an 80 percent coupon make 2; with 50 only the percentage
    // is left and the count is 1.
    if (amount !== null) return isCouponUsable(coupon, amount);
    // Only the full reduction depends on a threshold, so the other kinds can be judged by expiry
    // alone.
    return !isCouponExpired(coupon) && couponKindOf(coupon.clazz) !== 'fullReduction';
  }).length;
}

/** A price as the page writes it; "--" while it is unknown. */
export function priceText(price: number | null): string {
  // 0 is a real price and is written "0.0"; only null becomes "--".
  return price === null ? '--' : realText(price);
}

// ---------------------------------------------------------------------------------------------------------------
// The body.

interface BodyState {
  /**
   * view.amount stays the order's own amount; a coupon changes price alone, which is what makes
   * switching coupons possible.
   */
  view: QuestionView;
  usableCount: number;
  price: number | null;
  couponLabel: string;
  /**
   * null until the picker reports a choice; sent with the payment and also used to recognise a
   * free order.
   */
  chosen: MyCouponData | null;
}

/**
 * The amounts start at 0 rather than null, so "0.0" is drawn while loading; null is kept for an
 * amount that arrived but could not be read.
 */
const FIRST_STATE: BodyState = {
  view: { title: '', description: '', images: [], cover: '', amount: 0 },
  usableCount: 0,
  price: 0,
  couponLabel: NO_COUPON_LABEL,
  chosen: null,
};

function OrderdetailsQHK_Body({ orderId, context }: { orderId: string; context: BuildContext }) {
  const details = useInFlight();
  const couponList = useInFlight();
  const [state, setState] = useState<BodyState>(FIRST_STATE);
  // The answers and taps read the state as last set, whether or not it has been drawn yet.
  const current = useRef(state);
  // Works each change out from the ref, so two changes before a redraw build on each other. The
  // empty dependency list keeps the function the same across draws; otherwise the loading effect
  // would cancel and restart its loads on each one.
  const update = useCallback((change: (before: BodyState) => BodyState) => {
    current.current = change(current.current);
    setState(current.current);
  }, []);
  // Filled by the effect before the first request; null is possible when nothing is stored.
  const token = useRef<string | null>('');
  // Whatever the cashier pops with: a cancel comes back here as it was, anything else pops to the tab host.
  const road = usePayRoad(
    { payEvent: 'payOrderQHK', cashierType: 'QHK', returnRouteName: TAB_HOST_ROUTE },
    {
      // A free order is paid by its answer alone.
      settled: () => {
        // false lets the payment go on to the cashier; true ends it here.
        if (current.current.chosen?.typeName !== FREE_ORDER_TYPE_NAME) return false;
        services().toast.show(FREE_ORDER_PAID_TEXT);
        const { navigator, route } = context;
        // pop removes whatever is on top, so it may run only while that is this page.
        if (navigator.isTop(route)) navigator.pop();
        return true;
      },
    },
  );

  useEffect(() => {
    // The coupon load joins only after the details have arrived; the cleanup walks the list as it
    // is by then and so reaches both loads.
    const loads: { cancel(): void }[] = [];
    const loadCouponList = () => {
      const load = loadCoupons(couponList, context, token.current);
      loads.push(load);
      void load.outcome.then((outcome) => {
        // The order can still be paid without a coupon: the page stays, and says so if the check has not.
        if (outcome.kind === 'failed') services().toast.show(LOADING_TIMEOUT_TOAST);
        // Outcomes other than "loaded" change nothing: the label and count stay as they were and
        // only a failure is announced.
        if (outcome.kind !== 'loaded') return;
        const count = usableCouponCount(outcome.value, current.current.price);
        update((before) => ({
          ...before,
          usableCount: count,
          // A coupon chosen meanwhile keeps its label.
          couponLabel: count > 0 && before.chosen === null ? `${count}张可用` : before.couponLabel,
        }));
      });
    };
    getString('token').then(
      (stored) => {
        // If the page closed while the token was being read, the cleanup has already run, and a
        // load started now would never be cancelled.
        if (!context.mounted) return;
        token.current = stored;
        // questionViewOf serves as the reader of the answer, so a "loaded" outcome already carries
        // a view with a question in it.
        const load = loadQhkDetails(details, context, { token: stored, orderId }, questionViewOf);
        loads.push(load);
        void load.outcome.then((outcome) => {
          if (outcome.kind !== 'loaded') {
            // Unlike the coupons, the question is essential: without it the page is left.
            leaveAfterFailedLoad(context, outcome.kind);
            return;
          }
          const view = outcome.value;
          // Must come before the coupon request, whose count is worked out from the price stored
          // here and not from the initial 0.
          update((before) => ({ ...before, view, price: view.amount }));
          loadCouponList();
        });
      },
      () => undefined,
    );
    return () => {
      for (const load of loads) load.cancel();
    };
  }, [context, orderId, details, couponList, update]);

  // The chooser reports its first channel as soon as its list arrives, and each one tapped.
  const { saveUserChoice } = road;

  // Always worked out from the order's amount, never from the price after an earlier choice.
  const returnCoupon = (coupon: MyCouponData) => {
    // For an order of 150, "100-10" gives 140; choosing 80 percent afterwards gives 120, not 112.
    // An unknown amount stays unknown whatever the coupon.
    update((before) => ({
      ...before,
      chosen: coupon,
      couponLabel: `已选择${coupon.typeName ?? ''}`,
      price: before.view.amount === null ? null : priceAfterCoupon(coupon, before.view.amount),
    }));
  };

  const clickCoupon = () => {
    const { navigator, route } = context;
    // A quick second tap finds the picker already on top and does not open another one.
    if (!navigator.isTop(route)) return;
    // The picker gets the original amount, so a coupon chosen earlier cannot push the order below
    // another coupon's threshold.
    const amount = current.current.view.amount;
    void navigator.push({ builder: () => <OrvoMyCoupon amount={amount} callback={returnCoupon} /> });
  };

  const openGallery = () => {
    const { images } = current.current.view;
    // Before the answer and for a question without pictures the list is empty, and the cover tap
    // does nothing.
    if (images.length === 0) return;
    openPhotoGallery(context.navigator, images, 0);
  };

  const clickGoPay = () => {
    // The pay button is only marked as disabled and still fires its click, so an unknown price has
    // to be stopped here.
    if (current.current.price === null || !road.mayPay()) return;
    // Everything is read at tap time. With no coupon chosen null is passed, which goes out as
    // CouponUserId 0.
    road.pay(qhkPayRequest(token.current, road.channelId(), orderId, current.current.chosen));
  };

  const w = (value: number) => GlobalUtils.w(value);
  const h = (value: number) => GlobalUtils.h(value);
  const { view, usableCount, price, couponLabel } = state;
  // Affects only the look and the aria state of the button; a price of 0 is payable, as with a
  // free coupon.
  const payable = price !== null;

  // The content scrolls above a bottom bar of fixed height. Both places that show a price use the
  // same state value, so they cannot disagree.
  return (
    <div style={styles.body}>
      <div style={{ ...styles.content, padding: `${h(16)}px ${w(16)}px` }}>
        <h2 style={{ ...styles.heading, fontSize: h(16) }}>订单信息</h2>
        <div style={{ display: 'flex', marginTop: h(12) }}>
          <button
            type="button"
            aria-label="查看图片"
            style={{ ...styles.cover, width: w(100), height: w(100) }}
            onClick={openGallery}
          >
            {isWebAddress(view.cover) ? (
              <NetworkPicture src={view.cover} alt="" style={{ width: '100%', height: '100%' }} />
            ) : (
              <img src={placeholder} alt="" style={styles.fill} />
            )}
          </button>
          <div style={{ ...styles.texts, marginLeft: w(12) }}>
            <div style={{ ...styles.title, fontSize: h(15) }}>{view.title}</div>
            <div style={{ ...styles.description, fontSize: h(13), marginTop: h(6) }}>{view.description}</div>
          </div>
        </div>

        <div role="group" aria-label="商品金额" style={{ ...styles.row, marginTop: h(20) }}>
          <span style={{ ...styles.label, fontSize: h(14) }}>商品金额</span>
          <span style={{ color: '#2B2B2B', fontSize: h(16) }}>￥{priceText(price)}</span>
        </div>

        <button type="button" style={{ ...styles.couponRow, marginTop: h(12) }} onClick={clickCoupon}>
          <span style={styles.couponName}>
            <img src={couponIcon} alt="" style={{ width: h(20), height: h(20) }} />
            <span style={{ ...styles.label, fontSize: h(14) }}> 优惠卷/红包</span>
          </span>
          <span style={styles.couponName}>
            <span
              data-testid="coupon-badge"
              style={{
                ...styles.badge,
                fontSize: h(12),
                ...(usableCount > 0 ? styles.badgeUsable : styles.badgeNone),
              }}
            >
              {couponLabel}
            </span>
            <span aria-hidden="true" style={{ color: '#9E9E9E', marginLeft: w(4) }}>
              ›
            </span>
          </span>
        </button>

        <h2 style={{ ...styles.heading, fontSize: h(16), marginTop: h(20) }}>支付方式</h2>
        <GetPayChannel onChoice={saveUserChoice} bgColor="#FFFFFF" />
      </div>

      <div role="group" aria-label="合计" style={{ ...styles.bottomBar, height: h(64) }}>
        <div style={styles.total}>
          <span style={{ color: '#FE480A', fontSize: h(12) }}>￥</span>
          <span style={{ color: '#FE480A', fontSize: h(24) }}>{priceText(price)}</span>
        </div>
        <button
          type="button"
          aria-disabled={!payable}
          style={{
            ...styles.payButton,
            width: w(150),
            height: h(44),
            fontSize: h(15),
            marginRight: w(16),
            opacity: payable ? 1 : 0.5,
          }}
          onClick={clickGoPay}
        >
          确定支付 &gt;
        </button>
      </div>
    </div>
  );
}

/**
 * Cuts text after the given number of lines. The line clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow; break-all lets a long
 * text without spaces wrap instead of running out of the box.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
});

/**
 * Only the parts that do not depend on screen size; scaled widths, heights and font sizes are
 * merged in while drawing. The minHeight of 0 lets body and content shrink below their contents,
 * without which the content would push the bottom bar away instead of scrolling.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  body: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  content: { flex: 1, minHeight: 0, overflowY: 'auto', boxSizing: 'border-box' },
  heading: { margin: 0, fontWeight: 700, color: '#2B2B2B' },
  cover: {
    flexShrink: 0,
    position: 'relative',
    padding: 0,
    border: 'none',
    borderRadius: 6,
    overflow: 'hidden',
    background: '#F2F2F2',
    cursor: 'pointer',
  },
  fill: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  texts: { flex: 1, minWidth: 0 },
  title: { ...clamp(2), fontWeight: 700, color: '#2B2B2B', lineHeight: 1.4 },
  description: { ...clamp(4), color: '#8C8C8C', lineHeight: 1.4 },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: '#6F6F6F' },
  couponRow: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '6px 0',
    border: 'none',
    background: 'transparent',
    cursor: 'pointer',
  },
  couponName: { display: 'flex', alignItems: 'center' },
  badge: { padding: '2px 8px', borderRadius: 10, border: '1px solid #E0E0E0' },
  badgeUsable: { background: '#F5484A', color: '#FFFFFF', borderColor: '#F5484A' },
  badgeNone: { background: '#FFFFFF', color: '#9E9E9E' },
  bottomBar: {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    borderTop: '1px solid #F0F0F0',
    background: '#FFFFFF',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  },
  total: { flex: 1, display: 'flex', alignItems: 'baseline', justifyContent: 'center' },
  payButton: {
    border: 'none',
    backgroundColor: 'transparent',
    backgroundImage: `url("${payButtonImage}")`,
    backgroundSize: '100% 100%',
    color: '#1A1502',
    fontWeight: 700,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
