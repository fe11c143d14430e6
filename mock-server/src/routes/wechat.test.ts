// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer, type MockAnswer } from '../../test/startMockServer';
import { PARENT_ID, PARENT_PHONE, PUPIL_ID, PUPIL_PHONE } from '../seed';

const server = setUpMockServer();
const { post } = server;

/**
 * The server takes each code once, so every code needs its own nonce. The counter is padded to 16
 * hex digits because the server's pattern wants 8 to 64: the first code for wx-pupil ends in
 * 0000000000000001.
 */
let nonce = 0;
function codeOf(account: string): string {
  nonce += 1;
  return `localwx.${account}.${nonce.toString(16).padStart(16, '0')}`;
}

/**
 * Tells whose token it is by asking for the user's details with it; undefined when the answer
 * holds no user.
 */
async function userIdOf(token: unknown): Promise<unknown> {
  const answer = await post('/app/user/info', undefined, token as string);
  return (answer.data?.userInfo as Record<string, unknown> | undefined)?.id;
}

/**
 * Requests an SMS code and reads it back from the control endpoint, which lists the codes by phone
 * number.
 */
async function smsCode(phone: string): Promise<string> {
  await post('/app/login/bindAppPhoneSms', { phone });
  const codes = (await (await fetch(`${server.url}/__control/sms`)).json()) as Record<string, string>;
  return codes[phone]!;
}

describe('the scope request', () => {
  it('answers the application id, the scope and a new state each time, without a body', async () => {
    const first = await post('/app/login/wechatGetScope');
    const second = await post('/app/login/wechatGetScope');

    expect(first).toMatchObject({
      code: 0,
      success: true,
      data: {
        scopeData: { appid: 'wx-dev-app-id', scope: 'snsapi_userinfo', state: expect.any(String) as string },
      },
    });
    const stateOf = (answer: MockAnswer) => (answer.data?.scopeData as { state: string }).state;
    // The state comes from random bytes on each request, so two answers must differ.
    expect(stateOf(second)).not.toBe(stateOf(first));
  });
});

describe('the code exchange', () => {
  it('signs the bound account in as the seed pupil', async () => {
    const answer = await post('/app/login/wechatLogin', { code: codeOf('wx-pupil'), registrationId: null });

    expect(answer).toMatchObject({ code: 0, success: true });
    expect(await userIdOf(answer.data?.token)).toBe(PUPIL_ID);
  });

  it('answers 1025 with the union id for an account no phone is bound to', async () => {
    // No seed user holds this account's open id. The union id in the answer is what the app sends
    // back with the SMS sign-in to bind the account.
    const answer = await post('/app/login/wechatLogin', { code: codeOf('wx-new'), registrationId: null });

    expect(answer).toMatchObject({ code: 1025, success: false, data: { unionid: 'wx-unionid-new-20001' } });
  });

  // Null fails the type check, "wx-nobody" fits the pattern but names no account, and "abc" does
  // not fit the pattern. All three end in the same 1024.
  it.each([
    ['no code (a refused authorisation)', null],
    ['a code of an unknown account', 'localwx.wx-nobody.00000000000000aa'],
    ['a code of another form', 'abc'],
  ])('refuses %s', async (_, code) => {
    const answer = await post('/app/login/wechatLogin', { code, registrationId: null });

    expect(answer).toMatchObject({ code: 1024, success: false });
  });

  it('takes a code once', async () => {
    const code = codeOf('wx-pupil');
    // This first exchange uses the code up, so the second is refused although the account itself
    // is valid.
    await post('/app/login/wechatLogin', { code, registrationId: null });

    expect(await post('/app/login/wechatLogin', { code, registrationId: null })).toMatchObject({
      code: 1024,
    });
  });
});

describe('the phone binding', () => {
  it('binds the account to the phone and signs in, and the account then signs straight in', async () => {
    const code = await smsCode(PARENT_PHONE);

    const bound = await post('/app/login/login', {
      phone: PARENT_PHONE,
      code,
      unionid: 'wx-unionid-new-20001',
    });
    expect(bound).toMatchObject({ code: 0, success: true });
    expect(await userIdOf(bound.data?.token)).toBe(PARENT_ID);

    // Needs a new code, as the old ones are spent. The binding is stored on the user, so the
    // exchange now finds the parent and no longer answers 1025.
    const again = await post('/app/login/wechatLogin', { code: codeOf('wx-new'), registrationId: null });
    expect(again).toMatchObject({ code: 0, success: true });
    expect(await userIdOf(again.data?.token)).toBe(PARENT_ID);
  });

  // In the first case the account is free but the pupil already holds another one. In the second
  // the account belongs to the pupil, so the parent cannot take it. In the third no account has
  // the union id.
  it.each([
    ['a phone bound to another account', PUPIL_PHONE, 'wx-unionid-new-20001', 1027],
    ['an account bound to another phone', PARENT_PHONE, 'wx-unionid-pupil-10001', 1028],
    ['an unknown union id', PARENT_PHONE, 'wx-unionid-nobody', 1026],
  ])('refuses %s and keeps the SMS code', async (_, phone, unionid, refusal) => {
    const code = await smsCode(phone);

    expect(await post('/app/login/login', { phone, code, unionid })).toMatchObject({
      code: refusal,
      success: false,
    });
    // The same SMS code must still work without a union id, which shows that a refused binding
    // does not use it up.
    expect(await post('/app/login/login', { phone, code })).toMatchObject({ code: 0, success: true });
  });

  it('checks the SMS code before it binds anything', async () => {
    const answer = await post('/app/login/login', {
      phone: PARENT_PHONE,
      code: '000000',
      unionid: 'wx-unionid-new-20001',
    });

    expect(answer).toMatchObject({ code: 1001, success: false });
    // A binding made in spite of the wrong SMS code would let this exchange succeed; 1025 proves
    // that the account is still free.
    expect(
      await post('/app/login/wechatLogin', { code: codeOf('wx-new'), registrationId: null }),
    ).toMatchObject({
      code: 1025,
    });
  });

  it('forgets bindings on reset', async () => {
    const code = await smsCode(PARENT_PHONE);
    await post('/app/login/login', { phone: PARENT_PHONE, code, unionid: 'wx-unionid-new-20001' });

    await fetch(`${server.url}/__control/reset`, { method: 'POST' });

    // The binding lives on the user in the world, so the seeded users that return with the reset
    // no longer have it.
    expect(
      await post('/app/login/wechatLogin', { code: codeOf('wx-new'), registrationId: null }),
    ).toMatchObject({
      code: 1025,
    });
  });
});
