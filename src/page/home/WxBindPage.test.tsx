/*
 * Runs the phone-binding page in a rendered app against faked HTTP, settings storage and toasts.
 * The page is pushed over the sign-in route before a test starts, so the route stack tells whether
 * it stayed, went back or gave way to the tab host. A request test programs the back end's answer
 * first, then taps, and lets the pending promises run before it looks at requests, stack, stored
 * token and toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { WxBindPage } from './WxBindPage';

const PHONE = '13900139000';
const SMS_CODE = '135790';
const SIGNED_IN = { code: 0, success: true, msg: '登录成功', data: { token: 'tok-b' } };

const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

beforeEach(() => {
  nav = renderApp(
    { '/OrvoLogin': () => <p>sign-in page</p>, '/OrvoPage': () => <p>tab host</p> },
    { initialRoute: '/OrvoLogin' },
  ).nav;
  // The route is pushed without a name, so the stack lists this page as undefined.
  act(() => void nav.push(new AnimationRouter(<WxBindPage unionid="union-1" />)));
});

const settle = () => wait(0);
const stack = () => stackOf(nav);
/**
 * Matched by the end of the address: the request for an SMS code goes to another path and is not
 * counted as a binding.
 */
const bindRequests = () =>
  bed.fakes.http.requests.filter((request) => request.url.endsWith('/app/login/login'));

function fill(phone: string, code: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: phone } });
  fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: code } });
}

describe('the binding page', () => {
  it('shows its title and goes back to the sign-in page by the back arrow', () => {
    expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));

    expect(stack()).toEqual(['/OrvoLogin']);
  });

  it('binds with phone, code and union id without a token, signs in and then shows the message', async () => {
    bed.fakes.http.on('/app/login/login', SIGNED_IN);
    fill(PHONE, SMS_CODE);

    fireEvent.click(screen.getByRole('button', { name: '绑 定' }));
    await settle();

    // The whole request is compared, so a token header or an additional body field would fail
    // here.
    expect(bindRequests()).toEqual([
      {
        url: 'http://127.0.0.1:3100/app/login/login',
        headers: { 'content-type': 'application/json' },
        body: { phone: PHONE, code: SMS_CODE, unionid: 'union-1' },
      },
    ]);
    // Both the binding page and the sign-in page below it are gone, so going back cannot lead to
    // them.
    expect(stack()).toEqual(['/OrvoPage']);
    expect(bed.fakes.settingsStore.values.token).toBe('tok-b');
    expect(bed.fakes.toast.messages).toEqual(['登录成功']);
    // Nothing printed along the way may contain the phone, the code, the union id or the new
    // token.
    expect(bed.printed.join('\n')).not.toMatch(new RegExp(`${PHONE}|${SMS_CODE}|union-1|tok-b`));
  });

  it('sends empty fields unchanged and leaves the judgement to the back end', async () => {
    bed.fakes.http.on('/app/login/login', { code: 1002, success: false, msg: '请输入正确的手机号' });

    fireEvent.click(screen.getByRole('button', { name: '绑 定' }));
    await settle();

    expect(bindRequests().map((request) => request.body)).toEqual([
      { phone: '', code: '', unionid: 'union-1' },
    ]);
    // The answer has no success and no token, so its message is toasted while the page stays open.
    expect(bed.fakes.toast.messages).toEqual(['请输入正确的手机号']);
    expect(stack()).toEqual(['/OrvoLogin', undefined]);
  });

  it('shows nothing when the request fails, and a tap may try again', async () => {
    // The failure hits just the next request; the second tap below gets the answer programmed on
    // the following line.
    bed.fakes.http.failNext('connection');
    bed.fakes.http.on('/app/login/login', { code: 1001, success: false, msg: '验证码错误' });
    fill(PHONE, SMS_CODE);

    fireEvent.click(screen.getByRole('button', { name: '绑 定' }));
    await settle();
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(stack()).toEqual(['/OrvoLogin', undefined]);

    // This tap gets through because the page clears its "binding" flag in a finally block, after a
    // failure too.
    fireEvent.click(screen.getByRole('button', { name: '绑 定' }));
    await settle();
    expect(bed.fakes.toast.messages).toEqual(['验证码错误']);
  });

  it('sends one binding for a double tap', async () => {
    bed.fakes.http.on('/app/login/login', SIGNED_IN);
    fill(PHONE, SMS_CODE);

    // Both taps come before any await, while the first request is still out. The page keeps its
    // guard in a ref, which the second tap sees at once without waiting for a render.
    fireEvent.click(screen.getByRole('button', { name: '绑 定' }));
    fireEvent.click(screen.getByRole('button', { name: '绑 定' }));
    await settle();

    expect(bindRequests()).toHaveLength(1);
  });

  it('asks for a code and counts down like the sign-in page', async () => {
    bed.fakes.http.on('/app/login/bindAppPhoneSms', { code: 0, success: true });
    fill(PHONE, '');

    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await settle();

    // Asking for a code sends the phone alone; the union id belongs to the binding request.
    expect(bed.fakes.http.requests.map((request) => request.body)).toEqual([{ phone: PHONE }]);
    expect(screen.getByRole('button', { name: '重新获取(60s)' })).toBeInTheDocument();
  });
});
