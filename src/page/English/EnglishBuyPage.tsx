import { useEffect, useState, type CSSProperties } from 'react';
import { regularCourseOf } from '../../customWidget/English/courseMap';
import { isJsonObject, type JsonMap } from '../../customWidget/English/englishJson';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { AmountLine, BOOKING_TIPS, OrderBar } from '../../customWidget/English/OrderBar';
import { useEnglishPayment } from '../../customWidget/English/useEnglishPayment';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { GetPayChannel } from '../../customWidget/HomeSecond/PayChoiceWidget';
import { realText, textForm } from '../../generated/json/base/field_rules';
import { isWrittenAsReal } from '../../generated/json/base/json_text';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { LOADING_TIMEOUT_TOAST } from '../../tool/custom_widget/oveRallClass';
import { LOAD_WAIT_MS } from '../../tool/ownLoad';
import { ConsOrderEnglishFormal_Post, subscribeDelivered } from '../../tool/Request';
import { TAB_HOST_ROUTE } from '../../tool/routeName';

export const COURSE_DATE_EVENT = 'getCourseBeginDate';

export interface EnglishBuyPageProps {
  /** The course map, as the course pages got it. */
  data: JsonMap;
  /** The timetable's chosen-slot list itself; this page never changes it. */
  ids: number[];
}

/**
 * The regular course's order page: the course, the first class dates of the chosen slots, the amounts, the pay
 * channel and "确定支付 >", which builds the order with the chosen slots and pays it at the cashier. The cashier
 * comes back here; a paid order ends the purchase on the tab host (the English tab it was bought from).
 */
export function EnglishBuyPage({ data, ids }: EnglishBuyPageProps) {
  const context = useBuildContext();
  const [course] = useState(() => regularCourseOf(data));
  const payment = useEnglishPayment({
    buildUrl: Api.consFormalOrderEnglish,
    build: ConsOrderEnglishFormal_Post,
    buildEvent: 'ConsOrderEnglishFormal',
    payType: 'formal',
    cashierType: 'CLASSIN_NOR',
    paidRouteName: TAB_HOST_ROUTE,
    signInFirst: true,
  });
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  const price = course.price === null ? '' : realText(course.price);
  const saving =
    course.price === null || course.originalPrice === null
      ? ''
      : realText(savingOf(course.price, course.originalPrice));

  const clickPay = () => payment.clickPay({ cardId: course.id, timeList: [...ids] });

  return (
    <div style={styles.page}>
      {OrvoAppBar('订单信息', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <div style={{ ...styles.scroll, padding: `${h(8)}px ${w(16)}px 0` }}>
        <section aria-label="课程" style={{ ...styles.courseRow, height: h(120) }}>
          <FadeInNetworkImage src={course.poster ?? ''} style={{ ...styles.poster, width: w(120) }} />
          <div style={{ ...styles.courseColumn, marginLeft: w(12) }}>
            <h2 style={{ ...styles.name, fontSize: h(16) }}>{course.name}</h2>
            <p style={{ ...styles.small, fontSize: h(12) }}>
              {`节数：${course.section ?? ''}节课\n时长：${course.minutes ?? ''}min\n形式：${course.liveTypesName}`}
            </p>
            <p style={{ ...styles.small, fontSize: h(12), marginTop: 'auto' }}>有效期: 直到课程结束为止</p>
          </div>
        </section>

        <h3 style={{ ...styles.label, fontSize: h(14), margin: `${h(16)}px 0 ${h(8)}px` }}>开课日期</h3>
        <CourseDate ids={ids} />

        <AmountLine label="商品金额" amount={price} color="#2B2B2B" />
        <AmountLine label="实付" amount={price} color="#FE480A" />

        <h3 style={{ ...styles.label, fontSize: h(14), margin: `${h(12)}px 0 0` }}>支付方式</h3>
        <GetPayChannel onChoice={payment.saveUserChoice} bgColor="#FFFFFF" />
      </div>
      <div style={{ padding: `${h(8)}px 0 ${h(16)}px` }}>
        <OrderBar label="合计" button="确定支付 >" disabled={course.id === null} onTap={clickPay}>
          <span style={{ ...styles.highlight, fontSize: h(12) }}>￥</span>
          <span style={{ ...styles.highlight, fontSize: h(24) }}>{price}</span>
          <span style={{ ...styles.saving, fontSize: h(12), marginLeft: w(4) }}>共省￥{saving}</span>
        </OrderBar>
        <p style={{ ...styles.tips, fontSize: h(11), margin: `${h(8)}px ${w(16)}px 0` }}>{BOOKING_TIPS}</p>
      </div>
    </div>
  );
}

/** The list price less the price, to the cent: the difference of two reals carries float noise (199 - 99.9). */
export function savingOf(price: number, originalPrice: number): number {
  return Number((originalPrice - price).toFixed(2));
}

/** The class dates of an answer: each key with its list's elements as texts; a key without a list is left out. */
export function courseDatesOf(answer: unknown): [string, string[]][] | null {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data)) return null;
  const dates: [string, string[]][] = [];
  for (const [key, value] of Object.entries(data)) {
    if (!Array.isArray(value)) continue;
    const items: unknown[] = value;
    dates.push([key, items.map((item, index) => textForm(item, isWrittenAsReal(items, index)))]);
  }
  return dates;
}

/** A cell's text: the key, then every element, each followed by a line break. */
export function dateCellText(key: string, items: readonly string[]): string {
  return `${key}\n${items.map((item) => `${item}\n`).join('')}`;
}

// ---------------------------------------------------------------------------------------------------------------
// Private views.

/** The first class dates of the chosen slots, asked for when the strip is first shown; empty until they come. */
function CourseDate({ ids }: { ids: number[] }) {
  const context = useBuildContext();
  const [initialIds] = useState(() => [...ids]);
  const [dates, setDates] = useState<[string, string[]][]>([]);

  useEffect(() => {
    let loaded = false;
    let ended = false;
    // Without its dates the page can still be paid: the strip stays empty and the user is told, once.
    const fail = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (!loaded) services().toast.show(LOADING_TIMEOUT_TOAST);
    };
    const onDates = (answer: unknown) => {
      const read = courseDatesOf(answer);
      if (read === null) return;
      loaded = true;
      setDates(read);
    };
    const timer = setTimeout(fail, LOAD_WAIT_MS);
    bus.on(COURSE_DATE_EVENT, onDates);
    void subscribeDelivered(context, Api.englishCourseDate, { ids: initialIds }, COURSE_DATE_EVENT).then(
      () => {
        if (context.mounted) fail();
      },
    );
    return () => {
      ended = true;
      clearTimeout(timer);
      bus.off(COURSE_DATE_EVENT, onDates);
    };
  }, [context, initialIds]);

  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  return (
    <div role="list" aria-label="开课日期" style={{ ...styles.dates, gap: w(8), minHeight: h(72) }}>
      {dates.map(([key, items]) => (
        <div
          key={key}
          role="listitem"
          style={{ ...styles.dateCell, width: w(110), height: h(72), fontSize: h(12), padding: h(8) }}
        >
          {dateCellText(key, items)}
        </div>
      ))}
    </div>
  );
}

const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', boxSizing: 'border-box' },
  courseRow: { display: 'flex' },
  poster: { flexShrink: 0, height: '100%', borderRadius: 6 },
  courseColumn: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  name: {
    margin: 0,
    fontWeight: 700,
    color: '#2B2B2B',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  small: { margin: '4px 0 0', color: '#999999', lineHeight: 1.5, whiteSpace: 'pre-line' },
  label: { fontWeight: 400, color: '#6F6F6F' },
  dates: { display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' },
  dateCell: {
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: 6,
    background: '#FFE7CE',
    color: '#2B2B2B',
    lineHeight: 1.4,
    whiteSpace: 'pre-line',
    overflowY: 'auto',
    textOverflow: 'ellipsis',
  },
  highlight: { color: '#FE480A' },
  saving: { color: '#ADADAD' },
  tips: { color: '#999999', lineHeight: 1.6 },
} satisfies Record<string, CSSProperties>;
