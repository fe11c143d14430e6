/*
 * Drives the sign-in page through a rendered app with fake HTTP, settings, messenger and lifecycle
 * services. The code path goes from the two fields over the checks and the request to a stored
 * token and a stack that holds the tab host alone. The messenger path goes from the consent dialog
 * to a scope request, then to an authorisation request, and trades the answer that comes back with
 * the same state for a token. Both paths run on a fake clock, so the count-down, the loading limit
 * and the back-key window are checked to the millisecond. The last cases call the exported
 * decision functions directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { setUpFakeServices, stackOf, wait } from '../../../test/requestHarness';
import type { PageBuilder } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { bus } from '../../tool/Orvoevent_bus';
import { acceptsAuthResponse, EXIT_HINT, exchangeOutcome, LoginMain, OrvoLogin, scopeOf } from './OrvoLogin';

/**
 * Phone and code have exactly the lengths the page accepts, 11 and 6 digits, so a test that fills
 * in both passes the checks.
 */
const PHONE = '13800138000';
const SMS_CODE = '246810';
/**
 * The same value goes out in the scope answer and must come back in the messenger's answer; a test
 * that wants a rejection sends a different one.
 */
const STATE = 'state-1';
const SCOPE_ANSWER = {
  code: 0,
  success: true,
  data: { scopeData: { appid: 'wx-app-1', scope: 'snsapi_userinfo', state: STATE } },
};

// The clock runs a minute on after each test, so that a loading overlay left by a sign-in has run out.
const bed = setUpFakeServices();
let nav: NavigatorState<PageBuilder>;

// Both fields are static and outlive a test. A leftover lastPopTime could turn the first back
// press of the next test into a second one, and the app registers once in a run, so a test that
// expects a registration needs a fresh start.
beforeEach(() => {
  OrvoLogin.lastPopTime = null;
  LoginMain.isRegisterWx = false;
});

/**
 * The sign-in page is the bottom of the stack here, so a stack of '/OrvoPage' alone means it was
 * replaced, not covered.
 */
function renderLogin() {
  const view = renderApp(
    { '/OrvoLogin': () => <OrvoLogin />, '/OrvoPage': () => <p>tab host</p> },
    { initialRoute: '/OrvoLogin' },
  );
  nav = view.nav;
  return view;
}

/**
 * Waiting zero milliseconds lets pending work finish without moving the clock, which the exact
 * sums in the count-down and time limit tests depend on.
 */
const settle = () => wait(0);

function requestsTo(path: string) {
  return bed.fakes.http.requests.filter((request) => request.url.endsWith(path));
}

/**
 * Stacked pages can hold several fields with the same placeholder. Those inside an aria-hidden
 * part are skipped, so only the page on top receives the text. The change replaces the whole value
 * instead of adding to it.
 */
function type(placeholder: string, text: string) {
  for (const field of screen.getAllByPlaceholderText(placeholder)) {
    if (!field.closest('[aria-hidden="true"]')) fireEvent.change(field, { target: { value: text } });
  }
}

function fill(phone: string, code: string) {
  type('请输入手机号', phone);
  type('请输入验证码', code);
}

/**
 * The lookup throws when no button or more than one has the name, so a tap also asserts the
 * current label, such as the seconds left in the count-down.
 */
function tap(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('the sign-in checks', () => {
  // The checks stop at the first failure, phone before code: the second row breaks both rules but
  // yields the phone toast alone.
  it.each([
    ['an empty phone', '', SMS_CODE, '你还没有填手机号哦！'],
    [
      'a phone of 10 digits and an empty code (the first failure only)',
      '1380013800',
      '',
      '你的手机号填错啦！',
    ],
    ['an empty code', PHONE, '', '你还没有填验证码哦！'],
    ['a code of 5 digits', PHONE, '12345', '验证码有6位哦！'],
  ])('refuse %s with its toast and send nothing', async (_, phone, code, toast) => {
    renderLogin();
    fill(phone, code);

    tap('登录');
    await settle();

    expect(bed.fakes.toast.messages).toEqual([toast]);
    expect(bed.fakes.http.requests).toEqual([]);
  });

  // Asking for a code checks the phone only. The unchanged label shows that a refused tap does not
  // start the count-down.
  it.each([
    ['an empty phone', '', '你还没有填手机号哦！'],
    ['a phone of 10 digits', '1380013800', '你的手机号填错啦！'],
  ])('refuse a code for %s and leave the get-code control as it was', async (_, phone, toast) => {
    renderLogin();
    fill(phone, '');

    tap('获取验证码');
    await settle();

    expect(bed.fakes.toast.messages).toEqual([toast]);
    expect(bed.fakes.http.requests).toEqual([]);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it('admits digits only, up to 11 for the phone and 6 for the code', () => {
    renderLogin();

    // Other characters are dropped before the length is cut. The phone text holds 13 digits,
    // 1380013800099, and keeps the first 11. Cutting the raw text to 11 characters first would
    // leave 138-0013 80, which has just 9 digits. In the same way 12a34567 becomes 1234567 and
    // then 123456.
    fill('138-0013 8000 99', '12a34567');

    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('123456');
  });
});

describe('signing in with a code', () => {
  // Without a stored id the field is still sent, as null. The comparison tells null from a missing
  // field, so leaving it out would fail.
  it.each([
    ['the stored registration id', 'reg-7', 'reg-7'],
    ['null without one', null, null],
  ])(
    'posts phone, code and %s without a token, then leaves the tab host alone on the stack',
    async (_, stored, sent) => {
      if (stored !== null) await bed.fakes.settingsStore.setString('registrationId', stored);
      bed.fakes.http.on('/app/login/login', {
        code: 0,
        success: true,
        msg: '登录成功',
        data: { token: 'tok-1' },
      });
      renderLogin();
      await settle();
      fill(PHONE, SMS_CODE);

      tap('登录');
      await settle();

      // The whole request is compared, so an additional header such as a token would fail the
      // test.
      expect(requestsTo('/app/login/login')).toEqual([
        {
          url: 'http://127.0.0.1:3100/app/login/login',
          headers: { 'content-type': 'application/json' },
          body: { phone: PHONE, code: SMS_CODE, registrationId: sent },
        },
      ]);
      // No sign-in page may remain below the tab host, otherwise going back would lead to it
      // again.
      expect(stackOf(nav)).toEqual(['/OrvoPage']);
      expect(bed.fakes.settingsStore.values.token).toBe('tok-1');
    },
  );

  // The toast is the message of the answer itself, and the phone stays in its field so that the
  // user can correct the code alone.
  it('stays with the form as it was when the answer refuses', async () => {
    bed.fakes.http.on('/app/login/login', { code: 1001, success: false, msg: '验证码错误' });
    renderLogin();
    fill(PHONE, SMS_CODE);

    tap('登录');
    await settle();

    expect(bed.fakes.toast.messages).toEqual(['验证码错误']);
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue(PHONE);
  });

  // Two sign-in pages are mounted, and one event announces the sign-in to both. If each of them
  // entered the tab host, the second entry would remove the first one.
  it('enters the tab host once when other pages had each opened a sign-in page as well', async () => {
    const view = renderApp(
      { '/OrvoLogin': () => <OrvoLogin />, '/OrvoPage': () => <p>tab host</p> },
      { initialRoute: '/OrvoLogin', above: ['/OrvoLogin'] },
    );
    nav = view.nav;
    const removedTabHosts: string[] = [];
    // The final stack would look the same after a double entry, so removed tab hosts are recorded
    // as well. The subscription has to be in place before the event is sent.
    nav.subscribeRemoved((route) => {
      if (route.name === '/OrvoPage') removedTabHosts.push(route.name);
    });
    await settle();

    bus.emit('checkLoginState', { success: true });
    await settle();

    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(removedTabHosts).toEqual([]);
  });

  it('writes neither the phone nor the code to the diagnostics', async () => {
    bed.fakes.http.on('/app/login/bindAppPhoneSms', { code: 0, success: true, msg: '发送成功' });
    bed.fakes.http.on('/app/login/login', { code: 0, success: true, data: { token: 'tok-1' } });
    renderLogin();
    fill(PHONE, SMS_CODE);

    tap('获取验证码');
    tap('登录');
    await settle();

    // Reaching the tab host proves that both requests really ran, so the search through the
    // printed lines below covers a complete sign-in. It looks for the token as well as the phone
    // and the code.
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
    expect(bed.printed.join('\n')).not.toMatch(new RegExp(`${PHONE}|${SMS_CODE}|tok-1`));
  });
});

describe('the resend count-down', () => {
  it('starts at 60 s on the tap, refuses a second code meanwhile and gives the control back after 60 s', async () => {
    bed.fakes.http.on('/app/login/bindAppPhoneSms', { code: 0, success: true, msg: '发送成功' });
    renderLogin();
    fill(PHONE, '');

    tap('获取验证码');
    await settle();
    expect(requestsTo('/app/login/bindAppPhoneSms').map((request) => request.body)).toEqual([
      { phone: PHONE },
    ]);
    expect(requestsTo('/app/login/bindAppPhoneSms')[0]!.headers).not.toHaveProperty('token');
    // The toast ends in an exclamation mark that the server's message lacks, so it is not that
    // message passed through.
    expect(bed.fakes.toast.messages).toEqual(['发送成功!']);
    expect(screen.getByRole('button', { name: '重新获取(60s)' })).toBeInTheDocument();

    await wait(1000);
    expect(screen.getByRole('button', { name: '重新获取(59s)' })).toBeInTheDocument();

    // The phone is still valid here, so it is the running count-down that keeps a second request
    // from going out.
    tap('重新获取(59s)');
    await settle();
    expect(requestsTo('/app/login/bindAppPhoneSms')).toHaveLength(1);

    // With the phone emptied the same tap gives the phone toast, which shows that the phone is
    // checked even while the count-down runs.
    type('请输入手机号', '');
    tap('重新获取(59s)');
    expect(bed.fakes.toast.messages.at(-1)).toBe('你还没有填手机号哦！');

    // 1000 ms have passed since the tap, so this brings the total to 59,999 ms and the label still
    // shows 1 s. One more millisecond completes the 60 s and brings the first label back.
    await wait(58_999);
    expect(screen.getByRole('button', { name: '重新获取(1s)' })).toBeInTheDocument();
    await wait(1);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();

    type('请输入手机号', PHONE);
    tap('获取验证码');
    await settle();
    expect(requestsTo('/app/login/bindAppPhoneSms')).toHaveLength(2);
  });

  it('runs also when the SMS request fails', async () => {
    // The count-down does not depend on the answer: the request fails, no toast appears, and the
    // control still shows the full 60 s.
    bed.fakes.http.failNext('connection');
    renderLogin();
    fill(PHONE, '');

    tap('获取验证码');
    await settle();

    expect(bed.fakes.toast.messages).toEqual([]);
    expect(screen.getByRole('button', { name: '重新获取(60s)' })).toBeInTheDocument();
  });

  it('keeps running through a messenger attempt', async () => {
    bed.fakes.http.on('/app/login/bindAppPhoneSms', { code: 0, success: true, msg: '发送成功' });
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    renderLogin();
    fill(PHONE, '');
    tap('获取验证码');
    // 10 s here and 5 s during the messenger attempt make 15 s, so 45 s must be left. A count-down
    // restarted or paused by the attempt would show another number.
    await wait(10_000);

    tap('微信登录');
    tap('同意');
    await wait(5000);

    expect(screen.getByRole('button', { name: '重新获取(45s)' })).toBeInTheDocument();
  });
});

describe('the back key', () => {
  // The press comes from the platform's lifecycle service, not from a button on the page, as a
  // hardware back key does.
  async function pressBack() {
    bed.fakes.lifecycle.pressBack();
    await settle();
  }

  it('hints first, closes the app on a second press within 2 s and hints again after more than 2 s', async () => {
    renderLogin();

    await pressBack();
    expect(bed.fakes.toast.messages).toEqual([EXIT_HINT]);
    expect(bed.fakes.lifecycle.exited).toBe(false);

    // 2.5 s is past the 2 s window, so this press hints again and opens a new window. The third
    // press comes 4 s after the first hint but 1.5 s after the second, and therefore closes the
    // app.
    await wait(2500);
    await pressBack();
    expect(bed.fakes.toast.messages).toEqual([EXIT_HINT, EXIT_HINT]);
    expect(bed.fakes.lifecycle.exited).toBe(false);

    await wait(1500);
    await pressBack();
    expect(bed.fakes.lifecycle.exited).toBe(true);
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
  });

  it('closes the app exactly 2 s after a hint given by the tab host', async () => {
    renderLogin();
    // The time of the last hint is shared through the static field, so a hint given by another
    // page counts here. Exactly 2000 ms is still within the window, and the press closes the app
    // without a hint of its own.
    OrvoLogin.lastPopTime = new Date(Date.now() - 2000);

    await pressBack();

    expect(bed.fakes.lifecycle.exited).toBe(true);
    expect(bed.fakes.toast.messages).toEqual([]);
  });

  it('never pops the page, also when it stands over another', async () => {
    renderLogin();
    // A second sign-in page gives the back press something it could pop; a pop would leave one
    // entry in the stack instead of two.
    act(() => void nav.pushNamed('/OrvoLogin'));

    await pressBack();

    expect(stackOf(nav)).toEqual(['/OrvoLogin', '/OrvoLogin']);
  });
});

describe('the messenger consent', () => {
  it('closes on "拒绝" and asks nothing', async () => {
    renderLogin();

    tap('微信登录');
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('即将打开微信进行登陆 是否同意？');
    // The button is looked up inside the dialog, so a button with the same name on the page could
    // not be hit by mistake.
    fireEvent.click(within(dialog).getByRole('button', { name: '拒绝' }));
    await settle();

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(bed.fakes.http.requests).toEqual([]);
  });

  it('on "同意" closes, asks for the scope without body or token, registers under its id and sends the request', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    renderLogin();

    tap('微信登录');
    tap('同意');
    await settle();

    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(requestsTo('/app/login/wechatGetScope')).toEqual([
      {
        url: 'http://127.0.0.1:3100/app/login/wechatGetScope',
        headers: { 'content-type': 'application/json' },
        body: undefined,
      },
    ]);
    // The app id, the scope and the state are taken from the server's answer, so the messenger can
    // be registered only after that answer has arrived.
    expect(bed.fakes.wechat.registeredAppIds).toEqual(['wx-app-1']);
    expect(bed.fakes.wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: STATE }]);
  });

  it('registers the app once in a run', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    renderLogin();

    // The second attempt sends its own authorisation request but reuses the registration, which
    // gives two requests for one registered id.
    for (let attempt = 0; attempt < 2; attempt++) {
      tap('微信登录');
      tap('同意');
      await settle();
    }

    expect(bed.fakes.wechat.registeredAppIds).toEqual(['wx-app-1']);
    expect(bed.fakes.wechat.authRequests).toHaveLength(2);
  });
});

describe('the loading view of an attempt', () => {
  const loadingView = () => screen.queryByRole('progressbar', { name: '正在加载...' });

  it('goes on the first attempt as soon as the installed check answers, later only at 5 s', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    // Holding the installed check keeps the first attempt's loading view up for as long as the
    // test wants; releasing it is what ends the view.
    const release = bed.fakes.wechat.holdInstalledCheck();
    renderLogin();

    tap('微信登录');
    tap('同意');
    await settle();
    expect(loadingView()).toBeInTheDocument();
    release();
    await settle();
    expect(loadingView()).not.toBeInTheDocument();

    // This wait also runs past the first attempt's own 5 s. The empty toast list further down
    // shows that the attempt whose view had already closed reported no timeout.
    await wait(5000);
    tap('微信登录');
    tap('同意');
    // The installed check is made once, in the first attempt, so nothing closes this view early.
    // It is still there at 4999 ms and goes at 5000 ms with the timeout toast.
    await wait(4999);
    expect(loadingView()).toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual([]);
    await wait(1);
    expect(loadingView()).not.toBeInTheDocument();
    expect(bed.fakes.toast.messages).toEqual(['连接超时,请重试!']);
    expect(bed.fakes.wechat.installedChecks).toBe(1);
  });

  // A missing messenger does not stop the attempt: the toast appears and the loading view closes,
  // but the scope request is sent all the same.
  it('tells that the messenger is missing and still asks for the scope', async () => {
    bed.fakes.wechat.installed = false;
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    renderLogin();

    tap('微信登录');
    tap('同意');
    await settle();

    expect(bed.fakes.toast.messages).toEqual(['请先安装微信']);
    expect(loadingView()).not.toBeInTheDocument();
    expect(requestsTo('/app/login/wechatGetScope')).toHaveLength(1);
  });

  // A failed connection gives two toasts in this order, while an unsuccessful answer and a success
  // without scope data share a single one.
  it.each([
    [
      'a failed connection',
      () => bed.fakes.http.failNext('connection'),
      ['The connection failed', '请求服务器失败,请重试'],
    ],
    [
      'an answer without success',
      () => bed.fakes.http.on('/app/login/wechatGetScope', { code: 1, success: false }),
      ['微信拉取失败！'],
    ],
    [
      'a success without scope data',
      () => bed.fakes.http.on('/app/login/wechatGetScope', { code: 0, success: true, data: {} }),
      ['微信拉取失败！'],
    ],
  ])(
    'ends on %s of the scope request, with its toasts, and sends nothing to the messenger',
    async (_, arrange, toasts) => {
      // With the installed check held, it cannot be what closes the loading view, so the view's
      // end must come from the failed scope request.
      const release = bed.fakes.wechat.holdInstalledCheck();
      arrange();
      renderLogin();

      tap('微信登录');
      tap('同意');
      await settle();

      expect(loadingView()).not.toBeInTheDocument();
      expect(bed.fakes.toast.messages).toEqual(toasts);
      expect(bed.fakes.wechat.authRequests).toEqual([]);

      // The answer is no longer awaited: a messenger answer with that state is ignored.
      bed.fakes.wechat.respond({ code: 'c', state: STATE });
      await settle();
      expect(requestsTo('/app/login/wechatLogin')).toEqual([]);
      release();
    },
  );
});

describe('the messenger answer', () => {
  // Runs an attempt up to the point where the scope has been answered and the page waits for the
  // messenger. The scope answer has to be registered before the call.
  async function attempt() {
    tap('微信登录');
    tap('同意');
    await settle();
  }

  it('is traded for a token with the registration id, and the tab host replaces the stack', async () => {
    await bed.fakes.settingsStore.setString('registrationId', 'reg-7');
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    bed.fakes.http.on('/app/login/wechatLogin', { code: 0, success: true, data: { token: 'tok-wx' } });
    renderLogin();
    await attempt();

    // Stands for the user coming back from the messenger. The state matches the scope answer, so
    // the code is posted together with the stored registration id.
    bed.fakes.wechat.respond({ code: 'auth-code', state: STATE });
    await settle();

    expect(requestsTo('/app/login/wechatLogin')).toEqual([
      {
        url: 'http://127.0.0.1:3100/app/login/wechatLogin',
        headers: { 'content-type': 'application/json' },
        body: { code: 'auth-code', registrationId: 'reg-7' },
      },
    ]);
    expect(bed.fakes.settingsStore.values.token).toBe('tok-wx');
    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('with code 1025 opens the binding page over the sign-in page, which is left as it was', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    bed.fakes.http.on('/app/login/wechatLogin', { code: 1025, success: false, data: { unionid: 'union-1' } });
    renderLogin();
    // A half-typed phone marks the form, so the check after going back can tell whether the page
    // was kept or built anew.
    type('请输入手机号', '138');
    await attempt();

    bed.fakes.wechat.respond({ code: 'auth-code', state: STATE });
    await settle();

    expect(bed.fakes.toast.messages).toEqual(['请先绑定手机号！']);
    // The binding page is pushed without a route name, hence undefined; its heading is what
    // identifies it.
    expect(stackOf(nav)).toEqual(['/OrvoLogin', undefined]);
    expect(screen.getByRole('heading', { name: '绑定手机号' })).toBeInTheDocument();

    tap('返回');
    await settle();
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('138');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // A refused authorisation is still posted, with a null code, and the back end's answer decides.
  // A success without a token counts as a failure too, which is why the toast can read error=0.
  it.each([
    [
      'a refused authorisation (no code): the back end refuses',
      null,
      { code: 1024, success: false },
      'error=1024,请重试',
    ],
    ['another code', 'auth-code', { code: 500, success: false }, 'error=500,请重试'],
    ['a success without a token', 'auth-code', { code: 0, success: true, data: {} }, 'error=0,请重试'],
  ])('on %s shows the code and stays', async (_, code, answer, toast) => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    bed.fakes.http.on('/app/login/wechatLogin', answer);
    renderLogin();
    await attempt();

    bed.fakes.wechat.respond({ code, state: STATE });
    await settle();

    expect(requestsTo('/app/login/wechatLogin').map((request) => request.body)).toEqual([
      { code, registrationId: null },
    ]);
    expect(bed.fakes.toast.messages).toEqual([toast]);
    expect(stackOf(nav)).toEqual(['/OrvoLogin']);
  });

  it('is ignored before any attempt, with another state, and after the attempt ended', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    // Code 500 keeps the sign-in page mounted after the exchange. The late answer therefore
    // reaches a live page and has to be turned away because the attempt is over, not because the
    // page is gone.
    bed.fakes.http.on('/app/login/wechatLogin', { code: 500, success: false });
    renderLogin();

    bed.fakes.wechat.respond({ code: 'early', state: STATE });
    await settle();
    await attempt();
    bed.fakes.wechat.respond({ code: 'other', state: 'state-0' });
    await settle();
    expect(requestsTo('/app/login/wechatLogin')).toEqual([]);

    bed.fakes.wechat.respond({ code: 'right', state: STATE });
    await settle();
    bed.fakes.wechat.respond({ code: 'late', state: STATE });
    await settle();
    expect(
      requestsTo('/app/login/wechatLogin').map((request) => (request.body as { code: string }).code),
    ).toEqual(['right']);
  });

  it('is still taken after the loading view timed out', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    bed.fakes.http.on('/app/login/wechatLogin', { code: 0, success: true, data: { token: 'tok-wx' } });
    bed.fakes.wechat.installed = true;
    renderLogin();
    await attempt();
    // The first attempt's view closes with the installed check, so a second attempt is needed to
    // see a timeout. 6 s then pass its 5 s limit, which ends the view but not the wait for the
    // messenger.
    await wait(5000);
    await attempt();
    await wait(6000);
    expect(bed.fakes.toast.messages).toEqual(['连接超时,请重试!']);

    bed.fakes.wechat.respond({ code: 'auth-code', state: STATE });
    await settle();

    expect(stackOf(nav)).toEqual(['/OrvoPage']);
  });

  it('follows the newest scope answer once it has arrived', async () => {
    let state = 'state-a';
    // The answer is a function, so it reads the variable at each request and the second attempt
    // receives state-b.
    bed.fakes.http.on('/app/login/wechatGetScope', () => ({
      success: true,
      data: { scopeData: { appid: 'wx-app-1', scope: 'snsapi_userinfo', state } },
    }));
    bed.fakes.http.on('/app/login/wechatLogin', { code: 500, success: false });
    renderLogin();
    await attempt();
    state = 'state-b';
    await attempt();

    // The newer scope answer has replaced the pending one, so a reply to the first attempt no
    // longer matches and is not posted.
    bed.fakes.wechat.respond({ code: 'old', state: 'state-a' });
    await settle();
    expect(requestsTo('/app/login/wechatLogin')).toEqual([]);

    bed.fakes.wechat.respond({ code: 'new', state: 'state-b' });
    await settle();
    expect(requestsTo('/app/login/wechatLogin')).toHaveLength(1);
  });
});

describe('leaving the page', () => {
  it('ends its messenger subscription, its timers and its sign-in listener', async () => {
    bed.fakes.http.on('/app/login/wechatGetScope', SCOPE_ANSWER);
    bed.fakes.http.on('/app/login/bindAppPhoneSms', { code: 0, success: true });
    const { unmount } = renderLogin();
    fill(PHONE, '');
    // The count-down and a messenger attempt are both under way when the page is removed, so each
    // could leave something running. The timers are counted right after the unmount, without
    // moving the clock, so none can have run out by itself.
    tap('获取验证码');
    tap('微信登录');
    tap('同意');
    await settle();
    expect(bed.fakes.wechat.listenerCount).toBe(1);

    unmount();

    expect(bed.fakes.wechat.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    const heard = vi.fn();
    bus.on('checkLoginState', heard);
    bus.emit('checkLoginState', { success: true });
    bus.off('checkLoginState', heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the answer rules', () => {
  // Acceptance needs a pending scope answer that holds a state and an answer with the same one. If
  // either side lacks a state, the result is false.
  it.each([
    ['no pending answer', false, null, STATE],
    ['the pending state', true, SCOPE_ANSWER, STATE],
    ['another state', false, SCOPE_ANSWER, 'state-2'],
    ['no state', false, SCOPE_ANSWER, null],
    ['a pending answer without a state', false, { success: true, data: {} }, STATE],
  ])('an authorisation answer with %s is accepted: %s', (_, accepted, pending, state) => {
    expect(acceptsAuthResponse(pending, { code: 'c', state })).toBe(accepted);
  });

  // Code 1025 leads to binding although its success is false. A token alone is not enough: with
  // success false the outcome is a retry. A missing code is written into the message as null.
  it.each([
    [
      { code: 1025, success: false, data: { unionid: 'u-1' } },
      { kind: 'bindPhone', unionid: 'u-1' },
    ],
    [
      { code: 0, success: true, data: { token: 't' } },
      { kind: 'signedIn', token: 't' },
    ],
    [
      { code: 0, success: false, data: { token: 't' } },
      { kind: 'retry', message: 'error=0,请重试' },
    ],
    [{ success: false }, { kind: 'retry', message: 'error=null,请重试' }],
  ])('the exchange answer %j leads to %j', (answer, outcome) => {
    expect(exchangeOutcome(answer)).toEqual(outcome);
  });

  it('reads the scope only when it holds its three texts', () => {
    expect(scopeOf(SCOPE_ANSWER)).toEqual({ appid: 'wx-app-1', scope: 'snsapi_userinfo', state: STATE });
    // The state is the number 1 here, not a text, so the whole scope is rejected rather than
    // converted or returned in part.
    expect(scopeOf({ data: { scopeData: { appid: 'a', scope: 's', state: 1 } } })).toBeNull();
  });
});
