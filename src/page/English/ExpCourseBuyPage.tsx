/*
 * Turns one trial-course map into an order screen and hands the actual ordering to the shared
 * payment hook. Name, price and poster are read from the map on each render; the pay channel goes
 * from the chooser straight into the hook, and a tap on the bar reaches the hook through clickPay.
 * The page keeps no state of its own. hasCourseId decides both whether the button is disabled and
 * whether clickPay goes on, so the two cannot disagree.
 */
import type { CSSProperties } from 'react';
import { trialName, trialPrice } from '../../customWidget/English/courseMap';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { FadeInNetworkImage } from '../../customWidget/English/FadeInNetworkImage';
import { AmountLine, BOOKING_TIPS, OrderBar } from '../../customWidget/English/OrderBar';
import { useEnglishPayment } from '../../customWidget/English/useEnglishPayment';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { GetPayChannel } from '../../customWidget/HomeSecond/PayChoiceWidget';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { ConsOrderEnglishExp_Post } from '../../tool/Request';

export interface ExpCourseBuyPageProps {
  /** The trial-course map, passed on unchanged. */
  data: JsonMap;
}

/**
 * The trial course's order page: the course, its price, the pay channel and "直接支付", which builds the trial
 * order and pays it at the cashier; after a payment that was not cancelled the cashier returns to the tab host.
 */
export function ExpCourseBuyPage({ data }: ExpCourseBuyPageProps) {
  const context = useBuildContext();
  // The chooser reports to this object's saveUserChoice and the button ends in its clickPay, so
  // both must come from the same call of the hook; a second call would not share the chosen
  // channel.
  const payment = useEnglishPayment({
    buildUrl: Api.consExpOrderEnglish,
    build: ConsOrderEnglishExp_Post,
    buildEvent: 'ConsOrderEnglishExp',
    payType: 'exp',
    cashierType: 'CLASSIN_EXP',
    returnRouteName: '/OrvoPage',
    signInFirst: false,
  });
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // One value feeds three places: 商品金额, 实付 and 合计. No discount is worked out between them, and
  // clickPay passes on the id alone, not this price.
  const price = trialPrice(data);
  // A poster that is missing or not a text is replaced here, so FadeInNetworkImage gets a string
  // in every case.
  const poster = typeof data.poster === 'string' ? data.poster : '';

  // The id goes out as it came; an order is never built without one.
  const clickPay = () => {
    // The check is repeated here although the button is already disabled, so the rule does not
    // rest on how OrderBar treats a tap.
    if (hasCourseId(data)) payment.clickPay({ cardId: data.id });
  };

  return (
    <div style={styles.page}>
      {OrvoAppBar('确认订单', context, { backgroundColor: '#FFFFFF', elevation: 0 })}
      <div style={{ ...styles.scroll, padding: `0 ${w(16)}px` }}>
        <h3 style={{ ...styles.heading, fontSize: h(16), margin: `${h(12)}px 0` }}>订单信息</h3>
        <section aria-label="课程" style={{ ...styles.courseRow, height: h(90) }}>
          <FadeInNetworkImage src={poster} style={{ ...styles.poster, width: w(120) }} />
          <div style={{ ...styles.courseColumn, marginLeft: w(12) }}>
            <h2 style={{ ...styles.name, fontSize: h(16) }}>{trialName(data)}</h2>
            <p style={{ ...styles.small, fontSize: h(12) }}>有效期：直到课程结束为止</p>
          </div>
        </section>
        <div style={{ marginTop: h(8) }}>
          <AmountLine label="商品金额" amount={price} color="#2B2B2B" />
          <AmountLine label="实付" amount={price} color="#FE480A" />
        </div>
        <h3 style={{ ...styles.label, fontSize: h(14), margin: `${h(12)}px 0 0` }}>支付方式</h3>
        <GetPayChannel onChoice={payment.saveUserChoice} bgColor="transparent" />
      </div>
      <div style={{ padding: `${h(8)}px 0 ${h(16)}px` }}>
        <OrderBar label="合计" button="直接支付" disabled={!hasCourseId(data)} onTap={clickPay}>
          <span style={{ ...styles.highlight, fontSize: h(12) }}>￥</span>
          <span style={{ ...styles.highlight, fontSize: h(24) }}>{price}</span>
        </OrderBar>
        <p style={{ ...styles.tips, fontSize: h(11), margin: `${h(8)}px ${w(16)}px 0` }}>{BOOKING_TIPS}</p>
      </div>
    </div>
  );
}

/** A trial course can be ordered with an id: a number or a text that is not empty. */
export function hasCourseId(data: JsonMap): boolean {
  // Examples: 0 and 12 pass, NaN and Infinity fail, '12' passes, '  ' fails because trim leaves
  // nothing, and a missing id fails both tests. The trim serves the test only: ' 7 ' passes and is
  // sent with its spaces.
  const id = data.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

/**
 * minHeight 0 lets the scroll area shrink below its content, which keeps the order bar in view
 * under a long page; minWidth 0 does the same sideways so that a long name ends in an ellipsis.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', boxSizing: 'border-box' },
  heading: { fontWeight: 700, color: '#2B2B2B' },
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
  small: { margin: '6px 0 0', color: '#999999' },
  label: { fontWeight: 400, color: '#6F6F6F' },
  highlight: { color: '#FE480A' },
  tips: { color: '#999999', lineHeight: 1.6 },
} satisfies Record<string, CSSProperties>;
