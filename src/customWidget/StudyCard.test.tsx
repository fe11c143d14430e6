/*
 * Drives StudyCard as a pupil would, by role and text, and checks classButtonAction on its own
 * through a table. Tests render through show, which fills in complete props from card; the rules
 * tests go through openRules, which also taps the class button. One onEnter mock is shared, so its
 * call counts are only meaningful after show has reset it. The countdown tests move time with wait
 * and read the number of pending timers to see whether the count is still running.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { setUpFakeServices, wait } from '../../test/requestHarness';
import { classButtonAction, StudyCard, USAGE_NOTES, type StudyCardProps } from './StudyCard';

setUpFakeServices();

const onEnter = vi.fn();

function card(props: Partial<StudyCardProps> = {}): StudyCardProps {
  // The defaults open the rules: in class, with a validity end above 0. That end is built in local
  // time with a zero-based month, so 5 is June and the card reads 2024.06.30 in whatever time zone
  // the tests run. Overrides are spread last, so an explicit null or 0 replaces its default.
  return {
    imgUrl: 'https://img.example.test/group.png',
    title: '小学_三年级-语文',
    classTime: '08:00:00-09:00:00',
    expirationTime: new Date(2024, 5, 30, 23, 59).getTime(),
    usageNum: 14,
    discipline: '<p>准时进入课堂</p><p><a href="https://elsewhere.example.test/">课堂须知</a></p>',
    inClass: 1,
    notes: USAGE_NOTES,
    onEnter,
    ...props,
  };
}

function show(props: Partial<StudyCardProps> = {}) {
  onEnter.mockReset();
  return renderApp({ '/OrvoPage': () => <StudyCard {...card(props)} /> });
}

const classButton = (name: '去上课' | '未开课') => screen.getByRole('button', { name });

describe('what a study card shows', () => {
  it('shows the title, remaining uses, validity end and class time', () => {
    show();
    const article = screen.getByRole('article', { name: '小学_三年级-语文' });
    expect(within(article).getByRole('heading')).toHaveTextContent('小学_三年级-语文');
    expect(article).toHaveTextContent('剩余使用次数: 14');
    expect(article).toHaveTextContent('有效期截止至: 2024.06.30');
    expect(article).toHaveTextContent('上课时间: 08:00:00-09:00:00');
    expect(classButton('去上课')).toBeInTheDocument();
  });

  it('reads "无标题" without a title, 0 uses without a count, and no date without a validity end', () => {
    show({ title: null, usageNum: null, expirationTime: null, inClass: 0 });
    const article = screen.getByRole('article', { name: '无标题' });
    expect(article).toHaveTextContent('剩余使用次数: 0');
    // Only white space may stand between the two labels, which proves that no date is printed.
    expect(article).toHaveTextContent(/有效期截止至:\s*上课时间/);
    expect(classButton('未开课')).toBeInTheDocument();
  });

  it('opens and closes the usage notes from their row', () => {
    show();
    const row = screen.getByRole('button', { name: '使用说明' });
    expect(row).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText(/当天上课超过5分钟扣1次使用次数/)).toBeNull();
    fireEvent.click(row);
    expect(row).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/当天上课超过5分钟扣1次使用次数/)).toHaveTextContent('（仅限当天）');
    fireEvent.click(row);
    expect(screen.queryByText(/当天上课超过5分钟扣1次使用次数/)).toBeNull();
  });
});

describe('a tap on the class button', () => {
  // A validity end of 0 or below enters whatever the flag says. Otherwise the flag decides, 0
  // giving notInClass and 1 giving rules, and null counts as such an end. The end is not compared
  // with the present: 1 is a moment in 1970, yet it gives the same result as 1_700_000_000_000.
  it.each([
    [1_700_000_000_000, 0, 'notInClass'],
    [1, 0, 'notInClass'],
    [1_700_000_000_000, 1, 'rules'],
    [0, 0, 'enter'],
    [0, 1, 'enter'],
    [-5, 1, 'enter'],
    [null, 0, 'notInClass'],
    [null, 1, 'rules'],
  ] as const)(
    'with the validity end %s and the in-class flag %i leads to %s',
    (expiration, inClass, action) => {
      expect(classButtonAction(expiration, inClass)).toBe(action);
    },
  );

  it('outside class time shows the not-in-class dialog with the class time, which "我知道了" closes', () => {
    const { nav } = show({ inClass: 0 });
    fireEvent.click(classButton('未开课'));
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '目前不在上课时间哦！请在上课时间进来(08:00:00-09:00:00)',
    );
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route left means the dialog closed and the page beneath it stayed.
    expect(nav.routes).toHaveLength(1);
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('with a validity end of 0 runs the entry at once, in class or not', () => {
    show({ expirationTime: 0, inClass: 0 });
    fireEvent.click(classButton('未开课'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});

describe('the class rules', () => {
  // Overrides must keep inClass at 1 and the validity end null or above 0; otherwise the button or
  // the dialog is not found and the helper throws.
  function openRules(props: Partial<StudyCardProps> = {}) {
    const app = show(props);
    fireEvent.click(classButton('去上课'));
    return { ...app, dialog: screen.getByRole('dialog') };
  }

  it('count 5 to 1 with the button refusing taps, then let the pupil in after 5 s', async () => {
    const { dialog, nav } = openRules();
    expect(within(dialog).getByRole('heading', { name: '课堂纪律' })).toBeInTheDocument();
    const seen: (string | null)[] = [];
    // Each round reads the label before waiting, so 5 is seen at 0 s and 1 at 4 s; the fifth wait
    // reaches 5 s, when the button is enabled.
    for (let second = 0; second < 5; second++) {
      const button = within(dialog).getByRole('button', { name: /我知道了/ });
      seen.push(button.textContent);
      expect(button).toBeDisabled();
      fireEvent.click(button);
      expect(onEnter).not.toHaveBeenCalled();
      await wait(1000);
    }
    // The raw textContent keeps the leading space shown during the count, so the expected labels
    // need it too.
    expect(seen).toEqual([5, 4, 3, 2, 1].map((count) => ` 我知道了(${count}S)`));
    const ready = within(dialog).getByRole('button', { name: '我知道了' });
    expect(ready).toHaveTextContent(/^我知道了$/);
    expect(ready).toBeEnabled();

    fireEvent.click(ready);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('show the rules as HTML whose links are only their text', () => {
    const { dialog } = openRules();
    expect(dialog).toHaveTextContent('准时进入课堂');
    expect(within(dialog).getByText('课堂须知')).toBeInTheDocument();
    expect(within(dialog).queryByRole('link')).toBeNull();
  });

  it('keep a style sheet of the rules from reaching the app', () => {
    const { dialog } = openRules({ discipline: '<p>规则</p><style>*{display:none}</style>' });
    expect(dialog).toHaveTextContent('规则');
    // Style elements marked data-emotion belong to the styling library and are skipped. With no
    // other style element the text falls back to an empty string, which passes.
    expect(document.querySelector('style:not([data-emotion])')?.textContent ?? '').not.toMatch(
      /display:none/,
    );
    expect(dialog.querySelector('style')).toBeNull();
  });

  it.each([null, ''])('show "暂无介绍" for the rules %j', (discipline) => {
    const { dialog } = openRules({ discipline });
    expect(dialog).toHaveTextContent('暂无介绍');
  });

  it('keep nothing of the rules that runs script', () => {
    const { dialog } = openRules({
      discipline: '<p>规则</p><img src="x" onerror="window.__ran = 1"><script>1</script>',
    });
    expect(dialog.querySelector('script')).toBeNull();
    // The image itself has to survive: were it removed, the optional chain would give undefined,
    // which toBeNull rejects.
    expect(dialog.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // The closing steps are functions because their targets exist only once the dialog is open.
  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
  ])('close with %s without entering, and stop the count', async (_title, close) => {
    const { nav } = openRules();
    // Two seconds in, the count is still under way, so the zero timers found below come from
    // closing and not from the count running out.
    await wait(2000);
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    await wait(10_000);
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('stop their timer on the first tick after the count is spent', async () => {
    openRules();
    await wait(5000);
    // At 5 s the count is spent and the button enabled, but a timer is still pending; the tick at
    // 6 s ends it.
    expect(vi.getTimerCount()).toBe(1);
    await wait(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByRole('button', { name: '我知道了' })).toBeEnabled();
  });
});
