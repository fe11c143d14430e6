/*
 * Drives the profile page through a rendered app, with scripted HTTP answers and a fake settings
 * store in place of real ones. A typical case opens the page over a plain tab, edits the name or
 * picks a grade, presses "确定", and then checks the recorded requests, the dialog and the navigator
 * stack. The signature is recomputed here by hand, so the page's signing is checked against a
 * second, independent spelling of the format. The remaining cases cover the name filter, the rule
 * that fits a year to a stage, and the page's use of the event bus.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { md5 } from 'js-md5';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { answerLater, setUpFakeServices, stackOf, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { config } from '../../config';
import { formatInput } from '../../customWidget/My/MyInfoInput';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { listenerCounts } from '../../../test/busListeners';
import {
  EMPTY_NAME_TEXT,
  NO_GRADE_TEXT,
  normalizeGradeChoice,
  OrvoMyInfo,
  SAVED_TEXT,
  type OrvoMyInfoProps,
} from './OrvoMyInfo';
import type { BusEvent } from '../../tool/busEvent';

const TIME_PATH = '/app/login/getSignTime';
const SAVE_PATH = '/app/user/saveProfile';
const TIME = 1700000000123;
const TOKEN = 'tok-secret';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
/**
 * Set anew by openProfile, so a test must open the page before it reads the stack.
 */
let nav: NavigatorState<PageBuilder>;
/**
 * Awaited after an action so that pending stored-value reads and scripted answers reach the page
 * before anything is checked.
 */
const settle = () => wait(0);

// The success path is scripted before each test; a test that needs another answer scripts the same
// path again, which takes the place of this one.
beforeEach(() => {
  bed.fakes.http
    .on(TIME_PATH, { code: 0, success: true, msg: 'success', data: { timeStamp: TIME } })
    .on(SAVE_PATH, { code: 0, success: true, msg: '保存成功' });
});

/**
 * The token is stored before the page is pushed because the page reads it once, on mounting.
 * Passing null leaves the store without a token. The page is pushed by builder and without a name,
 * which is why it shows up as undefined in the stack checks.
 */
async function openProfile(props: Partial<OrvoMyInfoProps> = {}, token: string | null = TOKEN) {
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp({ '/OrvoPage': () => <p>my tab</p>, '/OrvoLogin': () => <p>sign-in page</p> }).nav;
  act(() => {
    void nav.push({
      builder: () => (
        <OrvoMyInfo studentName="王小明" phone="13800138000" gradeText="高中_二年级" {...props} />
      ),
    });
  });
  await settle();
}

const nameRow = () => screen.getByPlaceholderText('姓名');
const gradeRow = () => screen.getByPlaceholderText('请选择年级');

function requestsTo(path: string) {
  return bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + path);
}

/**
 * The page and its dialogs both label their button "确定", and getByRole throws on two matches. A
 * test therefore closes an open dialog before it calls this again, and looks up a dialog's own
 * button through within.
 */
async function save() {
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await settle();
}

/** The signature as the back end checks it, written out: keys in order, the signing text, the token. */
function signatureOver(stuname: string, grade: string, nickname = 'qqq'): string {
  // The keys stand in alphabetical order, and the signing text and the token follow the closing
  // brace with nothing in between. The token is part of the signed text but not one of the listed
  // keys.
  return md5(
    `{grade: ${grade}, nickname: ${nickname}, signTime: ${TIME}, stuname: ${stuname}}${config.signText}${TOKEN}`,
  );
}

describe('the rows', () => {
  it.each([
    ['王小明', '王小明'],
    ['Tom 小明-2', 'Tom小明2'],
    ['😀张三！', '张三'],
    ['a'.repeat(35), 'a'.repeat(30)],
    // Cut first, then stripped: the limit counts what was typed.
    [`${'!'.repeat(29)}ab`, 'a'],
  ])('the name row turns %j into %j', (typed, kept) => {
    expect(formatInput(typed, '[一-龥a-zA-Z0-9]', 30)).toBe(kept);
  });

  it('shows the values it was opened with; phone and grade cannot be typed in', async () => {
    await openProfile();
    expect(screen.getByRole('heading', { name: '个人资料' })).toBeInTheDocument();
    // The "#" is dropped on the way in, so the row holds "小明1" and not what was typed.
    fireEvent.change(nameRow(), { target: { value: '小明#1' } });
    expect(nameRow()).toHaveValue('小明1');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    expect(screen.getByPlaceholderText('请输入手机号')).toBeDisabled();
    // The "_" of the grade text is shown as a space.
    expect(gradeRow()).toHaveValue('高中 二年级');
    expect(gradeRow()).toBeDisabled();
  });

  it('without a stored token opens the sign-in page above itself', async () => {
    await openProfile({}, null);
    // The profile page stays in the stack under the sign-in page instead of being replaced by it.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, '/OrvoLogin']);
  });
});

describe('saving', () => {
  it('signs the name and the grade it was opened with, says so and has the tabs load again', async () => {
    const refreshed = vi.fn();
    // Registered on the shared bus, so the test has to take it off again at its end.
    bus.on('refreshMainPage', refreshed);
    await openProfile();
    fireEvent.change(nameRow(), { target: { value: '王小红' } });
    await save();

    // The server time is asked for with an empty body and without the token header, although a
    // token is stored.
    expect(requestsTo(TIME_PATH).map((request) => [request.headers.token, request.body])).toEqual([
      [undefined, {}],
    ]);
    const [request] = requestsTo(SAVE_PATH);
    expect(request?.headers.token).toBe(TOKEN);
    // Comparing entries rather than the object pins the order of the body's keys as well as their
    // values.
    expect(Object.entries(request?.body as object)).toEqual([
      ['stuname', '王小红'],
      ['grade', '高中_二年级'],
      ['sign', signatureOver('王小红', '高中_二年级')],
      ['signTime', TIME],
      ['nickname', 'qqq'],
    ]);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(SAVED_TEXT);
    expect(refreshed).toHaveBeenCalledTimes(1);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // Closing the notice leaves the profile open, with the new name still in its row.
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    expect(nameRow()).toHaveValue('王小红');
    bus.off('refreshMainPage', refreshed);
  });

  it('saves the grade picked: "初中" turns a fifth year into the third', async () => {
    await openProfile();
    fireEvent.click(gradeRow());
    await settle();
    const picker = screen.getByRole('dialog');
    const press = async (label: string) => {
      fireEvent.click(within(picker).getByRole('button', { name: label }));
      await settle();
    };
    // The wheel starts at the first year, so four steps lead to the fifth. The label is looked up
    // anew for each step because it names the item that comes next.
    for (let i = 0; i < 4; i++) await press(nextYearLabel(picker));
    expect(within(picker).getByRole('button', { name: '当前选择的是：五年级' })).toBeInTheDocument();
    await press('选择下一项：初中');
    // Junior high has no fifth year, so the change of stage alone moves the year column to the
    // third.
    expect(within(picker).getByRole('button', { name: '当前选择的是：三年级' })).toBeInTheDocument();
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await settle();
    // A picked grade is shown with a tab between its parts, while the one the page was opened with
    // has a space.
    expect(gradeRow()).toHaveValue('初中\t三年级');

    await save();
    const [request] = requestsTo(SAVE_PATH);
    expect(request?.body).toMatchObject({
      grade: '初中_三年级',
      sign: signatureOver('王小明', '初中_三年级'),
    });
  });

  it('"取消" in the picker changes nothing', async () => {
    await openProfile();
    fireEvent.click(gradeRow());
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await settle();
    expect(gradeRow()).toHaveValue('高中 二年级');
  });

  it('opened without a grade, asks for one and sends nothing until one is picked', async () => {
    await openProfile({ gradeText: null });
    expect(gradeRow()).toHaveValue('');
    await save();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(NO_GRADE_TEXT);
    // The check comes before the server-time request, so not even that one is sent.
    expect(bed.fakes.http.requests).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle();

    fireEvent.click(gradeRow());
    await settle();
    // Confirming the untouched picker takes the first stage and the first year, as there is no
    // earlier grade to fall back on.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await settle();
    await save();
    expect(requestsTo(SAVE_PATH)[0]?.body).toMatchObject({
      grade: '小学_一年级',
      sign: signatureOver('王小明', '小学_一年级'),
    });
  });

  it.each([
    ['the nickname the user data holds', '小明同学', '小明同学'],
    ['"qqq" without one', null, 'qqq'],
    ['"qqq" for an empty one', '', 'qqq'],
  ])('sends and signs %s', async (_title, stored, sent) => {
    // Stored before opening, because the page reads the nickname only when it mounts.
    await bed.fakes.settingsStore.setString('nickName', stored);
    await openProfile();
    await save();
    expect(requestsTo(SAVE_PATH)[0]?.body).toMatchObject({
      nickname: sent,
      sign: signatureOver('王小明', '高中_二年级', sent),
    });
  });

  it('an empty name is refused and nothing is sent', async () => {
    await openProfile();
    fireEvent.change(nameRow(), { target: { value: '' } });
    await save();
    expect(screen.getByRole('dialog')).toHaveTextContent(EMPTY_NAME_TEXT);
    expect(bed.fakes.http.requests).toEqual([]);
  });

  it.each([
    [
      'a refused save answer',
      () => bed.fakes.http.on(SAVE_PATH, { code: 1, success: false, msg: '签名校验失败' }),
    ],
    ['a server time with another code', () => bed.fakes.http.on(TIME_PATH, { code: 5, success: false })],
  ])('after %s nothing is said and the tabs are not reloaded', async (_title, script) => {
    // The page's handler for a finished save does not look at the answer itself, so the first case
    // relies on a refused answer not getting that far. In the second case the code 5 yields no
    // time stamp, and no save is sent at all.
    const refreshed = vi.fn();
    bus.on('refreshMainPage', refreshed);
    script();
    await openProfile();
    await save();
    expect(screen.queryByText(SAVED_TEXT)).toBeNull();
    expect(refreshed).not.toHaveBeenCalled();
    bus.off('refreshMainPage', refreshed);
  });

  it('saves only on the server time it asked for itself', async () => {
    await openProfile();
    // A well-formed answer that some other part of the app could have asked for; without a request
    // of its own in flight the page must ignore it.
    act(() => bus.emit('getSignTime', { code: 0, success: true, data: { timeStamp: TIME } }));
    await settle();
    expect(requestsTo(SAVE_PATH)).toEqual([]);
  });

  it('sends one signed save for quick taps, and takes the next tap once the save is answered', async () => {
    await openProfile();
    // Holding the answer back keeps the first save in flight while the second tap arrives.
    const giveTime = answerLater(bed.fakes.http, TIME_PATH);
    await save();
    await save();
    expect(requestsTo(TIME_PATH)).toHaveLength(1);
    const giveSave = answerLater(bed.fakes.http, SAVE_PATH);
    giveTime({ code: 0, success: true, data: { timeStamp: TIME } });
    await settle();
    expect(requestsTo(SAVE_PATH)).toHaveLength(1);
    giveSave({ code: 0, success: true, msg: '保存成功' });
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(SAVED_TEXT);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));

    // Both paths were switched to held-back answers above, so they need immediate ones again for
    // the second round.
    bed.fakes.http
      .on(TIME_PATH, { code: 0, success: true, data: { timeStamp: TIME } })
      .on(SAVE_PATH, { code: 0, success: true, msg: '保存成功' });
    await save();
    expect(requestsTo(TIME_PATH)).toHaveLength(2);
    expect(requestsTo(SAVE_PATH)).toHaveLength(2);
  });

  it('removes its own listeners when it closes', async () => {
    const names: BusEvent[] = ['getSignTime', 'saveUserData'];
    // Comparing the total as well as the two named counts would also reveal a listener left behind
    // under another name.
    const before = bus.listenerCount();
    await openProfile();
    expect(listenerCounts(names)).toEqual({ getSignTime: 1, saveUserData: 1 });
    expect(bus.listenerCount()).toBe(before + 2);
    act(() => {
      nav.pop();
    });
    expect(listenerCounts(names)).toEqual({ getSignTime: 0, saveUserData: 0 });
    expect(bus.listenerCount()).toBe(before);
  });
});

describe('the picker choice', () => {
  // The first row keeps its sixth year because primary school has six; the next two are cut to the
  // third; the last already fits.
  it.each<[string, string, [string, string]]>([
    ['小学', '六年级', ['小学', '六年级']],
    ['初中', '五年级', ['初中', '三年级']],
    ['高中', '四年级', ['高中', '三年级']],
    ['高中', '二年级', ['高中', '二年级']],
  ])('%s with %s is %j', (stage, year, choice) => {
    expect(normalizeGradeChoice(stage, year)).toEqual(choice);
  });
});

/** The wheel's "next" button of the year column. */
function nextYearLabel(picker: HTMLElement): string {
  // Both columns have a "next" button with this prefix, so the search returns stage and year
  // labels together.
  const labels = within(picker)
    .getAllByRole('button', { name: /^选择下一项：/ })
    .map((button) => button.getAttribute('aria-label')!);
  // Year names end in "年级" and stage names do not, which singles out the year column.
  return labels.find((label) => label.endsWith('年级'))!;
}
