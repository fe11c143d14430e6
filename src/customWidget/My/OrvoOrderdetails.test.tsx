/*
 * Exercises the building blocks of the order details pages one by one, from the payment countdown
 * and the bottom bars to the goods, class-time and order-number blocks. Pure helpers are called
 * directly, while views are rendered and read through their roles, labels and text. Model records
 * are built by hand, except for the English answer, which goes through the real JSON conversion.
 * Toasts, copied text and diagnostics lines are read from one shared set of fakes. Countdown tests
 * fix the clock before rendering, because the banner works out its remaining time on first render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, settle } from '../../../test/requestHarness';
import { parseJsonText } from '../../generated/json/base/json_text';
import {
  OrderEnglishInfoDataClassInExpCourses,
  OrderEnglishInfoDataClassInFormalCourses,
  OrderEnglishInfoDataClassInTeacherTimeMap,
} from '../../Model/UserModel/order_english_info_entity';
import {
  OrderMZKInfoData,
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoDataZenuOrder,
} from '../../Model/UserModel/order_m_z_k_info_entity';
import {
  bottomBarOf,
  classTimesUnreadable,
  constructTime,
  EnglishExpWaresnews,
  englishOrderDataOf,
  EnglishOrvoClassDate,
  EnglishWaresnews,
  helpText,
  OrderBottomBar,
  OrderInf,
  OrderTimeout,
  Paystate,
  Reminder,
  Waresnews,
  weeksOf,
  type WaresnewsProps,
} from './OrvoOrderdetails';

/**
 * The countdown tests need fake timers already in force when they start, as nothing else here
 * switches them on.
 */
const bed = setUpFakeServices();

/**
 * Built from local date parts (month index 2 is March). Deadlines are written as offsets from it,
 * so the date itself does not affect any countdown.
 */
const NOW = new Date(2024, 2, 1, 9, 30).getTime();

function banner(): string | null {
  return screen.getByRole('timer').textContent;
}

/**
 * Moving the timers inside `act` lets React apply the state set by each interval tick before the
 * banner is read again.
 */
async function tick(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Starts from a real instance, so fields a test leaves out keep the class's own defaults. The
 * `unknown` values let a test set a field to something its declared type would refuse.
 */
function record<T extends object>(Type: new () => T, fields: Partial<Record<keyof T, unknown>>): T {
  return Object.assign(new Type(), fields);
}

describe('the payment countdown', () => {
  // 3661 seconds are 1 hour, 1 minute and 1 second. One tick leaves 3660 (01:01:00), and 61 more
  // leave 3599 (00:59:59), which crosses both the minute and the hour boundary.
  it('counts down from 01:01:01 by one each second', async () => {
    vi.setSystemTime(NOW);
    render(<Paystate deadline={NOW + 3661_000} />);
    expect(banner()).toBe('请在01:01:01内支付,逾期订单将自动取消');
    await tick(1000);
    expect(banner()).toBe('请在01:01:00内支付,逾期订单将自动取消');
    await tick(61_000);
    expect(banner()).toBe('请在00:59:59内支付,逾期订单将自动取消');
  });

  // The count goes 2, 1, 0, and the tick that reaches 0 both clears the interval and calls
  // `onEnd`. The timer count of 0 proves that no interval is left running behind the final text.
  it('ends two seconds ahead with the timed-out text, calls its end action once and stops', async () => {
    vi.setSystemTime(NOW);
    const onEnd = vi.fn();
    render(<Paystate deadline={NOW + 2000} onEnd={onEnd} />);
    await tick(1000);
    expect(banner()).toBe('请在00:00:01内支付,逾期订单将自动取消');
    expect(onEnd).not.toHaveBeenCalled();
    await tick(1000);
    expect(banner()).toBe('订单已超时,交易失败');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The passed deadline starts at -5, the missing and unreadable ones at 0, so all three read as
  // timed out on the first render. The interval is still started, because the end is reported from
  // a tick and not while rendering; that first tick goes below zero, clears the timer and calls
  // `onEnd`.
  it.each([
    ['passed', NOW - 5000],
    ['missing', null],
    ['unreadable', Number.NaN],
  ])(
    'a deadline %s shows the timed-out text at once and ends at the first tick',
    async (_title, deadline) => {
      vi.setSystemTime(NOW);
      const onEnd = vi.fn();
      render(<Paystate deadline={deadline} onEnd={onEnd} />);
      expect(banner()).toBe('订单已超时,交易失败');
      await tick(1000);
      expect(onEnd).toHaveBeenCalledTimes(1);
      await tick(5000);
      expect(onEnd).toHaveBeenCalledTimes(1);
      expect(banner()).toBe('订单已超时,交易失败');
    },
  );

  // Deadline 0 makes the effect return before it starts an interval, so `onEnd` can never fire
  // here; `payable` only chooses between the completed text and an empty banner.
  it.each([
    ['a completed order', false, '订单已完成,交易成功'],
    ['an order still to be paid, which never reads as completed', true, ''],
  ])('deadline 0 is %s: no countdown at all', (_, payable, text) => {
    const onEnd = vi.fn();
    render(<Paystate deadline={0} onEnd={onEnd} payable={payable} />);
    expect(banner()).toBe(text);
    expect(vi.getTimerCount()).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // The deadline is read once, on first render. The redraw with 0 would otherwise show the
  // completed text, but the count carries on from 10 to 7 after three ticks.
  it('keeps its countdown when redrawn with another deadline, and ends its timer when it closes', async () => {
    vi.setSystemTime(NOW);
    const view = render(<Paystate deadline={NOW + 10_000} />);
    await tick(3000);
    view.rerender(<Paystate deadline={0} />);
    expect(banner()).toBe('请在00:00:07内支付,逾期订单将自动取消');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Hours are padded to two digits but neither wrapped at 24 nor cut: 360000 / 3600 gives 100.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(constructTime(seconds)).toBe(text);
  });
});

describe('the bottom bar', () => {
  // Only 0 and 2 have bars of their own. 4 is what the time-card page sets when its countdown
  // ends; 1, 3 and 5 reach the same bar as the fallback.
  it.each([
    [null, 'none'],
    [0, 'goPay'],
    [1, 'orderTimeout'],
    [2, 'orderComplete'],
    [3, 'orderTimeout'],
    [4, 'orderTimeout'],
    [5, 'orderTimeout'],
  ])('status %s gets %s', (status, bar) => {
    expect(bottomBarOf(status)).toBe(bar);
  });

  // A price of 0 is a readable number and can be paid, unlike a missing one. The button is marked
  // with `aria-disabled` rather than `disabled`, so clicks still reach its handler, and the
  // handler's own check is what stops them. Two clicks on a payable bar call `onPay` twice: the
  // bar does not filter repeated taps.
  it.each([
    ['a price', 1099, '实付：￥1099.0去支付', 1],
    ['a price of 0', 0, '实付：￥0.0去支付', 1],
    ['no price', null, '实付：￥--去支付', 0],
    ['a price left unread', undefined, '实付：￥--去支付', 0],
    ['a price that is no number', Number.NaN, '实付：￥--去支付', 0],
  ])('the pay bar with %s offers it as "%s"', (_, price, text, pays) => {
    const onPay = vi.fn();
    render(<OrderBottomBar kind="goPay" price={price} onPay={onPay} />);
    expect(screen.getByRole('group', { name: '支付' }).textContent).toBe(text);
    const button = screen.getByRole('button', { name: '去支付' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPay).toHaveBeenCalledTimes(pays * 2);
    expect(button.getAttribute('aria-disabled') === 'true').toBe(pays === 0);
  });

  it('"再次购买" without anything to buy says "该商品已售空!"', () => {
    render(<OrderTimeout />);
    fireEvent.click(screen.getByRole('button', { name: '再次购买' }));
    expect(bed.fakes.toast.messages).toEqual(['该商品已售空!']);
  });
});

describe('the time-card goods block', () => {
  const data = record(OrderMZKInfoData, { classTime: '每天 09:00-11:00' });
  const card = record(OrderMZKInfoDataZenuCard, {
    name: '寒假专项陪读·14天',
    price: 99.5,
    term: 30,
    imgUrl: '',
  });
  // With these records the amounts are 99.5 × 2 = 199 and 199 - 20 = 179, and the validity is 30 ×
  // 2 = 60 days. `num` is shown as it stands, 16, not multiplied by the quantity.
  const order = record(OrderMZKInfoDataZenuOrder, { buyNum: 2, num: 16, drivenPrice: 20 });

  /** The block on a page of its own, as the details page holds it. */
  function renderWares(props: WaresnewsProps) {
    return renderApp({ '/OrvoPage': () => <Waresnews {...props} />, '/OrvoWeb': () => <p>web page</p> });
  }

  function row(label: string): string | null {
    // Label and amount are siblings, so the parent's text is the two run together, which ties an
    // amount to its own row.
    return screen.getByText(label).parentElement!.textContent;
  }

  it('multiplies the card by its quantity and takes the friend help off', () => {
    renderWares({ data, card, order, helpStatus: 2 });
    expect(screen.getByText('￥99.5')).toBeInTheDocument();
    expect(screen.getByText('×2')).toBeInTheDocument();
    expect(screen.getByText('可使用: 16次课')).toBeInTheDocument();
    expect(screen.getByText('有效期：60 天(支付成功后开始生效)')).toBeInTheDocument();
    expect(screen.getByText('上课时间：每天 09:00-11:00')).toBeInTheDocument();
    expect(row('商品金额')).toBe('商品金额￥199.0');
    expect(row('助力金额')).toBe('助力金额-￥20');
    expect(row('需付款金额')).toBe('需付款金额￥179.0');
  });

  // State 0 hides the row and state 1 ignores the amount, so 20 off still reads as running. Only
  // after that does the reduction decide between failed and an amount.
  it.each([
    [0, 20, null],
    [1, 20, '助力中'],
    [2, 0, '助力失败'],
    [2, 20, '-￥20'],
  ])('friend-help state %i with %i off reads %s', (helpStatus, reduction, text) => {
    expect(helpText(helpStatus, reduction)).toBe(text);
  });

  // In floating point 0.1 × 3 is 0.30000000000000004; the expected text pins that the block does
  // not round it.
  it('hides the friend-help row without friend help and keeps all digits of an amount', () => {
    const cheap = record(OrderMZKInfoDataZenuCard, { price: 0.1, term: 1 });
    const three = record(OrderMZKInfoDataZenuOrder, { buyNum: 3, drivenPrice: 0 });
    renderWares({ data, card: cheap, order: three, helpStatus: 0 });
    expect(screen.queryByText('助力金额')).not.toBeInTheDocument();
    expect(row('商品金额')).toBe('商品金额￥0.30000000000000004');
  });

  it('opens the usage tip on the icon and closes it on a second tap or a touch elsewhere', () => {
    const view = renderWares({ data, card, order, helpStatus: 0 });
    const icon = screen.getByRole('button', { name: '使用说明' });
    fireEvent.click(icon);
    expect(screen.getByRole('tooltip')).toHaveTextContent('使用说明：支付成功后开始生效');
    fireEvent.click(icon);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    fireEvent.click(icon);
    // A touch on the icon itself (jsdom lays it at 0,0) leaves it to the icon's own tap.
    fireEvent.pointerDown(icon, { clientX: 0, clientY: 0 });
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // This point lies outside the icon's box at 0,0, so it counts as a touch elsewhere and closes
    // the tip.
    fireEvent.pointerDown(screen.getByText('商品金额'), { clientX: 5, clientY: 400 });
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    // Opened once more so that the block is removed with its tip showing; the tip must not outlive
    // it.
    fireEvent.click(icon);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    view.unmount();
    return settle().then(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it('takes the open tip away when another page comes over its own', async () => {
    const { nav } = renderWares({ data, card, order, helpStatus: 0 });
    fireEvent.click(screen.getByRole('button', { name: '使用说明' }));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => void nav.pushNamed('/OrvoWeb'));
    await settle();
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});

describe('the time-card reminder', () => {
  // 3 March 2024 is a Sunday, for which `getDay()` gives 0, the slot that holds "七". The time is
  // built from local parts, so the expected text holds in any time zone.
  it('gives the start date, its weekday (Sunday "七") and the term', () => {
    const sunday = new Date(2024, 2, 3, 18, 5, 9).getTime();
    render(<Reminder card={record(OrderMZKInfoDataZenuCard, { startTime: sunday, term: 8 })} />);
    const reminder = screen.getByRole('region', { name: '温馨提示' });
    expect(reminder).toHaveTextContent('开课日期2024-03-03 18:05:09星期七');
    expect(reminder).toHaveTextContent('有效期8节 (支付成功后开始生效)');
  });
});

describe('the class-date strip', () => {
  // Takes days by the answer's keys "1" to "7" and sets them on the fields `monday` to `sunday`. A
  // key left out keeps the class's default, so a missing day can be told apart from an empty list.
  function timeMap(days: Record<string, unknown[]>) {
    const map = new OrderEnglishInfoDataClassInTeacherTimeMap();
    const keys = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
    keys.forEach((key, index) => {
      const list = days[String(index + 1)];
      if (list !== undefined) Object.assign(map, { [key]: list });
    });
    return map;
  }

  it('lists each day under its heading and estimates the weeks', () => {
    const map = timeMap({
      '1': ['19:00-19:25', '20:00-20:25'],
      '2': [],
      '3': ['19:00-19:25'],
      '4': [],
      '5': ['19:00-19:25'],
      '6': ['10:00-10:25'],
      '7': [],
    });
    // Five class times a week (two on Monday, one each on Wednesday, Friday and Saturday): 48 / 5
    // = 9.6, truncated to 9.
    expect(weeksOf(48, map)).toBe(9);
    render(<EnglishOrvoClassDate timeMap={map} weeks={weeksOf(48, map)} />);
    const monday = screen.getByRole('group', { name: '星期一' });
    expect(within(monday).getByText('20:00-20:25')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '星期日' }).textContent).toBe('星期日');
    expect(screen.getByText('预估9周完成课程')).toBeInTheDocument();
  });

  // No class time means a weekly count of 0. `weeksOf` returns null before dividing, as 24 / 0
  // would put "Infinity" on the page.
  it.each([
    ['no class time at all', timeMap({ '1': [], '2': [], '3': [], '4': [], '5': [], '6': [], '7': [] })],
    ['missing day keys', timeMap({ '1': [] })],
    ['no map', null],
  ])('%s: seven empty days and no weeks line', (_title, map) => {
    expect(weeksOf(24, map)).toBeNull();
    render(<EnglishOrvoClassDate timeMap={map} weeks={weeksOf(24, map)} />);
    expect(screen.getAllByRole('group')).toHaveLength(7);
    const block = screen.getByRole('region', { name: '开课日期' });
    expect(block.textContent).not.toMatch(/NaN|Infinity|预估/);
  });
});

describe('the English goods blocks', () => {
  const row = (label: string) => screen.getByText(label).parentElement!.textContent;

  // `price` is left out of both records. Falling back to 0 would present an unknown price as a
  // free course.
  it.each([
    [
      'regular',
      <EnglishWaresnews course={record(OrderEnglishInfoDataClassInFormalCourses, { name: 'A', type: 48 })} />,
    ],
    ['trial', <EnglishExpWaresnews course={record(OrderEnglishInfoDataClassInExpCourses, { name: 'A' })} />],
  ])('a %s course without a readable price shows "￥--", never ￥0.0', (_, block) => {
    render(block);
    expect(row('需付款金额')).toBe('需付款金额￥--');
    expect(screen.getByRole('region', { name: '商品信息' }).textContent).not.toContain('0.0');
  });
});

describe('the English details answer', () => {
  // `map` and `order` are pasted in as raw JSON, so a case can put any kind of value there,
  // including one the records do not accept.
  const answer = (map: string, order = '{"fromId": "NOR1", "status": 0}') =>
    parseJsonText(`{"code": 0, "success": true, "data": {"classInTeacherTimeMap": ${map}, "orderOverTime": 5,
      "zenuOrder": ${order}, "classInFormalCourses": {"name": "绘本", "price": 99, "type": 48}}}`);

  // A bad day key is reported against the time map's own record, a bad whole map against the order
  // data under `classInTeacherTimeMap`; both must be recognised. The answer is then converted
  // again with the map set to null. `classTimesUnreadable` goes by object identity, so it has to
  // be asked about the very record returned.
  it.each([
    ['a text under a day key', '{"1": ["19:00-19:25"], "3": "19:00-19:25"}', /TimeMap\.3: expected an array/],
    ['a text under Monday', '{"1": "19:00-19:25"}', /TimeMap\.1: expected an array/],
    ['an object under a day key', '{"5": {"a": 1}}', /TimeMap\.5: expected an array/],
    [
      'a text for the whole map',
      '"每周三"',
      /OrderEnglishInfoData\.classInTeacherTimeMap: expected a JSON object/,
    ],
  ])('keeps an order with %s, without its class times, and says once which key', (_, map, key) => {
    const data = englishOrderDataOf(answer(map))!;
    expect(data).toMatchObject({ orderOverTime: 5, zenuOrder: { fromId: 'NOR1', status: 0 } });
    expect(data.classInFormalCourses).toMatchObject({ name: '绘本', price: 99, type: 48 });
    expect(data.classInTeacherTimeMap).toBeNull();
    expect(classTimesUnreadable(data)).toBe(true);
    expect(bed.printed).toHaveLength(1);
    expect(bed.printed[0]).toMatch(key);
  });

  // A null map converts without error, so it counts as an order without class times, not as one
  // whose times were unreadable.
  it.each([
    ['readable class times', '{"1": ["19:00-19:25"]}'],
    ['no class times', 'null'],
  ])('an order with %s keeps its class-time block, silently', (_, map) => {
    const data = englishOrderDataOf(answer(map))!;
    expect(data.zenuOrder?.fromId).toBe('NOR1');
    expect(classTimesUnreadable(data)).toBe(false);
    expect(bed.printed).toEqual([]);
  });

  // The class times are unreadable here too, yet leaving them out must not hide the bad `status`:
  // whichever misfit is met first, the status error is the one that gets out.
  it('still fails on a misfit elsewhere in the order', () => {
    expect(() => englishOrderDataOf(answer('{"3": "x"}', '{"status": [0]}'))).toThrow(
      /OrderEnglishInfoDataZenuOrder\.status/,
    );
  });
});

describe('the order number', () => {
  it('"复制" copies exactly the order number and says "复制成功"', async () => {
    const created = new Date(2024, 0, 5, 8, 3, 4).getTime();
    render(<OrderInf fromId="MZK202401050002315" createTime={created} />);
    expect(screen.getByRole('region', { name: '订单信息' })).toHaveTextContent(
      '订单编号MZK202401050002315下单时间2024-01-05 08:03:04',
    );
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast is shown only once the clipboard write has resolved, so the pending promises must
    // run before it is checked.
    await settle();
    expect(bed.fakes.clipboard.text).toBe('MZK202401050002315');
    expect(bed.fakes.toast.messages).toEqual(['复制成功']);
  });
});
