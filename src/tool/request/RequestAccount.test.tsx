/*
 * Runs the launch, sign-in and account operations against a fake HTTP client and checks what each
 * one sends, stores, shows and emits. Most cases register an answer, fill the shared request
 * record, call the operation, let it settle and then compare requests, bus events, toasts and
 * stored settings. The record has to be filled before the call, because an operation copies its
 * path, header and body from it at once. Calls meant to fail are awaited through `rejects`, and
 * what they left behind is compared afterwards.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fill, settle, setUpRequestTests, TEST_SERVER_IP as BASE, wait } from '../../../test/requestHarness';
import { config } from '../../config';
import { isWrittenAsReal } from '../../generated/json/base/json_text';
import { HttpError } from '../../platform/http';
import { Api } from '../Api';
import { LOADING_TIMEOUT_TOAST } from '../custom_widget/oveRallClass';
import { bus } from '../Orvoevent_bus';
import {
  acceptedServerAddress,
  getAppDomain_Post,
  getIMConfig_Post,
  getPhoneCode_Post,
  getSignTime_Post,
  getUserData_Post,
  Login_Post,
  LoginOut_Post,
  refreshToken_Post,
  respack,
  saveUserData_Post,
  ServerIp,
  symmetryGenerate,
  uploadImageBase64,
} from '../Request';
import { getString, saveString } from '../SharedData';
import type { BusEvent } from '../busEvent';

/**
 * The domain lookup posts to an absolute address and does not build on `ServerIp`, so its answer
 * is registered under the full URL rather than under an `Api` path.
 */
const DOMAIN_URL = `${config.domainServiceUrl}/domain/appDomain`;
/**
 * Expectations on `bed.heard` compare the whole list of [name, payload] pairs. `getPhoneCode_Post`
 * and `uploadImageBase64` name no event in their rows, so nothing is listed for them.
 */
const EVENTS: BusEvent[] = [
  'getAppDomain',
  'getSignTime',
  'refreshToken',
  'checkLoginState',
  'LoginOut',
  'getImClientConfig',
  'getUserData',
  'saveUserData',
];

const bed = setUpRequestTests({
  events: EVENTS,
  routes: { '/OrvoLogin': () => <p>sign-in page</p> },
  above: [],
});

describe('getAppDomain_Post', () => {
  it('asks the domain service without token, with {"environment": "formal"}', async () => {
    bed.fakes.http.on(DOMAIN_URL, { code: 0, success: true, data: { domain: 'https://api.next.test' } });
    // A decoy: `getAppDomain_Post` runs on a `ResPack` of its own and its row sends no token
    // header, so neither this url nor this token may show up in the request.
    fill('/ignored', { token: 'tok' });
    await settle(getAppDomain_Post());
    expect(bed.fakes.http.requests).toEqual([
      { url: DOMAIN_URL, headers: { 'content-type': 'application/json' }, body: { environment: 'formal' } },
    ]);
  });

  // Columns: title, answer code, answered domain, `ServerIp` expected afterwards, whether the
  // event goes out. The last two are decided separately: the address is judged whatever the code,
  // the event looks at the code alone. So code 1 with a good https address moves the base
  // silently, while code 0 with an empty domain keeps the base and still emits.
  it.each([
    [
      'code 0 and a good address: replaced, emitted',
      0,
      'https://api.next.test/',
      'https://api.next.test',
      true,
    ],
    [
      'code 1 and a good address: replaced, nothing emitted',
      1,
      'https://api.next.test',
      'https://api.next.test',
      false,
    ],
    ['code 0 and an empty domain: kept, emitted', 0, '', BASE, true],
    ['code 0 and plain http elsewhere: kept, emitted', 0, 'http://api.next.test', BASE, true],
    ['code 0 and the local back end: replaced', 0, 'http://127.0.0.1:3100', 'http://127.0.0.1:3100', true],
    ['code 1 and a bad address: kept, nothing emitted', 1, 'javascript:alert(1)', BASE, false],
  ])('%s', async (_title, code, domain, serverIp, emitted) => {
    const answer = { code, success: code === 0, data: { domain } };
    bed.fakes.http.on(DOMAIN_URL, answer);
    await settle(getAppDomain_Post());
    // `ServerIp` is an exported `let`, so the import is a live binding and this reads the value
    // after `setServerIp` ran, not the one from load time.
    expect(ServerIp).toBe(serverIp);
    expect(bed.heard).toEqual(emitted ? [['getAppDomain', answer]] : []);
  });

  // Both answers have code 0 and would meet the emit condition. The event is held back only
  // because the `extra` step throws first, in `dataOf` for the missing object and in the type
  // check for the number 1.
  it.each([
    ['without "data"', { code: 0, success: true }],
    ['whose "domain" is not a text', { code: 0, success: true, data: { domain: 1 } }],
  ])('fails for an answer %s: the base stays and nothing is emitted', async (_title, answer) => {
    bed.fakes.http.on(DOMAIN_URL, answer);
    await expect(getAppDomain_Post()).rejects.toBeInstanceOf(TypeError);
    expect(ServerIp).toBe(BASE);
    expect(bed.heard).toEqual([]);
  });

  it('fails on a transport failure and emits nothing', async () => {
    bed.fakes.http.failNext('connection');
    await expect(getAppDomain_Post()).rejects.toBeInstanceOf(HttpError);
    expect(bed.heard).toEqual([]);
  });
});

describe('acceptedServerAddress', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com:8443/base//', 'https://api.example.com:8443/base'],
    ['http://localhost:3100', 'http://localhost:3100'],
    ['http://127.0.0.1:3100/', 'http://127.0.0.1:3100'],
    ['http://[::1]:3100', 'http://[::1]:3100'],
    ['http://api.example.com', null],
    ['http://127.0.0.1.evil.com', null],
    ['ftp://api.example.com', null],
    ['https:api.example.com', null],
    ['//api.example.com', null],
    ['api.example.com', null],
    ['https://user:pw@api.example.com', null],
    ['https://api.example.com?x=1', null],
    ['https://api.example.com#x', null],
    [' https://api.example.com', null],
    ['', null],
  ])('%j → %j', (text, accepted) => {
    expect(acceptedServerAddress(text)).toBe(accepted);
  });
});

describe('getSignTime_Post', () => {
  it('posts {} without token and emits the answer when the code is 0', async () => {
    const answer = { code: 0, success: true, data: { timeStamp: 1700000000000 } };
    bed.fakes.http.on(Api.getSignTime, answer);
    // The token is filled in to show that it is dropped: the row has no token header, and its
    // empty field list gives the body {} instead of no body.
    fill(Api.getSignTime, { token: 'tok' });
    await settle(getSignTime_Post(respack));
    expect(bed.fakes.http.requests).toEqual([
      { url: `${BASE}/app/login/getSignTime`, headers: { 'content-type': 'application/json' }, body: {} },
    ]);
    expect(bed.heard).toEqual([['getSignTime', answer]]);
  });

  // The row skips `returnCodeHandle`, so 9018 is just a code other than 0 here: no toast, no
  // dialog, no event.
  it('emits nothing for another code, and shows no dialog for 9018', async () => {
    bed.fakes.http.on(Api.getSignTime, { code: 9018, success: false, msg: '该账号在其它设备登录' });
    fill(Api.getSignTime, { token: 'tok' });
    await settle(getSignTime_Post(respack));
    expect(bed.heard).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

describe('refreshToken_Post', () => {
  // Signs with the stored token and the same `signTime` that is sent, because the operation only
  // forwards both fields. It returns the running promise, so a test can either settle it or expect
  // it to reject.
  function refresh(): Promise<null> {
    const signTime = 1700000000000;
    fill(Api.refreshToken, { token: 'old', sign: symmetryGenerate({ signTime }, 'old'), signTime });
    return refreshToken_Post(respack);
  }

  // A known stored token lets the cases below tell "left alone" from "removed" and "replaced".
  beforeEach(async () => {
    await saveString('token', 'old');
  });

  it('sends "sign" and "signTime" with the token header, stores the new token and emits the code 0', async () => {
    bed.fakes.http.on(Api.refreshToken, { code: 0, success: true, data: { token: 'new' } });
    await settle(refresh());
    const [request] = bed.fakes.http.requests;
    expect(request?.headers.token).toBe('old');
    expect(request?.body).toEqual({
      sign: symmetryGenerate({ signTime: 1700000000000 }, 'old'),
      signTime: 1700000000000,
    });
    // `toEqual` on objects ignores key order, so the order is checked on its own; it comes from
    // the row's field list.
    expect(Object.keys(request?.body as object)).toEqual(['sign', 'signTime']);
    expect(await getString('token')).toBe('new');
    expect(bed.heard).toEqual([['refreshToken', 0]]);
  });

  // This event goes out for every decoded answer, with the bare code as payload, so the listener
  // learns of a refusal too. With code 0 but no usable token the `extra` step simply returns,
  // whereas `Login_Post` throws in that case. 9018 leaves the stored token in place because this
  // row has no answer check.
  it.each([
    ['9018', { code: 9018, success: false, msg: '该账号在其它设备登录' }, 9018],
    ['code 0 without a token text', { code: 0, success: true, data: {} }, 0],
    ['code 0 with an empty token', { code: 0, success: true, data: { token: '' } }, 0],
    ['code 0 without data', { code: 0, success: true }, 0],
  ])('on %s: keeps the stored token and emits the code, with no dialog', async (_title, answer, code) => {
    bed.fakes.http.on(Api.refreshToken, answer);
    await settle(refresh());
    expect(await getString('token')).toBe('old');
    expect(bed.heard).toEqual([['refreshToken', code]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Even an event marked 'always' needs an answer: the transport error is thrown again before the
  // emit step is reached.
  it('emits nothing on a transport failure', async () => {
    bed.fakes.http.failNext('status', 502);
    await expect(refresh()).rejects.toBeInstanceOf(HttpError);
    expect(bed.heard).toEqual([]);
  });
});

describe('Login_Post', () => {
  it('sends phone, code and registrationId without any token header, behind the overlay', async () => {
    // An answer that never arrives keeps the overlay open, so only its own time-out can end it.
    // The call below is therefore started inside `act` and not awaited.
    bed.fakes.http.on(Api.login, () => new Promise<never>(() => undefined));
    fill(Api.login, { token: 'stale', phone: '13800138000', code: '1234' });
    act(() => void Login_Post(respack));
    expect(screen.getByRole('progressbar')).toHaveTextContent('加载中');
    const [request] = bed.fakes.http.requests;
    expect(request?.headers).toEqual({ 'content-type': 'application/json' });
    // `registrationId` was not filled in, and a listed field without an entry is sent as null
    // rather than left out.
    expect(request?.body).toEqual({ phone: '13800138000', code: '1234', registrationId: null });
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
  });

  it('on pass: stores the token, so a read right after finds it, and emits "checkLoginState"', async () => {
    const answer = { code: 0, success: true, data: { token: 'fresh' } };
    bed.fakes.http.on(Api.login, answer);
    fill(Api.login, { phone: '13800138000', code: '1234', registrationId: 'reg' });
    let tokenAtEvent: Promise<string | null> | undefined;
    // The read starts inside the listener, so it sees the settings as they are at the moment of
    // the event. It would miss the token if storing came after the emit.
    const readAtEvent = () => void (tokenAtEvent = getString('token'));
    bus.on('checkLoginState', readAtEvent);
    await settle(Login_Post(respack));
    // Taken off again so that this listener does not stay on the shared bus.
    bus.off('checkLoginState', readAtEvent);
    expect(bed.heard).toEqual([['checkLoginState', answer]]);
    expect(await tokenAtEvent).toBe('fresh');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The answer is refused, so `extra` returns before it looks for a token, yet the event still
  // goes out because its condition is 'always'. Listeners have to inspect the answer themselves.
  it('on "success" false: toasts "msg", stores nothing and still emits the answer', async () => {
    const answer = { code: 1001, success: false, msg: '验证码错误' };
    bed.fakes.http.on(Api.login, answer);
    fill(Api.login, { phone: '13800138000', code: '0000' });
    await settle(Login_Post(respack));
    expect(bed.fakes.toast.messages).toEqual(['验证码错误']);
    expect(bed.fakes.settingsStore.values).toEqual({});
    expect(bed.heard).toEqual([['checkLoginState', answer]]);
  });

  it('on 9017: the re-login dialog, no token, and the answer still emitted', async () => {
    const answer = { code: 9017, success: false };
    bed.fakes.http.on(Api.login, answer);
    fill(Api.login, { phone: '13800138000', code: '1234' });
    await settle(Login_Post(respack));
    expect(screen.getByRole('dialog')).toHaveTextContent('无法识别到登录状态');
    expect(bed.heard).toEqual([['checkLoginState', answer]]);
  });

  // All four answers pass the check, as the code is 0 and "success" is true. The throw in `extra`
  // comes before both the store and the emit, so the sign-in page is never told of a session that
  // has no token.
  it.each([
    ['without "data"', { code: 0, success: true }],
    ['with a null token', { code: 0, success: true, data: { token: null } }],
    ['with an empty token', { code: 0, success: true, data: { token: '' } }],
    ['with a token that is not a text', { code: 0, success: true, data: { token: 7 } }],
  ])('fails for a passing answer %s: nothing stored, nothing emitted', async (_title, answer) => {
    bed.fakes.http.on(Api.login, answer);
    fill(Api.login, { phone: '13800138000', code: '1234' });
    await expect(Login_Post(respack)).rejects.toBeInstanceOf(TypeError);
    expect(bed.fakes.settingsStore.values).toEqual({});
    expect(bed.heard).toEqual([]);
  });
});

describe('getPhoneCode_Post', () => {
  it('sends only the phone, without header or overlay, and toasts "发送成功!"', async () => {
    bed.fakes.http.on(Api.bindAppPhoneSms, { code: 0, success: true });
    fill(Api.bindAppPhoneSms, { token: 'tok', phone: '13800138000' });
    await settle(getPhoneCode_Post(respack));
    expect(bed.fakes.http.requests[0]).toMatchObject({
      headers: { 'content-type': 'application/json' },
      body: { phone: '13800138000' },
    });
    // `toMatchObject` tolerates additional headers, so the absence of the token needs a check of
    // its own.
    expect(bed.fakes.http.requests[0]?.headers).not.toHaveProperty('token');
    expect(bed.fakes.toast.messages).toEqual(['发送成功!']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // This operation looks at "success" alone and bypasses `returnCodeHandle`. The 9018 that would
  // elsewhere remove the token and open the re-login dialog is an ordinary refusal here.
  it('on 9018 with "success" false: only the toast of "msg"; the token stays', async () => {
    await saveString('token', 'kept');
    bed.fakes.http.on(Api.bindAppPhoneSms, { code: 9018, success: false, msg: '发送太频繁' });
    fill(Api.bindAppPhoneSms, { phone: '13800138000' });
    await settle(getPhoneCode_Post(respack));
    expect(bed.fakes.toast.messages).toEqual(['发送太频繁']);
    expect(await getString('token')).toBe('kept');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The flag is compared strictly with true and false. A missing one counts as neither, so the
  // call fails and "msg" is not shown.
  it('fails without a toast when "success" is not a flag', async () => {
    bed.fakes.http.on(Api.bindAppPhoneSms, { code: 0, msg: 'odd' });
    fill(Api.bindAppPhoneSms, { phone: '13800138000' });
    await expect(getPhoneCode_Post(respack)).rejects.toBeInstanceOf(TypeError);
    expect(bed.fakes.toast.messages).toEqual([]);
  });
});

describe('the account operations', () => {
  // Nothing is stored in this test: the header is built from the record's `params` and never from
  // the settings, so signing out still works once the stored token is gone.
  it('LoginOut_Post takes its token header from params, after the page removed the stored one', async () => {
    bed.fakes.http.on(Api.loginOut, { code: 0, success: true });
    fill(Api.loginOut, { token: 'passed' });
    await settle(LoginOut_Post(respack));
    expect(bed.fakes.http.requests[0]).toMatchObject({ headers: { token: 'passed' }, body: {} });
    expect(bed.heard).toEqual([['LoginOut', { code: 0, success: true }]]);
  });

  it('getIMConfig_Post emits "getImClientConfig" with the answer', async () => {
    const answer = { code: 0, success: true, data: { sdkAppId: 1400000001, userSig: 'sig' } };
    bed.fakes.http.on(Api.getImClientConfig, answer);
    fill(Api.getImClientConfig, { token: 'tok' });
    await settle(getIMConfig_Post(respack));
    expect(bed.fakes.http.requests[0]?.body).toEqual({});
    expect(bed.heard).toEqual([['getImClientConfig', answer]]);
  });

  it('keeps integers and reals apart in what it delivers', async () => {
    // The answer is given as raw JSON text because an object literal cannot tell 100.0 from 100;
    // the difference exists only in the written form.
    bed.fakes.http.on(
      Api.getImClientConfig,
      '{"code": 0, "success": true, "data": {"price": 100.0, "count": 3}}',
    );
    fill(Api.getImClientConfig, { token: 'tok' });
    await settle(getIMConfig_Post(respack));
    const data = (bed.heard[0]?.[1] as { data: object }).data;
    expect(isWrittenAsReal(data, 'price')).toBe(true);
    expect(isWrittenAsReal(data, 'count')).toBe(false);
  });

  it('getUserData_Post sends no body, stores the profile and emits its "data"', async () => {
    const data = {
      userInfo: {
        nickName: '小明',
        headImgUrl: 'https://img.test/a.png',
        grade: '小学_三年级',
        phone: 13800138000,
      },
    };
    bed.fakes.http.on(Api.userInfo, { code: 0, success: true, data });
    fill(Api.userInfo, { token: 'tok' });
    await settle(getUserData_Post(respack));
    // A body of 'none' gives undefined, unlike the empty field list of the other operations, which
    // posts {}.
    expect(bed.fakes.http.requests[0]).toMatchObject({ headers: { token: 'tok' }, body: undefined });
    // The phone arrives as a number and is stored as text, while the other three entries must
    // already be text or null.
    expect(bed.fakes.settingsStore.values).toEqual({
      nickName: '小明',
      headImgUrl: 'https://img.test/a.png',
      grade: '小学_三年级',
      phone: '13800138000',
    });
    expect(bed.heard).toEqual([['getUserData', data]]);
  });

  // A null text removes its key, which is why `grade` is stored beforehand: its absence afterwards
  // proves the removal. An empty text is a value and stays. The phone goes through `plainText`,
  // which turns the missing entry into the text "null".
  it('getUserData_Post stores "null" for a missing phone and removes a null text', async () => {
    await saveString('grade', '初中_一年级');
    bed.fakes.http.on(Api.userInfo, {
      code: 0,
      success: true,
      data: { userInfo: { nickName: '小红', headImgUrl: '', grade: null } },
    });
    fill(Api.userInfo, { token: 'tok' });
    await settle(getUserData_Post(respack));
    expect(bed.fakes.settingsStore.values).toEqual({ nickName: '小红', headImgUrl: '', phone: 'null' });
  });

  // Entries are stored in the order nickName, headImgUrl, grade, phone. The number 3 for `grade`
  // throws at the third, so the first two are already on their way and `phone` is never reached.
  it('getUserData_Post stops at a value that is not a text: earlier stores stand, no event', async () => {
    bed.fakes.http.on(Api.userInfo, {
      code: 0,
      success: true,
      data: { userInfo: { nickName: 'n', headImgUrl: 'h', grade: 3, phone: '1' } },
    });
    fill(Api.userInfo, { token: 'tok' });
    await expect(getUserData_Post(respack)).rejects.toBeInstanceOf(TypeError);
    // Stores are started without being waited for, so they get time to finish before the settings
    // are compared.
    await settle();
    expect(bed.fakes.settingsStore.values).toEqual({ nickName: 'n', headImgUrl: 'h' });
    expect(bed.heard).toEqual([]);
  });

  it('saveUserData_Post sends the five fields in order as given and emits "success"', async () => {
    bed.fakes.http.on(Api.saveProfile, { code: 0, success: true });
    // Deliberately in another order than the row's field list, so the comparison of entries below
    // shows that the row decides the order and that the token stays out of the body.
    const params = {
      token: 'tok',
      nickname: '小明',
      grade: '小学_一年级',
      stuname: '王小明',
      signTime: 1,
      sign: 'abc',
    };
    fill(Api.saveProfile, params);
    await settle(saveUserData_Post(respack));
    const body = bed.fakes.http.requests[0]?.body as object;
    expect(Object.entries(body)).toEqual([
      ['stuname', '王小明'],
      ['grade', '小学_一年级'],
      ['sign', 'abc'],
      ['signTime', 1],
      ['nickname', '小明'],
    ]);
    expect(bed.heard).toEqual([['saveUserData', true]]);
  });

  it('saveUserData_Post on "success" false: the toast and no event', async () => {
    bed.fakes.http.on(Api.saveProfile, { code: 2001, success: false, msg: '签名错误' });
    fill(Api.saveProfile, { token: 'tok' });
    await settle(saveUserData_Post(respack));
    expect(bed.fakes.toast.messages).toEqual(['签名错误']);
    expect(bed.heard).toEqual([]);
  });
});

describe('uploadImageBase64', () => {
  const UPLOAD_URL = `${BASE}/appUpload/upload/oos/base64`;

  it('ignores url, shows "正在上传图片" and completes with the answer also when it fails the check', async () => {
    const answer = { code: 1, success: false, msg: '图片过大' };
    bed.fakes.http.on(UPLOAD_URL, answer);
    fill('/app/user/saveHeadImg', { token: 'tok', base64File: 'data:image/png;base64,AAAA' });
    // Assigned inside the `act` callback, so the overlay can be inspected while the upload is
    // still running.
    let running!: Promise<unknown>;
    act(() => {
      running = uploadImageBase64(respack);
    });
    expect(screen.getByRole('progressbar')).toHaveTextContent('正在上传图片');
    await settle(running);
    // The result is the checked answer even though the check refused it, so a caller has to look
    // at the answer before it reads the image address.
    await expect(running).resolves.toEqual(answer);
    expect(bed.fakes.http.requests[0]).toMatchObject({
      url: UPLOAD_URL,
      headers: { token: 'tok' },
      body: { base64File: 'data:image/png;base64,AAAA' },
    });
    expect(bed.fakes.toast.messages).toEqual(['图片过大']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The row sets its own waiting time of 30 s. After 10 s, when the sign-in overlay above has
  // already timed out, there must be no toast yet; the further 20 s reach the limit. Only the
  // overlay goes, the page stays.
  it('waits 30 s for its answer before the time-out toast', async () => {
    bed.fakes.http.on(UPLOAD_URL, () => new Promise<never>(() => undefined));
    fill('', { token: 'tok', base64File: 'data:image/png;base64,AAAA' });
    act(() => void uploadImageBase64(respack));
    await wait(10_000);
    expect(bed.fakes.toast.messages).toEqual([]);
    await wait(20_000);
    expect(bed.fakes.toast.messages).toEqual([LOADING_TIMEOUT_TOAST]);
    expect(bed.stack()).toEqual(['/OrvoPage']);
  });
});

describe('the diagnostics of the launch and sign-in chain', () => {
  it('never carry the token, the SMS code, the phone, the signature or the signing text', async () => {
    // A real signature, so that the search below looks for the very text that was sent.
    const sign = symmetryGenerate({ signTime: 5 }, 'secret-token');
    bed.fakes.http.on(Api.bindAppPhoneSms, { code: 0, success: true });
    bed.fakes.http.on(Api.login, { code: 0, success: true, data: { token: 'secret-token' } });
    bed.fakes.http.on(Api.refreshToken, { code: 0, success: true, data: { token: 'secret-token-2' } });
    fill(Api.bindAppPhoneSms, { phone: '13911112222' });
    await settle(getPhoneCode_Post(respack));
    fill(Api.login, { phone: '13911112222', code: '864209' });
    await settle(Login_Post(respack));
    fill(Api.refreshToken, { token: 'secret-token', sign, signTime: 5 });
    await settle(refreshToken_Post(respack));
    bed.fakes.http.failNext('connection');
    // The record is not cleared by a call, so it can be used again as it stands. The failed
    // connection sends this run through the failure report, whose printed line is then searched as
    // well.
    await settle(refreshToken_Post(respack));
    const lines = bed.printed.join('\n');
    // "secret-token" is also the beginning of the refreshed "secret-token-2", so this one entry
    // covers both tokens.
    for (const secret of ['secret-token', '13911112222', '864209', sign, config.signText]) {
      expect(lines).not.toContain(secret);
    }
  });
});
