/*
 * Drives the question list through the real page on a fake HTTP service and checks what each
 * service line requests, shows and does on a tap. The answer handlers are registered first, then
 * the page is opened on a navigator, and assertions read the request bodies, the cells by title
 * and the route stack. Answers reach the page through the shared event bus, so some tests emit on
 * it directly or count its listeners. The page reads the token when it mounts, so the token must
 * be stored before the push.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import type { PageBuilder, RouteTable } from '../../platform/navigator/Navigator';
import type { NavigatorState, RouteSpec } from '../../platform/navigator/NavigatorState';
import { Api } from '../../tool/Api';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import { OrvoMyProblem } from './OrvoMyProblem';
import { GIVE_UP_BLOCK_MS, firstImageOf, problemDateText, resetProblemCellGuard } from './OrvoProblemCell';
import type { BusEvent } from '../../tool/busEvent';

vi.mock('../home/OrvoAccompanyRead', () => ({
  OrvoAccompanyRead: ({ id }: { id: string }) => <p>ask page {id}</p>,
}));

const bed = setUpFakeServices();
allowPullsInTests();
let nav: NavigatorState<PageBuilder>;

const ROUTES: RouteTable = {
  '/OrvoPage': () => <p>tab host</p>,
  '/OrvoLogin': () => <p>sign-in page</p>,
  '/OrvoMyProblem': () => <OrvoMyProblem />,
};

const PATHS = { 青禾课: Api.allProblem, 沐知课: Api.myProblemList } as const;
type Tab = keyof typeof PATHS;

/**
 * One record for each status the cells tell apart, the last with no status at all. The titles must
 * stay unique, because the tests find a cell by its title. The time is five minutes past local
 * midnight on 4 March (months count from 0), so a date taken in UTC would show 3 March in zones
 * ahead of it.
 */
const QHK = [
  { id: 1, status: 0, problemType: '数学-待解0', problemImg: 'https://a.test/1.png,https://a.test/2.png,' },
  { id: 2, status: 3, problemType: '数学-待解3', problemImg: '' },
  {
    id: 3,
    status: 1,
    problemType: '语文-已解',
    peopleName: '李老师',
    peopleImg: 'https://a.test/t.png',
    createTime: new Date(2021, 2, 4, 0, 5).getTime(),
  },
  { id: 4, status: 4, problemType: '英语-放弃' },
  { id: 5, problemType: '物理-无状态' },
];
/**
 * This line names its fields differently: the title comes from typeName, not problemType.
 */
const MZK = [
  { id: 11, status: 0, typeName: '陪读-未解', text: '造句' },
  { id: 12, status: 1, typeName: '陪读-已解', text: '背诵' },
];

const listAnswer = (data: unknown) => ({ code: 0, success: true, msg: 'success', data });

/**
 * Answers both lists and returns the arrays that the handlers go on filling, so a test can compare
 * them after each step. An override of null is kept and sent as null. Calling it again registers
 * new handlers with fresh, empty arrays, so only later requests are counted in them.
 */
function answerLists(lists: Partial<Record<Tab, unknown>> = {}): Record<Tab, unknown[]> {
  const sent: Record<Tab, unknown[]> = { 青禾课: [], 沐知课: [] };
  const data = { 青禾课: QHK, 沐知课: MZK, ...lists };
  for (const tab of Object.keys(PATHS) as Tab[]) {
    bed.fakes.http.on(PATHS[tab], (request) => {
      sent[tab].push(request.body);
      return listAnswer(data[tab]);
    });
  }
  return sent;
}

/**
 * Passing null as the token stores none, while leaving it out stores "tok". The guard is reset
 * first so that a give-up in one test does not hold back taps in the next.
 */
async function openPage(args?: unknown, token: string | null = 'tok') {
  resetProblemCellGuard();
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp(ROUTES).nav;
  act(() => void nav.pushNamed('/OrvoMyProblem', { arguments: args }));
  await wait();
}

/**
 * The panel of an unselected tab is hidden from role queries unless hidden is set.
 */
const panel = (tab: Tab) => screen.getByRole('tabpanel', { name: tab, hidden: true });
const cell = (title: string) => screen.getByRole('button', { name: title });
const tapTab = (tab: Tab) => fireEvent.click(screen.getByRole('tab', { name: tab }));

describe('the list requests', () => {
  // The last row opens the page without arguments, so filterOf falls through to
  // ALL_QUESTIONS_FILTER, "99".
  it.each([
    ['the home tab', { status: '1' }, '1'],
    ['the my tab', { filter: '1' }, '1'],
    ['the home tab, all', { status: '99' }, '99'],
    ['the route table', undefined, '99'],
  ])('sends the filter from %s to both lines unchanged', async (_, args, status) => {
    const sent = answerLists();
    await openPage(args);
    // The second line has sent nothing yet: its tab asks only once it is first opened.
    expect(sent).toEqual({ 青禾课: [{ status }], 沐知课: [] });
    tapTab('沐知课');
    await wait();
    // Going back and forth must not ask again, so each line still has exactly one body below.
    tapTab('青禾课');
    tapTab('沐知课');
    await wait();
    expect(sent).toEqual({ 青禾课: [{ status }], 沐知课: [{ status }] });
    // The token travels in the header; the bodies compared above hold the status alone.
    expect(bed.fakes.http.requests.at(-1)?.headers.token).toBe('tok');
  });

  it('opens the sign-in page above the list and sends nothing without a token', async () => {
    const sent = answerLists();
    await openPage({ status: '1' }, null);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', '/OrvoLogin']);
    expect(sent.青禾课).toEqual([]);
  });
});

describe('the cells of each line', () => {
  it('shows label and buttons by status and line, in answer order', async () => {
    answerLists();
    await openPage();
    const look = (title: string) => within(cell(title));
    expect(look('数学-待解0').getByText('解决中')).toBeTruthy();
    expect(look('数学-待解3').getByRole('button', { name: '放弃提交' })).toBeTruthy();
    expect(look('数学-待解3').getByRole('button', { name: '重新提交' })).toBeTruthy();
    expect(look('语文-已解').getByText('已解决')).toBeTruthy();
    expect(look('语文-已解').getByRole('button', { name: '评价' }).getAttribute('aria-disabled')).toBe(
      'false',
    );
    // Status 4 and a missing status look the same: unsolved, with an inactive 评价.
    for (const title of ['英语-放弃', '物理-无状态']) {
      expect(look(title).getByText('未解决')).toBeTruthy();
      expect(look(title).getByRole('button', { name: '评价' }).getAttribute('aria-disabled')).toBe('true');
    }
    expect(look('语文-已解').getByText('2021-03-04')).toBeTruthy();
    expect(look('数学-待解0').getByRole('img', { name: '问题图片' }).getAttribute('src')).toBe(
      'https://a.test/1.png',
    );

    // Status 0 reads 未解决 on this line but 解决中 on the other, and the cell offers no give-up.
    tapTab('沐知课');
    await wait();
    const open = within(within(panel('沐知课')).getByRole('button', { name: '陪读-未解' }));
    expect(open.getByText('未解决')).toBeTruthy();
    expect(open.queryByRole('button', { name: '放弃提交' })).toBeNull();
    expect(open.getByRole('button', { name: '评价' }).getAttribute('aria-disabled')).toBe('true');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,AAAA'])(
    'shows the placeholder for a first image at %s, and a tap on it opens the details, not a gallery',
    async (address) => {
      // The second address is a usable one, which shows that the cell does not move on to it when
      // the first is refused.
      answerLists({ 青禾课: [{ ...QHK[2], problemImg: `${address},https://a.test/2.png` }] });
      await openPage();
      // The placeholder is aria-hidden, so role queries skip it and it has to be found by
      // selector.
      const thumbnail = cell('语文-已解').querySelector('img[aria-hidden="true"]')!;
      expect(within(cell('语文-已解')).queryByRole('img', { name: '问题图片' })).toBeNull();
      expect(document.querySelector(`img[src="${address}"]`)).toBeNull();

      fireEvent.click(thumbnail);
      await wait();
      // The details page stands under a name, whereas a gallery would appear in the stack as
      // undefined.
      expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage']);
    },
  );

  it('shows the empty view for an empty or missing list; a pull asks again and the answer replaces', async () => {
    answerLists({ 青禾课: null });
    await openPage();
    const empty = within(panel('青禾课')).getByText('暂无数据噢~');
    // Registered after the first answer has arrived, so the single body expected below belongs to
    // the pull.
    const sent = answerLists({ 青禾课: [QHK[0]] });
    pullDown(empty);
    await wait(1000);
    expect(sent.青禾课).toEqual([{ status: '99' }]);
    expect(within(panel('青禾课')).getAllByRole('button', { name: /数学/ })).toHaveLength(1);
    // Emitting the event by hand stands for a later answer. The two new records must replace the
    // old cell, not join it.
    act(() => bus.emit('getMyQuestion_QHK', listAnswer([QHK[1], QHK[2]])));
    expect(screen.queryByRole('button', { name: '数学-待解0' })).toBeNull();
    // Every title here contains "-" and the labels of the buttons inside a cell do not, so this
    // counts cells only.
    expect(within(panel('青禾课')).getAllByRole('button', { name: /-/ })).toHaveLength(2);
  });

  it('keeps its cells when an answer fails the check', async () => {
    answerLists();
    await openPage();
    // The page swaps its whole list for whatever arrives under its event, and an answer without
    // data yields no cells. The refused answer must therefore not reach that event, or the list
    // would go blank.
    bed.fakes.http.on(PATHS.青禾课, { code: 9995, success: false, msg: 'x' });
    pullDown(cell('数学-待解0'));
    await wait(1000);
    expect(cell('数学-待解0')).toBeTruthy();
  });
});

describe('the cell actions', () => {
  it('gives up once within the guard, blocks re-ask, and only the given-up cell changes', async () => {
    answerLists();
    await openPage();
    const gaveUp: unknown[] = [];
    bed.fakes.http.on(Api.updateNvalidForProblemQHK, (request) => {
      gaveUp.push(request.body);
      return listAnswer(null);
    });
    // Bound to the cell's element, so the later checks also show that the same element is updated
    // in place.
    const first = within(cell('数学-待解0'));
    fireEvent.click(first.getByRole('button', { name: '放弃提交' }));
    // Sent before anything is awaited: the second tap falls within the guard, and only one body is
    // recorded.
    fireEvent.click(first.getByRole('button', { name: '放弃提交' }));
    // The tap is on another cell, so the block holds across cells and not just on the one given
    // up.
    fireEvent.click(within(cell('数学-待解3')).getByRole('button', { name: '重新提交' }));
    await wait();
    expect(gaveUp).toEqual([{ problemId: 1 }]);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem']);
    expect(first.getByText('未解决')).toBeTruthy();
    expect(first.getByRole('button', { name: '评价' }).getAttribute('aria-disabled')).toBe('true');
    expect(within(cell('数学-待解3')).getByText('解决中')).toBeTruthy();
    expect(within(cell('语文-已解')).getByText('已解决')).toBeTruthy();

    await wait(GIVE_UP_BLOCK_MS);
    fireEvent.click(within(cell('数学-待解3')).getByRole('button', { name: '重新提交' }));
    await wait();
    // The re-ask page is pushed without a name, hence undefined at the top.
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', undefined]);
    expect(screen.getByText('ask page 2')).toBeTruthy();
  });

  // Cells share one give-up event, so a cell must not take the success of another cell's request
  // for its own after its own was refused.
  it('a cell whose give-up was refused is not changed by the next give-up on another cell', async () => {
    answerLists();
    await openPage();
    bed.fakes.http.on(Api.updateNvalidForProblemQHK, { code: 1, success: false, msg: '问题已在解决中' });
    fireEvent.click(within(cell('数学-待解0')).getByRole('button', { name: '放弃提交' }));
    // Waits out the block; otherwise the next give-up would be ignored and the test would prove
    // nothing.
    await wait(GIVE_UP_BLOCK_MS);
    expect(within(cell('数学-待解0')).getByText('解决中')).toBeTruthy();

    bed.fakes.http.on(Api.updateNvalidForProblemQHK, listAnswer(null));
    fireEvent.click(within(cell('数学-待解3')).getByRole('button', { name: '放弃提交' }));
    await wait();
    expect(within(cell('数学-待解3')).getByText('未解决')).toBeTruthy();
    expect(within(cell('数学-待解0')).getByText('解决中')).toBeTruthy();
  });

  it('opens the evaluation with its map; an inactive 评价 does nothing but the cell opens the details', async () => {
    answerLists();
    await openPage();
    // Spied on only after the page is open, so call 0 is the evaluation and call 1 the details.
    const push = vi.spyOn(nav, 'push');
    fireEvent.click(within(cell('英语-放弃')).getByRole('button', { name: '评价' }));
    // aria-disabled does not stop a click by itself. The tap must neither open the evaluation nor
    // pass through to the cell, which would open the details.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(within(cell('语文-已解')).getByRole('button', { name: '评价' }));
    await wait();
    // The numeric id 3 is handed over as the string "3", and returnRoute names the list the
    // evaluation goes back to.
    expect((push.mock.calls[0]?.[0] as RouteSpec).arguments).toEqual({
      curIndex: '青禾课',
      id: '3',
      headImg: 'https://a.test/t.png',
      peopleName: '李老师',
      typeName: '语文-已解',
      returnRoute: '/OrvoMyProblem',
    });
    act(() => void nav.pop());
    await wait();
    fireEvent.click(cell('英语-放弃'));
    await wait();
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoMyProblem', 'OrvoMyProblemInfoPage']);
    expect((push.mock.calls[1]?.[0] as RouteSpec).arguments).toMatchObject({
      选项: '青禾课',
      isEvaluation: false,
    });
    expect(screen.getByText('问题详情')).toBeTruthy();
  });
});

describe('closing the page', () => {
  it('removes only its own listeners', async () => {
    const other = vi.fn();
    // Added before the count is taken, so it is part of "before" and must survive the page's
    // closing.
    bus.on('getMyQuestion_QHK', other);
    const names: BusEvent[] = ['getMyQuestion_QHK', 'getMyQuestion_MZK', 'giveUpProbleQHK'];
    const before = bus.listenerCount();
    answerLists();
    await openPage();
    // The second line subscribes only when its tab is opened.
    tapTab('沐知课');
    await wait();
    const open = listenerCounts(names);
    expect(open.getMyQuestion_QHK).toBeGreaterThan(1);
    expect(open.getMyQuestion_MZK).toBeGreaterThan(0);
    expect(open.giveUpProbleQHK).toBeGreaterThan(0);
    // The sum over the three names includes the test's own listener, hence the minus one. With
    // counts of 2, 1 and 1 the page would have added 3. Equality shows that it listens under no
    // other name.
    expect(bus.listenerCount() - before).toBe(Object.values(open).reduce((a, b) => a + b) - 1);
    act(() => void nav.pop());
    await wait();
    expect(listenerCounts(names)).toEqual({ getMyQuestion_QHK: 1, getMyQuestion_MZK: 0, giveUpProbleQHK: 0 });
    expect(bus.listenerCount()).toBe(before);
    // The list answer already reached this listener while the page was open, so those calls are
    // cleared before counting.
    other.mockClear();
    bus.emit('getMyQuestion_QHK', listAnswer([]));
    expect(other).toHaveBeenCalledTimes(1);
    bus.off('getMyQuestion_QHK', other);
  });
});

describe('cell values', () => {
  // A trailing comma must not matter, and an empty text gives an empty address.
  it.each([
    ['https://a/1.png,https://a/2.png,', 'https://a/1.png'],
    ['https://a/1.png', 'https://a/1.png'],
    ['', ''],
  ])('the first image of %j is %j', (text, first) => expect(firstImageOf(text)).toBe(first));

  // One minute past local midnight, so a UTC date would differ in zones ahead of it; month and day
  // are padded to two digits.
  it('writes the local day, and nothing for a missing time', () => {
    expect(problemDateText(new Date(2021, 0, 9, 0, 1).getTime())).toBe('2021-01-09');
    expect(problemDateText(null)).toBe('');
  });
});
