import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import errorIcon from '../../assets/images/Home/error.svg';
import yuWenImage from '../../assets/images/Home/yuWen.svg';
import { config } from '../../config';
import { isJsonObject, JsonConversionError, realText } from '../../generated/json/base/field_rules';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import {
  OrderEnglishInfoData,
  OrderEnglishInfoDataClassInTeacherTimeMap,
  OrderEnglishInfoEntity,
  type OrderEnglishInfoDataClassInExpCourses,
  type OrderEnglishInfoDataClassInFormalCourses,
} from '../../Model/UserModel/order_english_info_entity';
import type {
  OrderMZKInfoData,
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoDataZenuOrder,
} from '../../Model/UserModel/order_m_z_k_info_entity';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { TimeUtils } from '../../tool/TimeUtils';
import { isWebAddress } from '../../tool/webAddress';
import { useIconTip } from '../Home/useIconTip';
import { OrvoAppBar } from '../Home/OrvoAppBar';
import { NetworkPicture } from './NetworkPicture';

/*
 * The pieces the time-card and English order details pages are built from: the order's status values, the
 * payment countdown, the bottom bars and the content blocks.
 */

// ---------------------------------------------------------------------------------------------------------------
// The order's status on the open details page.

/**
 * The "status" and friend-help state of the order on the open details page; null until its answer arrives. A
 * details page clears both when it opens and sets them from its answer; closing it leaves them as they are.
 */
export const orderDetailsState: { orderStatus: number | null; helpStatus: number | null } = {
  orderStatus: null,
  helpStatus: null,
};

/** The value the time-card page sets when its countdown ends. */
export const ORDER_STATUS_TIMED_OUT = 4;

export type BottomBarKind = 'none' | 'goPay' | 'orderComplete' | 'orderTimeout';

/** Which bar a status gets: none before the answer, pay for 0, contact for 2, buy again for anything else. */
export function bottomBarOf(orderStatus: number | null): BottomBarKind {
  if (orderStatus === null) return 'none';
  if (orderStatus === 0) return 'goPay';
  if (orderStatus === 2) return 'orderComplete';
  return 'orderTimeout';
}

/** Where the time-card cashier returns to after a paid or failed payment; buying again keeps it beneath. */
export const ORDER_LIST_ROUTE = '/OrvoClassOrder';

/** A route argument as text: a text as it is, a number as its decimal text, anything else empty. */
export function argumentText(routeArguments: unknown, key: string): string {
  if (typeof routeArguments !== 'object' || routeArguments === null) return '';
  const value = (routeArguments as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** An order id that reads as a whole number, or null. */
export function wholeOrderId(orderId: string): number | null {
  return /^\d+$/.test(orderId.trim()) ? Number(orderId.trim()) : null;
}

// ---------------------------------------------------------------------------------------------------------------
// The payment countdown.

export const ORDER_COMPLETED_TEXT = '订单已完成,交易成功';
export const ORDER_TIMED_OUT_TEXT = '订单已超时,交易失败';
export const TICK_MS = 1000;

/** One part of the remaining time: two digits at least. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** Hours (not limited to two digits), minutes and seconds of `s`, joined by ":". */
export function constructTime(s: number): string {
  const whole = Math.max(0, Math.trunc(s));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  const seconds = whole % 60;
  return [hours, minutes, seconds].map(formatTime).join(':');
}

/**
 * The whole seconds from `now` to the deadline, truncated toward zero (negative once it has passed). A deadline
 * that is missing or not a number counts as passed.
 */
export function remainingSeconds(deadline: number | null | undefined, now: number): number {
  if (typeof deadline !== 'number' || !Number.isFinite(deadline)) return 0;
  return Math.trunc((deadline - now) / 1000);
}

/**
 * The banner's text: deadline 0 is a completed order, unless the order can still be paid, which never reads as
 * completed (it has no countdown either, so the banner stays empty).
 */
export function bannerText(deadline: number | null | undefined, remaining: number, payable = false): string {
  if (deadline === 0) return payable ? '' : ORDER_COMPLETED_TEXT;
  if (remaining <= 0) return ORDER_TIMED_OUT_TEXT;
  return `请在${constructTime(remaining)}内支付,逾期订单将自动取消`;
}

export interface PaystateProps {
  /** Milliseconds since the epoch; 0 for a completed order (no countdown); missing counts as passed. */
  deadline: number | null | undefined;
  /** Called once, at the tick that ends the countdown. */
  onEnd?: () => void;
  /** The order can still be paid: without a deadline it is not called completed. */
  payable?: boolean;
}

/**
 * The countdown banner. It takes its deadline when first shown and keeps counting (or stays ended) however often
 * its page lists its blocks again; its timer ends with it.
 */
export function Paystate({ deadline, onEnd, payable = false }: PaystateProps) {
  const [start] = useState(() => ({
    deadline,
    remaining: deadline === 0 ? 0 : remainingSeconds(deadline, Date.now()),
  }));
  const [remaining, setRemaining] = useState(start.remaining);
  const onEndRef = useRef(onEnd);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (start.deadline === 0) return;
    let left = start.remaining;
    const timer = setInterval(() => {
      left -= 1;
      setRemaining(left);
      if (left <= 0) {
        clearInterval(timer);
        onEndRef.current?.();
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [start]);

  return (
    <div role="timer" style={{ ...styles.banner, height: GlobalUtils.h(30), fontSize: GlobalUtils.h(12) }}>
      {bannerText(start.deadline, remaining, payable)}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The bottom bars.

export const SOLD_OUT_TEXT = '该商品已售空!';
export const CUSTOMER_SERVICE_TITLE = '客服中心';

/** A price as the pages write it; "--" while it cannot be read (missing, or no number). */
export function priceText(price: number | null | undefined): string {
  return typeof price === 'number' && Number.isFinite(price) ? realText(price) : '--';
}

/**
 * "实付：￥" and the price, then "去支付". A price that cannot be read is never offered: "￥--", and the button
 * takes no tap, as the cashier would charge what the back end holds, not what is shown.
 */
export function GoPay({ price, onPay }: { price: number | null | undefined; onPay: () => void }) {
  const amount = priceText(price);
  const payable = amount !== '--';
  return (
    <div role="group" aria-label="支付" style={{ ...styles.bar, height: h(54) }}>
      <span style={{ ...styles.payAmount, marginRight: w(12) }}>
        <span style={{ fontSize: h(12) }}>实付：￥</span>
        <span style={{ fontSize: h(20), fontWeight: 500 }}>{amount}</span>
      </span>
      <button
        type="button"
        aria-disabled={!payable || undefined}
        onClick={() => {
          if (payable) onPay();
        }}
        style={{
          ...styles.barButton,
          width: w(146),
          height: h(54),
          fontSize: h(18),
          opacity: payable ? 1 : 0.5,
        }}
      >
        去支付
      </button>
    </div>
  );
}

/** A completed order: "联系客服" opens the customer-service chat. */
export function OrderComplete() {
  const context = useBuildContext();
  const contact = () =>
    void context.navigator.pushNamed('/OrvoWeb', {
      arguments: { url: config.customerServiceUrl, title: CUSTOMER_SERVICE_TITLE },
    });
  return <SplitBar label="联系客服" onTap={contact} />;
}

/** Neither payable nor completed: "再次购买", which says the goods are sold out when there is nothing to buy. */
export function OrderTimeout({
  onBuyAgain,
  disabled = false,
}: {
  onBuyAgain?: () => void;
  disabled?: boolean;
}) {
  const tap = () => {
    if (disabled) return;
    if (onBuyAgain === undefined) services().toast.show(SOLD_OUT_TEXT);
    else onBuyAgain();
  };
  return <SplitBar label="再次购买" onTap={tap} disabled={disabled} />;
}

function SplitBar({
  label,
  onTap,
  disabled = false,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <div role="group" aria-label={label} style={{ ...styles.bar, height: h(54) }}>
      <span style={{ flex: 8 }} />
      <button
        type="button"
        onClick={onTap}
        aria-disabled={disabled || undefined}
        style={{ ...styles.barButton, flex: 5, height: h(54), fontSize: h(18), opacity: disabled ? 0.5 : 1 }}
      >
        {label}
      </button>
    </div>
  );
}

/** The page's frame below its app bar: the blocks over the whole page, 50 free at the bottom, the bar over it. */
export function DetailsBody({ blocks, bar }: { blocks: ReactNode; bar: ReactNode }) {
  return (
    <div style={styles.body}>
      <div style={{ ...styles.blocks, paddingBottom: GlobalUtils.h(50) }}>{blocks}</div>
      {bar !== null && <div style={styles.barSlot}>{bar}</div>}
    </div>
  );
}

/** An order's details page: the app bar "订单详情" over the blocks and the bottom bar. */
export function OrderDetailsPage({ blocks, bar }: { blocks: ReactNode; bar: ReactNode }) {
  const context = useBuildContext();
  return (
    <div style={styles.page}>
      {OrvoAppBar('订单详情', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <DetailsBody blocks={blocks} bar={bar} />
    </div>
  );
}

export interface OrderBottomBarProps {
  /** What `bottomBarOf` asks for, where it asks for a bar. */
  kind: Exclude<BottomBarKind, 'none'>;
  /** The price the pay bar shows; one that cannot be read cannot be paid. */
  price: number | null | undefined;
  onPay: () => void;
  /** None: buying again only says the goods are sold out. */
  onBuyAgain?: () => void;
  buyAgainDisabled?: boolean;
}

/** The bottom bar of an order's details: pay it, completed, or timed out with a way to buy again. */
export function OrderBottomBar({ kind, price, onPay, onBuyAgain, buyAgainDisabled }: OrderBottomBarProps) {
  switch (kind) {
    case 'goPay':
      return <GoPay price={price} onPay={onPay} />;
    case 'orderComplete':
      return <OrderComplete />;
    case 'orderTimeout':
      return <OrderTimeout onBuyAgain={onBuyAgain} disabled={buyAgainDisabled} />;
  }
}

/** The white block "支付方式" around the pay-channel chooser. */
export function PayMethodBlock({ children }: { children: ReactNode }) {
  return (
    <section aria-label="支付方式" style={{ ...styles.card, padding: `${GlobalUtils.h(12)}px 0 0` }}>
      <div style={{ ...styles.title, fontSize: GlobalUtils.h(14), fontWeight: 700, padding: `0 ${pad()}px` }}>
        支付方式
      </div>
      <div style={{ paddingLeft: pad() }}>{children}</div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Shared formatting.

/** "2024-03-01 18:00:00" in local time; empty for a missing time. */
export function dateTimeText(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  return TimeUtils.dateAndTimeToString(time, { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' });
}

const WEEKDAYS = ['七', '一', '二', '三', '四', '五', '六'] as const;

/** Monday "一" to Sunday "七" of the local date; empty for a missing time. */
export function weekdayText(time: number | null | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  return WEEKDAYS[new Date(time).getDay()] ?? '';
}

const w = (designWidth: number) => GlobalUtils.w(designWidth);
const h = (designHeight: number) => GlobalUtils.h(designHeight);

function intText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function pad(): number {
  return GlobalUtils.w(16);
}

// ---------------------------------------------------------------------------------------------------------------
// The time-card blocks.

/** "温馨提示": the card's start and its term. */
export function Reminder({ card }: { card: OrderMZKInfoDataZenuCard }) {
  const [texts] = useState(() => ({
    date: dateTimeText(card.startTime),
    weekday: weekdayText(card.startTime),
  }));
  return (
    <section aria-label="温馨提示" style={{ ...styles.card, padding: `${h(12)}px ${pad()}px` }}>
      <div style={{ ...styles.title, fontSize: h(14) }}>温馨提示</div>
      <div style={{ ...styles.row, marginTop: h(8), fontSize: h(12) }}>
        <span style={styles.grey}>开课日期</span>
        <span style={{ ...styles.black, marginLeft: GlobalUtils.w(10) }}>{texts.date}</span>
        <span style={{ ...styles.black, marginLeft: GlobalUtils.w(10) }}>星期{texts.weekday}</span>
      </div>
      <div style={{ ...styles.row, marginTop: h(8), fontSize: h(12) }}>
        <span style={styles.grey}>有效期</span>
        <span style={{ ...styles.black, marginLeft: GlobalUtils.w(10) }}>
          {intText(card.term)}节 (支付成功后开始生效)
        </span>
      </div>
    </section>
  );
}

/** What the goods block computes once. */
export interface WaresNews {
  classTime: string;
  name: string;
  unitPrice: number;
  quantity: number;
  term: number;
  helpReduction: number;
  goodsAmount: number;
  payableAmount: number;
}

export function waresNewsOf(
  data: OrderMZKInfoData,
  card: OrderMZKInfoDataZenuCard,
  order: OrderMZKInfoDataZenuOrder,
): WaresNews {
  const unitPrice = card.price ?? 0;
  const quantity = order.buyNum ?? 0;
  const helpReduction = order.drivenPrice ?? 0;
  const goodsAmount = unitPrice * quantity;
  return {
    classTime: data.classTime ?? '',
    name: card.name ?? '',
    unitPrice,
    quantity,
    term: card.term ?? 0,
    helpReduction,
    goodsAmount,
    payableAmount: goodsAmount - helpReduction,
  };
}

/** The "助力金额" text; null when the row is hidden (no friend help). */
export function helpText(helpStatus: number | null, helpReduction: number): string | null {
  if (helpStatus === 0) return null;
  if (helpStatus === 1) return '助力中';
  if (helpReduction <= 0) return '助力失败';
  return `-￥${helpReduction}`;
}

export interface WaresnewsProps {
  data: OrderMZKInfoData;
  card: OrderMZKInfoDataZenuCard;
  order: OrderMZKInfoDataZenuOrder;
  helpStatus: number | null;
}

/** The card bought, its quantity, validity and class time, the amounts and the friend-help reduction. */
export function Waresnews({ data, card, order, helpStatus }: WaresnewsProps) {
  const [news] = useState(() => waresNewsOf(data, card, order));
  const [picture] = useState(() => card.imgUrl ?? '');
  const [usable] = useState(() => intText(order.num));
  const iconRef = useRef<HTMLImageElement>(null);
  const tip = useIconTip(iconRef);

  const help = helpText(helpStatus, news.helpReduction);
  return (
    <section
      aria-label="商品信息"
      style={{ ...styles.card, padding: `${h(12)}px ${pad()}px` }}
      onPointerDownCapture={tip.onPointerDownCapture}
    >
      <div style={{ display: 'flex' }}>
        <GoodsPicture url={picture} width={w(80)} height={h(100)} />
        <div style={{ ...styles.column, height: h(100), marginLeft: w(12) }}>
          <div style={styles.spread}>
            <span style={{ ...styles.row, minWidth: 0 }}>
              <span style={{ ...styles.name, fontSize: h(14) }}>{news.name}</span>
              <button type="button" aria-label="使用说明" style={styles.iconButton} onClick={tip.toggle}>
                <img ref={iconRef} src={errorIcon} alt="" style={{ height: h(20), display: 'block' }} />
              </button>
            </span>
            <span style={{ ...styles.black, fontSize: h(12) }}>￥{realText(news.unitPrice)}</span>
          </div>
          <div style={{ ...styles.spread, ...styles.grey, fontSize: h(12) }}>
            <span>可使用: {usable}次课</span>
            <span>×{news.quantity}</span>
          </div>
          <div style={{ ...styles.grey, fontSize: h(12) }}>
            有效期：{news.term * news.quantity} 天(支付成功后开始生效)
          </div>
          <div style={{ ...styles.grey, fontSize: h(12) }}>上课时间：{news.classTime}</div>
        </div>
      </div>
      <AmountRow label="商品金额" value={`￥${realText(news.goodsAmount)}`} />
      {help !== null && <AmountRow label="助力金额" value={help} />}
      <PayableRow value={`￥${realText(news.payableAmount)}`} />
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The English blocks.

/** The regular course bought: lessons, duration, form and amounts. */
export function EnglishWaresnews({ course }: { course: OrderEnglishInfoDataClassInFormalCourses }) {
  const [shown] = useState(() => ({
    poster: course.poster ?? '',
    name: course.name ?? '',
    price: priceText(course.price),
    lessons: intText(course.type),
    minutes: intText(course.minutes),
    form: course.liveTypesName ?? '',
    originalPrice: intText(course.originalPrice),
  }));
  return (
    <CourseBlock
      poster={shown.poster}
      name={shown.name}
      price={shown.price}
      details={
        <>
          <div style={{ ...styles.grey, fontSize: h(14), marginTop: h(6) }}>节数：{shown.lessons}</div>
          <div style={{ ...styles.grey, fontSize: h(14), marginTop: h(6) }}>时长：{shown.minutes}min</div>
          <div style={{ ...styles.grey, fontSize: h(14), marginTop: h(6) }}>形式：{shown.form}</div>
        </>
      }
      goods={`￥${shown.originalPrice}`}
      payable={`￥${shown.price}`}
    />
  );
}

/** The trial course bought: its introduction and price. */
export function EnglishExpWaresnews({ course }: { course: OrderEnglishInfoDataClassInExpCourses }) {
  const [shown] = useState(() => ({
    poster: course.poster ?? '',
    name: course.name ?? '',
    price: priceText(course.price),
    introduce: typeof course.introduce === 'string' ? course.introduce : '',
  }));
  return (
    <CourseBlock
      poster={shown.poster}
      name={shown.name}
      price={shown.price}
      details={
        <div style={{ ...styles.grey, ...styles.twoLines, fontSize: h(14), marginTop: h(6) }}>
          {shown.introduce}
        </div>
      }
      goods={`￥${shown.price}`}
      payable={`￥${shown.price}`}
    />
  );
}

interface CourseBlockProps {
  poster: string;
  name: string;
  price: string;
  /** The lines between the name and the validity. */
  details: ReactNode;
  goods: string;
  payable: string;
}

function CourseBlock(props: CourseBlockProps) {
  return (
    <section aria-label="商品信息" style={{ ...styles.card, padding: `${h(12)}px ${pad()}px` }}>
      <div style={{ display: 'flex' }}>
        <GoodsPicture url={props.poster} width={w(120)} height={h(150)} />
        <div style={{ ...styles.column, height: h(150), marginLeft: w(12) }}>
          <div style={{ ...styles.spread, alignItems: 'flex-start' }}>
            <span style={{ ...styles.name, ...styles.twoLines, fontSize: h(14) }}>{props.name}</span>
            <span style={{ ...styles.black, fontSize: h(12), flexShrink: 0, marginLeft: w(6) }}>
              ￥{props.price}
            </span>
          </div>
          {props.details}
          <div style={{ ...styles.grey, fontSize: h(12), marginTop: 'auto' }}>有效期：直到课程结束为主</div>
        </div>
      </div>
      <AmountRow label="商品金额" value={props.goods} />
      <PayableRow value={props.payable} />
    </section>
  );
}

// Kept beside the records, not in them: a record holds only what its answer says.
const classTimesLeftOut = new WeakSet<OrderEnglishInfoData>();

function isClassTimesMisfit(error: unknown): error is JsonConversionError {
  if (!(error instanceof JsonConversionError)) return false;
  if (error.recordType === OrderEnglishInfoDataClassInTeacherTimeMap.typeName) return true;
  return error.recordType === OrderEnglishInfoData.typeName && error.key === 'classInTeacherTimeMap';
}

/**
 * The "data" of an English details answer, or null without one. The class times are a part the order can be
 * shown without: a map that does not convert (a day key holding a text instead of a list) is left out, with one
 * diagnostics line naming the record and the key, rather than losing the whole order with it (see
 * `classTimesUnreadable`). Any other misfit throws, as every conversion does.
 */
export function englishOrderDataOf(answer: unknown): OrderEnglishInfoData | null {
  try {
    return JsonConvert.fromJsonAsT(OrderEnglishInfoEntity, answer)?.data ?? null;
  } catch (error) {
    if (!isClassTimesMisfit(error) || !isJsonObject(answer) || !isJsonObject(answer.data)) throw error;
    const withoutClassTimes = { ...answer, data: { ...answer.data, classInTeacherTimeMap: null } };
    const data = JsonConvert.fromJsonAsT(OrderEnglishInfoEntity, withoutClassTimes)?.data ?? null;
    debugPrint(`英语订单上课时间解析失败: ${error.message}`);
    if (data !== null) classTimesLeftOut.add(data);
    return data;
  }
}

/** Whether this order's class times were left out unread: its page shows no class-time block then. */
export function classTimesUnreadable(data: OrderEnglishInfoData): boolean {
  return classTimesLeftOut.has(data);
}

/** Day columns of the class-date strip, Monday to Sunday, with their map keys. */
const DAYS = [
  ['一', 'monday'],
  ['二', 'tuesday'],
  ['三', 'wednesday'],
  ['四', 'thursday'],
  ['五', 'friday'],
  ['六', 'saturday'],
  ['日', 'sunday'],
] as const;

export interface DayColumn {
  day: string;
  times: string[];
}

/** A day's class times: its texts in list order; a missing day, or an entry that is no time, gives none. */
function timesOf(list: readonly unknown[] | null | undefined): string[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) =>
    typeof item === 'string' ? [item] : typeof item === 'number' ? [String(item)] : [],
  );
}

/** The seven day columns of a weekly time map. */
export function dayColumnsOf(map: OrderEnglishInfoDataClassInTeacherTimeMap | null | undefined): DayColumn[] {
  return DAYS.map(([day, key]) => getNumberDate(day, map?.[key]));
}

/** One day column: its day text and its class times. */
export function getNumberDate(day: string, list: readonly unknown[] | null | undefined): DayColumn {
  return { day, times: timesOf(list) };
}

/**
 * The estimated weeks: the course's lessons over its class times a week, truncated; null (the line is hidden)
 * without lessons or without any class time.
 */
export function weeksOf(
  lessons: number | null | undefined,
  map: OrderEnglishInfoDataClassInTeacherTimeMap | null | undefined,
): number | null {
  const perWeek = dayColumnsOf(map).reduce((sum, column) => sum + column.times.length, 0);
  if (typeof lessons !== 'number' || !Number.isFinite(lessons) || perWeek === 0) return null;
  return Math.trunc(lessons / perWeek);
}

/** "开课日期": the weekly class times, one column a day, and the estimated number of weeks. */
export function EnglishOrvoClassDate({
  timeMap,
  weeks,
}: {
  timeMap: OrderEnglishInfoDataClassInTeacherTimeMap | null | undefined;
  weeks: number | null;
}) {
  const [columns] = useState(() => dayColumnsOf(timeMap));
  return (
    <section aria-label="开课日期" style={{ ...styles.card, padding: `${h(12)}px ${pad()}px` }}>
      <div style={{ fontSize: h(18), fontWeight: 300, color: '#2B2B2B' }}>开课日期</div>
      <div style={{ ...styles.strip, height: h(80), marginTop: h(8) }}>
        {columns.map((column) => (
          <div
            key={column.day}
            role="group"
            aria-label={`星期${column.day}`}
            style={{ ...styles.dayBox, width: w(60), marginRight: w(8) }}
          >
            <div style={{ ...styles.dayHead, fontSize: h(14) }}>星期{column.day}</div>
            <div style={{ ...styles.dayTimes, maxWidth: w(50), fontSize: h(14) }}>
              {column.times.map((time, index) => (
                <div key={index}>{time}</div>
              ))}
            </div>
          </div>
        ))}
      </div>
      {weeks !== null && (
        <div style={{ textAlign: 'right', fontSize: h(12), fontWeight: 700, marginTop: h(8) }}>
          预估{weeks}周完成课程
        </div>
      )}
    </section>
  );
}

export const ENGLISH_REMINDER_TEXT =
  '48节/96节课不限日期完成， 选择第一周上课时间默认每周上课时间相同，如若需要更改请联系老师，在线端不能更改显示预定时间；报名后可获取老师联系方式，您可以与老师商讨具体细节，感谢您的支持！';

/** "温馨提示" of the English line. */
export function EnglishReminder({ text }: { text: string }) {
  return (
    <section aria-label="温馨提示" style={{ ...styles.card, padding: `${h(12)}px ${pad()}px` }}>
      <div style={{ ...styles.title, fontSize: h(14) }}>温馨提示</div>
      <div style={{ ...styles.black, fontSize: h(14), marginTop: h(8), lineHeight: 1.5 }}>{text}</div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The order number and time.

export const COPIED_TEXT = '复制成功';

/** "订单信息": the order number with "复制", and the order time. */
export function OrderInf({ fromId, createTime }: { fromId: string; createTime: number | null | undefined }) {
  const [timeText] = useState(() => dateTimeText(createTime));
  const copy = () => {
    services()
      .clipboard.writeText(fromId)
      .then(
        () => services().toast.show(COPIED_TEXT),
        () => undefined,
      );
  };
  return (
    <section aria-label="订单信息" style={{ ...styles.card, padding: `${h(12)}px ${pad()}px` }}>
      <div style={{ ...styles.title, fontSize: h(14), fontWeight: 700 }}>订单信息</div>
      <div style={{ ...styles.spread, marginTop: h(8) }}>
        <div style={{ fontSize: h(12) }}>
          <div style={styles.row}>
            <span style={styles.grey}>订单编号</span>
            <span style={{ ...styles.black, marginLeft: w(10) }}>{fromId}</span>
          </div>
          <div style={{ ...styles.row, marginTop: h(8) }}>
            <span style={styles.grey}>下单时间</span>
            <span style={{ ...styles.black, marginLeft: w(10) }}>{timeText}</span>
          </div>
        </div>
        <button type="button" onClick={copy} style={{ ...styles.copy, fontSize: h(12) }}>
          复制
        </button>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Private views.

function GoodsPicture({ url, width, height }: { url: string; width: number; height: number }) {
  const box: CSSProperties = { width, height, flexShrink: 0 };
  return isWebAddress(url) ? (
    <NetworkPicture src={url} alt="" fit="contain" style={box} />
  ) : (
    <img src={yuWenImage} alt="" style={{ ...box, objectFit: 'contain' }} />
  );
}

function AmountRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...styles.spread, ...styles.grey, fontSize: h(12), marginTop: h(10) }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function PayableRow({ value }: { value: string }) {
  return (
    <div style={{ ...styles.spread, marginTop: h(10) }}>
      <span style={{ ...styles.black, fontSize: h(12), fontWeight: 500 }}>需付款金额</span>
      <span style={{ color: '#FE480A', fontSize: h(14) }}>{value}</span>
    </div>
  );
}

const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  banner: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFF3E0',
    color: '#FE7A0A',
  },
  body: { position: 'relative', flex: 1, minHeight: 0 },
  blocks: { height: '100%', overflowY: 'auto', boxSizing: 'border-box' },
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' },
  bar: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    background: '#FFFFFF',
    boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)',
  },
  payAmount: { color: '#FE480A', display: 'flex', alignItems: 'baseline' },
  barButton: { border: 'none', background: '#FEB446', color: '#FFFFFF', cursor: 'pointer', padding: 0 },
  card: { background: '#FFFFFF', marginTop: 8, boxSizing: 'border-box', width: '100%' },
  title: { fontWeight: 500, color: '#2B2B2B' },
  row: { display: 'flex', alignItems: 'center' },
  spread: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  column: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' },
  name: { fontWeight: 500, color: '#2B2B2B', overflow: 'hidden', textOverflow: 'ellipsis' },
  twoLines: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  grey: { color: '#8C8C8C' },
  black: { color: '#2B2B2B' },
  iconButton: {
    padding: 0,
    marginLeft: 4,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    cursor: 'pointer',
    flexShrink: 0,
  },
  strip: { display: 'flex', overflowX: 'auto' },
  dayBox: {
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    borderRadius: 8,
    background: '#F7F7F7',
    overflow: 'hidden',
  },
  dayHead: { flex: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#8C8C8C' },
  dayTimes: { flex: 6, overflowY: 'auto', color: '#8C8C8C', alignSelf: 'center', textAlign: 'center' },
  copy: {
    alignSelf: 'flex-end',
    padding: '2px 10px',
    border: '1px solid #BFBFBF',
    borderRadius: 10,
    background: 'transparent',
    color: '#8C8C8C',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
