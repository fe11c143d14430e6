/*
 * Mounts the learning circle in a rendered app over fake HTTP, settings, media and toast services,
 * and follows two paths through it. A list answer travels from the fake server over the bus to the
 * cards, which are judged against the clock as they are built. A tap on a card travels through its
 * dialogs and the permission request to the live room route. Server answers, stored flags and the
 * clock must be in place before the page opens, because it loads at once and keeps what it
 * computed then.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, settle, TEST_SERVER_IP, wait } from '../../../test/requestHarness';
import { NO_DATA_TEXT } from '../../customWidget/LearningCircle/LearningCHome';
import { allowPullsInTests, pullDown } from '../../customWidget/LearningCircle/PullArea.testing';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { PERMISSION_LATER_TOAST } from '../../tool/base/BaseIM';
import { bus } from '../../tool/Orvoevent_bus';
import { saveString } from '../../tool/SharedData';
import { changeStringToInt, inClassFlag, LearningCircle } from './OrvoLearningCircle';

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
allowPullsInTests();

const LIST_PATH = '/app/group/listByh5';
/**
 * Months count from 0, so this is 30 June 2024 at 23:59 local time, well after the 10 March clock
 * the tests run on.
 */
const EXPIRES = new Date(2024, 5, 30, 23, 59).getTime();

type Group = Record<string, unknown>;

/**
 * The overrides are spread last, so an explicit undefined also wins: group({ typeName: undefined
 * }) yields a group without a title rather than one with the default title.
 */
function group(fields: Group = {}): Group {
  return {
    id: 1401,
    headImg: 'https://img.example.test/1401.png',
    typeName: '小学_三年级-语文',
    startTime: '08:00:00',
    endTime: '09:00:00',
    status: 1,
    expirationTime: EXPIRES,
    usageNum: 14,
    discipline: '<p>准时进入课堂</p>',
    ...fields,
  };
}

/**
 * A later call for the same path takes over, which lets a test change what the next pull receives
 * while the page stays open.
 */
function answerWith(groups: Group[]) {
  bed.fakes.http.on(LIST_PATH, { code: 0, success: true, msg: 'success', data: { zenuGroupList: groups } });
}

const listRequests = () =>
  bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + LIST_PATH);
/**
 * The query form returns an empty list when no card is shown, and the document order it keeps is
 * what the order checks rely on.
 */
const titles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

let nav: NavigatorState<PageBuilder>;

async function open(): Promise<ReturnType<typeof renderApp>> {
  const app = renderApp({
    '/OrvoPage': () => <LearningCircle />,
    '/OrvoLogin': () => <p>sign-in page</p>,
    '/OrvoVideoClassroom': () => <p>live room</p>,
  });
  nav = app.nav;
  await settle();
  return app;
}

/**
 * An open dialog is a route too and appears here as "dialog", so an expected list of page names
 * alone also proves that no dialog was left open.
 */
const routeNames = () => nav.routes.map((route) => (route.kind === 'dialog' ? 'dialog' : route.name));

beforeEach(async () => {
  // 08:30 lies inside the default 08:00:00 to 09:00:00 class, so a default group is in class. The
  // stored token below keeps tokenInit from opening the sign-in page instead of asking for the
  // list.
  vi.setSystemTime(new Date(2024, 2, 10, 8, 30));
  await bed.fakes.settingsStore.setString('token', 'tok-secret');
});

describe('the list', () => {
  it("asks once on opening with the token, and shows one card per group in the answer's order", async () => {
    // Group 1402 has status 0, so it is not in class although the clock says 08:30. Its missing
    // usage number must show as 0, and the missing name of 1403 as the untitled text.
    answerWith([
      group(),
      group({ id: 1402, typeName: '小学_三年级-数学', usageNum: undefined, status: 0 }),
      group({ id: 1403, typeName: undefined }),
    ]);
    await open();
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0]).toMatchObject({ headers: { token: 'tok-secret' }, body: {} });
    expect(titles()).toEqual(['小学_三年级-语文', '小学_三年级-数学', '无标题']);
    const math = screen.getByRole('article', { name: '小学_三年级-数学' });
    expect(math).toHaveTextContent('剩余使用次数: 0');
    expect(within(math).getByRole('button', { name: '未开课' })).toBeInTheDocument();
    expect(within(screen.getByRole('article', { name: '无标题' })).getByRole('button', { name: '去上课' }));

    // A minute without a further request shows that the page does not poll.
    await wait(60_000);
    expect(listRequests()).toHaveLength(1);
  });

  it('judges the class time when the cards are made, and again only after a pull', async () => {
    // One second before the start. A minute later the clock is past 08:00:00, yet the card keeps
    // its old label because inClass was computed in listDataInit and a passing clock does not run
    // that again.
    vi.setSystemTime(new Date(2024, 2, 10, 7, 59, 59));
    answerWith([group()]);
    await open();
    expect(screen.getByRole('button', { name: '未开课' })).toBeInTheDocument();

    await wait(60_000);
    expect(screen.getByRole('button', { name: '未开课' })).toBeInTheDocument();

    pullDown(screen.getByRole('article'));
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByRole('button', { name: '去上课' })).toBeInTheDocument();
    // The pull indicator is held for a second whatever the answer does, so its text can be gone
    // only after this wait.
    await wait(1000);
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('replaces every card with each answer, so none is doubled', async () => {
    answerWith([group(), group({ id: 1402, typeName: '小学_三年级-数学' })]);
    await open();
    // The second answer holds just group 1402. Appending it to the old cards would give three
    // titles; replacing them gives one.
    answerWith([group({ id: 1402, typeName: '小学_三年级-数学' })]);
    pullDown(screen.getAllByRole('article')[0]!);
    await settle();
    expect(titles()).toEqual(['小学_三年级-数学']);
  });

  it('keeps its cards when an answer is refused', async () => {
    answerWith([group()]);
    await open();
    // A readable answer without data would make onLearnList show an empty list, so the surviving
    // card proves that a refusal does not get that far.
    bed.fakes.http.on(LIST_PATH, { code: 1, success: false, msg: '查询失败' });
    pullDown(screen.getByRole('article'));
    await settle();
    expect(bed.fakes.toast.messages).toEqual(['查询失败']);
    expect(titles()).toEqual(['小学_三年级-语文']);
  });
});

describe('the empty view', () => {
  it('stands for an empty list, and a pull on it loads again', async () => {
    answerWith([]);
    await open();
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();

    answerWith([group()]);
    // The empty view is given tokenInit itself as its reload, so this pull repeats the whole load,
    // token check included.
    pullDown(screen.getByText(NO_DATA_TEXT));
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(titles()).toEqual(['小学_三年级-语文']);
  });

  it('without a token opens the sign-in page and asks nothing', async () => {
    // With no token, tokenInit waits for the sign-in page and returns before it fills in the
    // request. The learning circle stays mounted underneath, which is why its empty text is still
    // found.
    await bed.fakes.settingsStore.remove('token');
    await open();
    expect(routeNames()).toEqual(['/OrvoPage', '/OrvoLogin']);
    expect(listRequests()).toHaveLength(0);
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();
  });

  it('loads once the sign-in page returns "refresh"', async () => {
    await bed.fakes.settingsStore.remove('token');
    answerWith([group()]);
    await open();
    // The token has to be stored before the pop: "refresh" makes tokenInit read it again, and
    // without one the sign-in page would open a second time.
    await saveString('token', 'tok-new');
    act(() => {
      nav.pop('refresh');
    });
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(titles()).toEqual(['小学_三年级-语文']);
  });
});

describe('in class', () => {
  // Both comparisons are strict, so a clock equal to the start or the end gives 0. Times are
  // placed on the date of now: for 23:00 to 01:00 the end falls at 01:00 that same morning, before
  // 23:30, so the class never counts as running. Unreadable times and a status other than 1 give 0
  // as well.
  it.each([
    ['08:30 is in class', new Date(2024, 2, 10, 8, 30), {}, 1],
    ['08:00:00.000 exactly is not', new Date(2024, 2, 10, 8, 0, 0, 0), {}, 0],
    ['09:00:00.000 exactly is not', new Date(2024, 2, 10, 9, 0, 0, 0), {}, 0],
    ['08:30 with "status" 0 is not', new Date(2024, 2, 10, 8, 30), { status: 0 }, 0],
    ['08:30 without "status" is not', new Date(2024, 2, 10, 8, 30), { status: null }, 0],
    [
      '23:30 in a class across midnight is not',
      new Date(2024, 2, 10, 23, 30),
      { startTime: '23:00:00', endTime: '01:00:00' },
      0,
    ],
    ['08:30 with an end of two parts is not', new Date(2024, 2, 10, 8, 30), { endTime: '09:00' }, 0],
    ['08:30 without a start is not', new Date(2024, 2, 10, 8, 30), { startTime: null }, 0],
  ] as const)('%s', (_title, now, fields, flag) => {
    const times = { startTime: '08:00:00', endTime: '09:00:00', status: 1, ...fields };
    expect(inClassFlag(times, now)).toBe(flag);
  });

  // Three parts are the minimum, not the exact count: a fourth one is returned too, and the clock
  // calculation then uses the first three. One part that is not all digits rejects the whole text.
  it.each([
    ['08:05:30', [8, 5, 30]],
    ['8:5:30:99', [8, 5, 30, 99]],
    ['08:05', null],
    ['08:xx:00', null],
    ['', null],
  ])('reads %j as %j', (text, parts) => {
    expect(changeStringToInt(text)).toEqual(parts);
  });
});

describe('the entry sequence', () => {
  /** A card that enters without either dialog (validity end 0), so that each case starts at the permissions. */
  async function openDirectCard(): Promise<void> {
    // The 0 reaches the card unchanged, since listDataInit replaces only null and undefined.
    answerWith([group({ expirationTime: 0 })]);
    await open();
  }

  // The button carries this name only while the card is in class, so the helper throws for a group
  // that is not. Settling lets the stored camera flag be read before the caller looks for a
  // dialog.
  const tapEnter = async () => {
    fireEvent.click(screen.getByRole('button', { name: '去上课' }));
    await settle();
  };

  const flags = () => ({
    camera: bed.fakes.settingsStore.values.agreeCameraPermission,
    recording: bed.fakes.settingsStore.values.agreeRecordingPermission,
  });

  it('asks with the explanation first; "同意" and both granted open the live room with the group id', async () => {
    await openDirectCard();
    await tapEnter();
    const explanation = screen.getByRole('dialog');
    expect(explanation).toHaveTextContent('相机、录音权限将用于您在直播时和老师的沟通交互。');
    // Nothing may be asked of the system while the explanation is open, because clickSureEvent
    // runs from its agree button.
    expect(bed.fakes.media.requests).toEqual([]);

    fireEvent.click(within(explanation).getByRole('button', { name: '同意' }));
    await settle();
    // All three permissions go out in one request, but the decision looks at camera and microphone
    // alone. The group id arrives as the text "1401" because listDataInit converts the number.
    expect(bed.fakes.media.requests).toEqual([['camera', 'microphone', 'photos']]);
    expect(routeNames()).toEqual(['/OrvoPage', '/OrvoVideoClassroom']);
    expect(nav.routes.at(-1)?.arguments).toEqual({ id: '1401' });
    expect(flags()).toEqual({ camera: true, recording: true });
  });

  it('"下次再说" stores both flags false, opens nothing, and the next tap explains again', async () => {
    await openDirectCard();
    await tapEnter();
    fireEvent.click(screen.getByRole('button', { name: '下次再说' }));
    await settle();
    expect(bed.fakes.toast.messages).toEqual([PERMISSION_LATER_TOAST]);
    expect(flags()).toEqual({ camera: false, recording: false });
    expect(bed.fakes.media.requests).toEqual([]);
    expect(routeNames()).toEqual(['/OrvoPage']);

    // A stored false is not an agreement, so the explanation returns. That the tap works at all
    // shows that the entering lock was released after the first run.
    await tapEnter();
    expect(screen.getByRole('dialog')).toHaveTextContent('请问是否同意我们向您获取这些权限？');
  });

  it('with the camera agreed to before asks the system at once', async () => {
    // The camera flag alone decides whether to skip the explanation; the recording flag is not
    // read for it.
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    await openDirectCard();
    await tapEnter();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.fakes.media.requests).toHaveLength(1);
    expect(routeNames()).toEqual(['/OrvoPage', '/OrvoVideoClassroom']);
  });

  // The camera is judged first, so refusing both shows the camera toast. Only the branch with the
  // camera granted and the microphone refused writes a false recording flag.
  it.each([
    [
      'the microphone refused',
      { microphone: false },
      '您好，您未开启录音权限，无法使用直播功能，请到设置里面修改权限',
      { camera: true, recording: false },
    ],
    [
      'the camera refused',
      { camera: false },
      '您好，您未开启照相权限，无法使用直播功能，请到设置里面修改权限',
      { camera: false, recording: true },
    ],
    [
      'both refused',
      { camera: false, microphone: false },
      '您好，您未开启照相权限，无法使用直播功能，请到设置里面修改权限',
      { camera: false, recording: true },
    ],
  ])(
    'with %s shows its toast, stores the flags and opens nothing',
    async (_title, answers, toast, stored) => {
      await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
      // Left from an earlier grant: a refused camera leaves the recording flag as it was.
      await bed.fakes.settingsStore.setBool('agreeRecordingPermission', true);
      // Only refusals are named here; a permission left out counts as granted, as the stored
      // camera flag of the first row shows.
      bed.fakes.media.answer(answers);
      await openDirectCard();
      await tapEnter();
      expect(bed.fakes.toast.messages).toEqual([toast]);
      expect(flags()).toEqual(stored);
      expect(routeNames()).toEqual(['/OrvoPage']);
    },
  );

  it('opens the live room once for taps made while the system prompt is up', async () => {
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    // Holding the system request keeps the first entry sequence unfinished, so its lock is still
    // set when the second tap arrives and that tap returns at once.
    bed.fakes.media.hold();
    await openDirectCard();
    await tapEnter();
    await tapEnter();
    bed.fakes.media.release();
    await settle();
    expect(bed.fakes.media.requests).toHaveLength(1);
    expect(routeNames()).toEqual(['/OrvoPage', '/OrvoVideoClassroom']);
  });

  it('in class passes through the rules first, whose button lets the pupil on after 5 s', async () => {
    await bed.fakes.settingsStore.setBool('agreeCameraPermission', true);
    // Unlike openDirectCard, this keeps the default validity end, so the card shows its rules
    // dialog before it calls the page's entry handler.
    answerWith([group()]);
    await open();
    await tapEnter();
    expect(screen.getByRole('dialog')).toHaveTextContent('课堂纪律');
    await wait(5000);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(routeNames()).toEqual(['/OrvoPage', '/OrvoVideoClassroom']);
    expect(nav.routes.at(-1)?.arguments).toEqual({ id: '1401' });
  });

  it('outside class time stops at the not-in-class dialog', async () => {
    answerWith([group({ status: 0 })]);
    await open();
    // The card deals with this tap itself and does not call the entry handler, hence no permission
    // request. The hours at the end of the dialog text are the classTime that listDataInit joined
    // from start and end.
    fireEvent.click(screen.getByRole('button', { name: '未开课' }));
    expect(within(screen.getByRole('dialog')).getByText(/请在上课时间进来/)).toHaveTextContent(
      /\(08:00:00-09:00:00\)$/,
    );
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(routeNames()).toEqual(['/OrvoPage']);
    expect(bed.fakes.media.requests).toEqual([]);
  });
});

describe('closing the page', () => {
  it('leaves no listener and no timer behind, also in the middle of a pull', async () => {
    // Counted before the page opens, so listeners that belong to other code do not disturb the
    // comparison.
    const listenersBefore = bus.listenerCount();
    answerWith([group()]);
    const app = await open();
    expect(bus.listenerCount('getLearnList')).toBe(1);
    expect(bus.listenerCount()).toBe(listenersBefore + 1);
    // The pull starts the one-second hold, so the unmount below happens while its timer is pending
    // and detach has to clear it.
    pullDown(screen.getByRole('article'));
    await settle();
    app.unmount();
    // The indicator's own animation frames run out on their own within a few frames.
    await wait(500);
    expect(vi.getTimerCount()).toBe(0);

    expect(bus.listenerCount('getLearnList')).toBe(0);
    expect(bus.listenerCount()).toBe(listenersBefore);

    const before = listRequests().length;
    // A late answer after the page has gone must find no handler and must not cause another
    // request.
    act(() => bus.emit('getLearnList', { code: 0, success: true, data: { zenuGroupList: [group()] } }));
    expect(listRequests()).toHaveLength(before);
  });
});
