/*
 * Opens the class teacher contact in a rendered app whose HTTP service is faked, then reads the
 * screen, the route stack and the bus's listener counts. A page test sets its answer before
 * calling openContact, because the page sends its request as soon as it is mounted. From there the
 * answer decides the outcome: a picture, the loading text left standing, or a page that closes
 * itself after NO_TEACHER_CLOSE_MS. The last group calls masterInfoOf directly, without a page.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import {
  answerLater,
  settle,
  setUpFakeServices,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { bus } from '../../tool/Orvoevent_bus';
import { saveString } from '../../tool/SharedData';
import { masterInfoOf, NO_TEACHER_CLOSE_MS, OrvoTalkWithMaster } from './OrvoTalkWithMaster';

const MASTER_PATH = '/app/zenuClassTeacher/selectdata';
const QR_CODE = 'https://img.example.test/uploads/qrcode-301.png';
const TEACHER = {
  id: 301,
  wx_img: QR_CODE,
  remark: '微信号: muzhi_zhaojing',
  teacherId: 301,
  schoolgradeId: 3,
  tName: '赵静',
  gradeName: '小学_三年级',
  belongTo: '沐知课',
};

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
let nav: NavigatorState<PageBuilder>;

/**
 * The token has to be stored before the push, since mounting the page already sends the request.
 * Passing null stores nothing, which leads to the sign-in page instead of a request.
 */
async function openContact(token: string | null = 'tok-secret') {
  if (token !== null) await bed.fakes.settingsStore.setString('token', token);
  nav = renderApp({
    '/OrvoPage': () => <p>tab host</p>,
    '/OrvoLogin': () => <p>sign-in page</p>,
    '/OrvoWeb': () => <p>web page</p>,
  }).nav;
  // The route is pushed without a name, so stackOf lists it as undefined in the expectations
  // below.
  act(() => {
    void nav.push(new AnimationRouter(<OrvoTalkWithMaster />));
  });
  await wait(0);
}

/**
 * The arguments become the "data" list: answers() gives an empty list, and answers({}) gives a
 * list whose first element has no id.
 */
function answers(...data: unknown[]) {
  return { code: 0, success: true, msg: 'success', data };
}

describe('the class teacher contact', () => {
  it('asks with the token and shows the picture in place of "加载中..." without an overlay', async () => {
    // The answer is held back so that the loading text can be checked before give releases it.
    const give = answerLater(bed.fakes.http, MASTER_PATH);
    await openContact();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const [request] = bed.fakes.http.requests;
    expect([request?.url, request?.headers.token, request?.body]).toEqual([
      TEST_SERVER_IP + MASTER_PATH,
      'tok-secret',
      { token: 'tok-secret' },
    ]);

    give(answers(TEACHER));
    await wait(0);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByRole('img', { name: '班主任微信' })).toHaveAttribute('src', QR_CODE);
    // A teacher with an id must not start the closing timer, so the page has to outlive the full
    // delay.
    await wait(NO_TEACHER_CLOSE_MS);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
  });

  it('stays at "加载中..." for a teacher without a picture', async () => {
    // The id 301 alone keeps the page open; the missing wx_img only means that there is no picture
    // to draw.
    bed.fakes.http.on(MASTER_PATH, answers({ id: 301 }));
    await openContact();
    await wait(NO_TEACHER_CLOSE_MS * 2);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
  });

  // All three answers read as id null. The first does so although it has a picture, and the third
  // because its "data" is an object and not a list.
  it.each([
    ['a first element without "id"', answers({ wx_img: QR_CODE })],
    ['an empty list', answers()],
    ['no list at all', { code: 0, success: true, data: { id: 301 } }],
  ])('closes itself 600 ms after %s', async (_title, answer) => {
    bed.fakes.http.on(MASTER_PATH, answer);
    await openContact();
    // Checks both sides of the limit: at 599 ms the page is still there, and one more millisecond
    // removes it.
    await wait(NO_TEACHER_CLOSE_MS - 1);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    await wait(1);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('closes only itself: a page opened above it within the 600 ms stays', async () => {
    bed.fakes.http.on(MASTER_PATH, answers({}));
    await openContact();
    // The contact is still active but no longer on top when the timer fires, so it has to be taken
    // out from beneath. A plain pop would close the web page instead.
    act(() => void nav.pushNamed('/OrvoWeb'));
    await wait(NO_TEACHER_CLOSE_MS);
    expect(stackOf(nav)).toEqual(['/OrvoPage', '/OrvoWeb']);
  });

  it('left within the 600 ms, it closes nothing else', async () => {
    bed.fakes.http.on(MASTER_PATH, answers({}));
    await openContact();
    // Leaving unmounts the page, and its cleanup clears the timer. The timer count of 0 below
    // shows that nothing is left to fire.
    act(() => {
      nav.pop();
    });
    await wait(NO_TEACHER_CLOSE_MS);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused answer leaves "加载中..."', async () => {
    bed.fakes.http.on(MASTER_PATH, { code: 1, success: false, msg: '暂无班主任' });
    await openContact();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual(['暂无班主任']);
  });

  it('without a token opens the sign-in page and asks again when it closes with "refresh"', async () => {
    bed.fakes.http.on(MASTER_PATH, answers(TEACHER));
    await openContact(null);
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined, '/OrvoLogin']);
    // As the sign-in page stores it.
    await saveString('token', 'tok-new');
    // The result "refresh" is what makes the request go out again. The first attempt had no token
    // and sent nothing, so the list holds a single request with the new token.
    act(() => void nav.pop('refresh'));
    await settle();
    expect(bed.fakes.http.requests.map((request) => request.headers.token)).toEqual(['tok-new']);
    expect(screen.getByRole('img', { name: '班主任微信' })).toBeInTheDocument();
  });

  it('stops listening when it closes', async () => {
    // The bus is shared, so the test compares with the count before opening and does not assume
    // that it starts at zero.
    const before = bus.listenerCount();
    bed.fakes.http.on(MASTER_PATH, answers(TEACHER));
    await openContact();
    expect(bus.listenerCount()).toBe(before + 1);
    expect(bus.listenerCount('getMasterInfo')).toBe(1);
    act(() => {
      nav.pop();
    });
    expect(bus.listenerCount()).toBe(before);
  });

  // An id of 0 still names a teacher, because only null and undefined are replaced. A wx_img that
  // is a number is read as no picture, and a first element of 1 is no record at all.
  it.each([
    [answers({ id: 0, wx_img: 'x' }), { id: 0, wxImg: 'x' }],
    [answers({ id: 1, wx_img: 5 }), { id: 1, wxImg: null }],
    [answers([1]), { id: null, wxImg: null }],
    [null, { id: null, wxImg: null }],
  ])('reads %j as %j', (answer, info) => {
    expect(masterInfoOf(answer)).toEqual(info);
  });
});
