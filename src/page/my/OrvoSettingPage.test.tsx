/*
 * Drives the settings page's sign-out through the rendered app, with fake storage, HTTP, messaging
 * and toast services behind it. Each test opens the page, answers the confirm dialog and then
 * checks the route stack, the stored token, the toasts and the messaging calls. The cases cover a
 * cancelled question, a successful answer, refused or missing answers, and a messaging log-out
 * that hangs or fails. The last test checks that the page's bus listener lives only as long as the
 * page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import {
  answerLater,
  neverAnswer,
  setUpFakeServices,
  stackOf,
  TEST_SERVER_IP,
  wait,
} from '../../../test/requestHarness';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { BaseIM } from '../../tool/base/BaseIM';
import { LOADING_TIMEOUT_TOAST } from '../../tool/custom_widget/oveRallClass';
import { bus } from '../../tool/Orvoevent_bus';
import { OrvoSettingPage, SIGN_OUT_QUESTION, SIGNED_OUT_TOAST } from './OrvoSettingPage';

const LOGOUT_PATH = '/app/login/loginOut';
const SIGNED_OUT = { code: 0, success: true, msg: '退出成功' };

const bed = setUpFakeServices({ serverIp: TEST_SERVER_IP });
let nav: NavigatorState<PageBuilder>;

/**
 * Gives pending promise callbacks, such as the token read before the request, their turn before
 * anything is asserted.
 */
const settle = () => wait(0);

// Starts every test signed in, with a stored token and a messaging session. The lesson keys are
// filled so that a successful sign-out has something to clear.
beforeEach(async () => {
  BaseIM.resetForTests();
  await bed.fakes.settingsStore.setString('token', 'tok-secret');
  await bed.fakes.im.init({ sdkAppId: 1400000001, logLevel: 3 });
  await bed.fakes.im.login('stu_10001', 'sig');
  Object.assign(BaseIM.IMUserInfo, {
    userIMId: 'stu_10001',
    QHKproblemID: 801,
    groupId: 'g',
    classRoomId: 5,
  });
  nav = renderApp({ '/OrvoPage': () => <p>tab host</p>, '/OrvoLogin': () => <p>sign-in page</p> }).nav;
});

/**
 * Pushed without a route name, which is why the page appears as `undefined` in the expected
 * stacks.
 */
function openSettings() {
  act(() => {
    void nav.push({ builder: () => <OrvoSettingPage /> });
  });
}

function signOutRequests() {
  return bed.fakes.http.requests.filter((request) => request.url === TEST_SERVER_IP + LOGOUT_PATH);
}

/**
 * Returns the dialog so that callers can look for buttons inside it alone.
 */
async function askToSignOut() {
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  await settle();
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('提示');
  expect(dialog).toHaveTextContent(SIGN_OUT_QUESTION);
  return dialog;
}

async function confirmSignOut() {
  fireEvent.click(within(await askToSignOut()).getByRole('button', { name: '确定' }));
  await settle();
}

describe('asking first', () => {
  // The third column is the stack expected afterwards. Null stands for the default with the dialog
  // still on top: a tap beside it does not dismiss it.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' })), ['/OrvoPage', undefined]],
    ['the back key', () => void nav.maybePop(), ['/OrvoPage', undefined]],
    ['a tap beside the dialog', () => fireEvent.click(document.querySelector('[data-barrier]')!), null],
  ])('%s keeps the token and sends nothing', async (_title, answer, stack) => {
    openSettings();
    await askToSignOut();
    act(() => {
      answer();
    });
    await settle();
    expect(stackOf(nav)).toEqual(stack ?? ['/OrvoPage', undefined, 'dialog']);
    expect(bed.fakes.settingsStore.values.token).toBe('tok-secret');
    expect(bed.fakes.http.requests).toEqual([]);
  });
});

describe('signing out', () => {
  it('removes the token, tells the back end, logs out of messaging, releases it and shows the sign-in page alone', async () => {
    const logout = vi.spyOn(bed.fakes.im, 'logout');
    const release = vi.spyOn(bed.fakes.im, 'release');
    // Holds the answer back until `give` is called, so the state between request and answer can be
    // checked.
    const give = answerLater(bed.fakes.http, LOGOUT_PATH);
    // Opened and left before: only the open page answers.
    openSettings();
    // The first page must have dropped its listener here; if it still reacted, the single toast
    // and single log-out expected below would come twice.
    act(() => {
      nav.pop();
    });
    openSettings();
    await confirmSignOut();

    // The token is gone while the answer is still outstanding, yet the request carries it, because
    // it was read before the removal.
    expect(bed.fakes.settingsStore.values.token).toBeUndefined();
    expect(signOutRequests()).toEqual([
      {
        url: TEST_SERVER_IP + LOGOUT_PATH,
        headers: { 'content-type': 'application/json', token: 'tok-secret' },
        body: {},
      },
    ]);
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');
    expect(logout).not.toHaveBeenCalled();

    give(SIGNED_OUT);
    await settle();
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(bed.fakes.toast.messages).toEqual([SIGNED_OUT_TOAST]);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    // Call counts alone would not show the order; the release must follow the log-out.
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(release.mock.invocationCallOrder[0]!);
    expect(bed.printed).toContain('IM登出-------------- 0 ');
    // Problem, group and classroom keys are cleared, while the user id stays.
    expect(BaseIM.IMUserInfo).toEqual({ userIMId: 'stu_10001' });
  });

  // The third column lists the expected toasts: a refusal shows the back end's message, code 3
  // shows nothing, and silence ends in the timeout toast.
  it.each([
    [
      'a refused answer',
      () => bed.fakes.http.on(LOGOUT_PATH, { code: 1, success: false, msg: '退出失败' }),
      ['退出失败'],
    ],
    ['an answer with another code', () => bed.fakes.http.on(LOGOUT_PATH, { code: 3, success: true }), []],
    ['no answer', () => neverAnswer(bed.fakes.http, LOGOUT_PATH), [LOADING_TIMEOUT_TOAST]],
  ])('after %s the token is gone and the page stays', async (_title, script, toasts) => {
    const logout = vi.spyOn(bed.fakes.im, 'logout');
    script();
    openSettings();
    await confirmSignOut();
    // Long enough for the loading timeout of the unanswered case to appear.
    await wait(10_000);
    expect(bed.fakes.settingsStore.values.token).toBeUndefined();
    expect(stackOf(nav)).toEqual(['/OrvoPage', undefined]);
    expect(bed.fakes.toast.messages).toEqual(toasts);
    expect(logout).not.toHaveBeenCalled();
    expect(bed.fakes.im.releases).toBe(0);
  });

  it('shows the sign-in page without waiting for a messaging log-out that never completes', async () => {
    // A promise that never settles: if the page awaited it before navigating, the sign-in page
    // would never show.
    vi.spyOn(bed.fakes.im, 'logout').mockReturnValue(new Promise(() => undefined));
    bed.fakes.http.on(LOGOUT_PATH, SIGNED_OUT);
    openSettings();
    await confirmSignOut();
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(bed.fakes.toast.messages).toEqual([SIGNED_OUT_TOAST]);
    expect(bed.fakes.im.releases).toBe(0);
    // The next account must not inherit this one's pending question.
    expect(BaseIM.IMUserInfo.QHKproblemID).toBeUndefined();
  });

  it('releases nothing when the messaging log-out fails', async () => {
    bed.fakes.im.failNext('logout', 6014, 'not logged in');
    bed.fakes.http.on(LOGOUT_PATH, SIGNED_OUT);
    openSettings();
    await confirmSignOut();
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(bed.fakes.im.releases).toBe(0);
    // Only the start of the line is compared, since the error's details follow it.
    expect(bed.printed.some((line) => line.startsWith('IM登出失败----------'))).toBe(true);
  });

  it('listens to "LoginOut" only while open, and leaves the listeners of others', () => {
    const other = vi.fn();
    bus.on('LoginOut', other);
    // Taken after `other` is registered, so the difference counts the page's listener alone.
    const before = bus.listenerCount();
    openSettings();
    expect(bus.listenerCount()).toBe(before + 1);
    expect(bus.listenerCount('LoginOut')).toBe(2);
    act(() => {
      nav.pop();
    });
    expect(bus.listenerCount()).toBe(before);
    expect(bus.listenerCount('LoginOut')).toBe(1);
    // Sent after the page has closed: the other listener hears it, and the unchanged stack shows
    // that the page did not react.
    bus.emit('LoginOut', SIGNED_OUT);
    expect(other).toHaveBeenCalledTimes(1);
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    // The bus is shared by the whole module, so the test removes its own listener.
    bus.off('LoginOut', other);
  });
});
