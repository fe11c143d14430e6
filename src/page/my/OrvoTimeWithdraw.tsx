/*
 * Draws the recharge page: the remaining time from the route argument, a grid of time packages,
 * the pay ways and a confirm bar. A tap on a package or pay way goes through checkOnly, which
 * rebuilds that list with one item marked, and also updates a separate state value, the price or
 * the pay way's position. The confirm bar and its diagnostics line read those separate values and
 * not the marked items, so both have to change together. The module's constant lists only supply
 * the starting state.
 */
import { useState, type CSSProperties } from 'react';
import huifubaoLogo from '../../assets/images/My/huifubao.svg';
import weixinLogo from '../../assets/images/My/weixin_icon.svg';
import { OrvoAppBar } from '../../customWidget/Home/OrvoAppBar';
import { realText } from '../../generated/json/base/field_rules';
import { debugPrint } from '../../platform/diagnostics';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { isObject } from '../../platform/jsonValue';

export interface TimePackage {
  /** Minutes. */
  time: number;
  /** Yuan. */
  price: number;
  /**
   * Identifies the item within its list, both for checkOnly and as the React key, so it must be
   * unique there.
   */
  position: number;
  /**
   * Holds for one item of the list at a time; checkOnly keeps it so after each tap.
   */
  checked: boolean;
}

/**
 * Has the same position and checked pair as TimePackage, which is what lets checkOnly serve both
 * lists.
 */
export interface PayWay {
  logo: string;
  payName: string;
  position: number;
  checked: boolean;
}

/**
 * Shown when the route argument gives no usable time; it is a fixed text and not a calculated
 * value.
 */
export const DEFAULT_REMAINING_TIME = '2小时';

/**
 * The price is the minutes divided by 5, so 30 minutes cost 6 yuan and 180 cost 36. The index
 * becomes the position, and the first package starts out checked, in step with the page's initial
 * price.
 */
const PACKAGES: readonly TimePackage[] = [30, 60, 90, 120, 150, 180].map((time, position) => ({
  time,
  price: time / 5,
  position,
  checked: position === 0,
}));

/**
 * The entry checked here must be the one at the page's initial payWayPosition, 0. Otherwise the
 * tick and the confirmed way would differ until the first tap.
 */
const PAY_WAYS: readonly PayWay[] = [
  { logo: weixinLogo, payName: '微信支付', position: 0, checked: true },
  { logo: huifubaoLogo, payName: '汇付宝支付', position: 1, checked: false },
];

/** The remaining time the route argument {"time"} gives, or the default one. */
export function remainingTimeOf(routeArguments: unknown): string {
  // A route opened without arguments gives undefined here, so this test has to come before the
  // property is read.
  if (!isObject(routeArguments)) return DEFAULT_REMAINING_TIME;
  const time = routeArguments.time;
  // A number is not converted: {time: 45} gives the default, while {time: "45分钟"} is shown as it
  // stands.
  return typeof time === 'string' && time !== '' ? time : DEFAULT_REMAINING_TIME;
}

/** The one item of the list marked checked: the one at `position`. */
function checkOnly<T extends { position: number; checked: boolean }>(
  items: readonly T[],
  position: number,
): T[] {
  // Each item is copied, so the constants the first state came from stay unchanged and React gets
  // a new list. A position that matches no item would leave nothing checked.
  return items.map((item) => ({ ...item, checked: item.position === position }));
}

/**
 * "时长充值": the tutoring time left, six time packages and two pay ways. Confirming takes no payment yet: it only
 * writes what would be paid, and how, to the diagnostics line.
 */
export function OrvoTimeWithdraw() {
  const context = useBuildContext();
  // The initializer copies the shared list once per mounted page, so a newly opened page starts
  // with the first package again.
  const [packages, setPackages] = useState<TimePackage[]>(() => [...PACKAGES]);
  const [payWays, setPayWays] = useState<PayWay[]>(() => [...PAY_WAYS]);
  // Repeats which pay way is checked, for the confirm step. It starts at 0 to agree with PAY_WAYS.
  const [payWayPosition, setPayWayPosition] = useState(0);
  // The assertion holds because PACKAGES is built from six fixed numbers and so has a first
  // element.
  const [price, setPrice] = useState(PACKAGES[0]!.price);
  // Read at every draw, so the argument's time always shows.
  const remainingTime = remainingTimeOf(context.route.arguments);

  // Sets the mark and the price in the same handler, so the tile and the confirm bar change in one
  // draw. Tapping the chosen package again gives the same state, so it is never cleared.
  const clickItem = (item: TimePackage) => {
    setPackages((before) => checkOnly(before, item.position));
    setPrice(item.price);
  };

  // Works like clickItem, but what it keeps beside the list is the position, from which
  // clickToWithdraw derives the name.
  const clickPayMethodItem = (item: PayWay) => {
    setPayWays((before) => checkOnly(before, item.position));
    setPayWayPosition(item.position);
  };

  const clickToWithdraw = () => {
    // Position 0 is the first entry of PAY_WAYS and 1 the second. The names are repeated here, so
    // a change to the order or the names of that list has to be made in both places.
    const way = payWayPosition === 0 ? '微信支付' : '汇付宝支付';
    // realText writes a whole number with one decimal, so 24 appears as "24.0", the same form as
    // on the confirm bar.
    debugPrint(`确认使用 ${way} 充值 ${realText(price)} 元`);
  };

  // Shorthands for the size helpers. They are called while drawing, so the sizes are worked out
  // anew at each draw.
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  // Shared by the four sections; the computed spacing is laid over the fixed background from
  // styles.
  const block: CSSProperties = { ...styles.block, padding: `${h(14)}px ${w(16)}px`, marginBottom: h(10) };

  return (
    <div style={styles.page}>
      {OrvoAppBar('时长充值', context)}
      <div style={styles.scroll}>
        <section style={block} aria-label="青禾课剩余时长">
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>青禾课剩余时长</h2>
          <div style={{ ...styles.remaining, fontSize: h(28), marginTop: h(8) }}>{remainingTime}</div>
        </section>

        <section style={block} aria-label="时长充值">
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>时长充值</h2>
          <div role="radiogroup" aria-label="时长" style={{ ...styles.grid, gap: w(10), marginTop: h(12) }}>
            {packages.map((item) => (
              <OrvoTimeWithdrawItem
                key={item.position}
                time={item.time}
                price={item.price}
                checked={item.checked}
                onTap={() => clickItem(item)}
              />
            ))}
          </div>
        </section>

        <section style={block} aria-label="选择支付方式">
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>选择支付方式</h2>
          <div role="radiogroup" aria-label="支付方式">
            {payWays.map((way) => (
              <button
                key={way.position}
                type="button"
                role="radio"
                aria-checked={way.checked}
                aria-label={way.payName}
                style={{ ...styles.payRow, height: h(52) }}
                onClick={() => clickPayMethodItem(way)}
              >
                <img src={way.logo} alt="" style={{ width: h(26), height: h(26) }} />
                <span style={{ ...styles.payName, fontSize: h(14), marginLeft: w(10) }}>{way.payName}</span>
                <span aria-hidden="true" style={{ ...styles.tick, fontSize: h(16) }}>
                  {way.checked ? '√' : ''}
                </span>
              </button>
            ))}
          </div>
        </section>

        <section style={block} aria-label="温馨提示">
          <h2 style={{ ...styles.heading, fontSize: h(15) }}>温馨提示</h2>
          <p style={{ ...styles.note, fontSize: h(13), marginTop: h(8) }}>
            时长卡充值成功后仅可本人使用，不得提现或转赠他人。
          </p>
        </section>
      </div>
      <button
        type="button"
        style={{ ...styles.confirm, height: h(52), fontSize: h(16) }}
        onClick={clickToWithdraw}
      >
        {`确认充值（${realText(price)}元）`}
      </button>
    </div>
  );
}

/**
 * The tile holds no state of its own: the page passes in whether it is chosen and changes that
 * through onTap.
 */
export interface OrvoTimeWithdrawItemProps {
  time: number;
  price: number;
  checked: boolean;
  onTap: () => void;
}

/** One time package: filled orange while chosen. */
export function OrvoTimeWithdrawItem({ time, price, checked, onTap }: OrvoTimeWithdrawItemProps) {
  const h = (value: number) => GlobalUtils.h(value);
  // Used as both the visible text and the accessible name. The price is left out of the name, so a
  // tile is found by "30.0分钟" alone.
  const timeText = `${realText(time)}分钟`;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={timeText}
      style={{
        ...styles.tile,
        height: h(64),
        ...(checked ? styles.tileChecked : styles.tileUnchecked),
      }}
      onClick={onTap}
    >
      <span style={{ fontSize: h(15), fontWeight: 700 }}>{timeText}</span>
      <span style={{ fontSize: h(12), marginTop: h(4) }}>{`售价 ${realText(price)} 元`}</span>
    </button>
  );
}

/**
 * Shared by the remaining time, the chosen tile, the tick and the confirm bar, so that they keep
 * one colour.
 */
const ORANGE = '#FF8A00';

/**
 * The tile's border width and style are set apart from its colour, so tileChecked and
 * tileUnchecked can each supply only the colour. "satisfies" checks the entries as CSS while
 * keeping their exact keys, so a misspelt style name fails to compile.
 */
const styles = {
  page: { height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 10 },
  block: { background: '#FFFFFF' },
  heading: { margin: 0, fontWeight: 700, color: '#2B2B2B' },
  remaining: { fontWeight: 700, color: ORANGE },
  grid: { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' },
  tile: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    cursor: 'pointer',
  },
  tileChecked: { background: ORANGE, borderColor: ORANGE, color: '#FFFFFF' },
  tileUnchecked: { background: '#FFFFFF', borderColor: '#D9D9D9', color: '#2B2B2B' },
  payRow: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    padding: 0,
    border: 'none',
    borderBottom: '1px solid #F2F2F2',
    background: 'transparent',
    cursor: 'pointer',
  },
  payName: { flex: 1, textAlign: 'left', color: '#2B2B2B' },
  tick: { color: ORANGE, fontWeight: 700 },
  note: { margin: 0, color: '#9E9E9E', lineHeight: 1.5 },
  confirm: {
    flexShrink: 0,
    width: '100%',
    border: 'none',
    background: ORANGE,
    color: '#FFFFFF',
    cursor: 'pointer',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  },
} satisfies Record<string, CSSProperties>;
