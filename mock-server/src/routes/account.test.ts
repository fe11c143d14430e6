// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { PUPIL_PHONE, SEED_TOKENS } from '../seed';

/**
 * The first test retires the pupil's seed token and later ones use it again, so the tests count on
 * starting from fresh seed data.
 */
const server = setUpMockServer();
const { post } = server;

/** The app's recipe, written out by hand: the map text, the signing text, the token. */
function sign(mapText: string, token: string): string {
  // The signature is the MD5, in hex, of map text, signing text and token joined without
  // separators. It is built here without the server's signing module, so a change of the recipe
  // there makes these tests fail. The bytes must be UTF-8, as the profile's map text holds
  // Chinese.
  return createHash('md5')
    .update(Buffer.from(mapText + server.ctx.signText + token, 'utf8'))
    .digest('hex');
}

describe('the signed token refresh', () => {
  it('gives a new token for a good signature and retires the old one', async () => {
    const timeStamp = (await post('/app/login/getSignTime', {})).data?.timeStamp as number;
    const token = SEED_TOKENS.pupil;
    const answer = await post(
      '/app/login/refreshToken',
      { sign: sign(`{signTime: ${timeStamp}}`, token), signTime: timeStamp },
      token,
    );
    expect(answer).toMatchObject({ code: 0, success: true });
    const fresh = answer.data?.token as string;
    expect(fresh).toMatch(/^[0-9a-f]{48}$/);
    expect(await post('/app/user/info', {}, fresh)).toMatchObject({
      code: 0,
      data: { userInfo: { phone: PUPIL_PHONE } },
    });
    // The refresh revokes the token it was called with, so the old one now counts as not signed
    // in.
    expect(await post('/app/user/info', {}, token)).toMatchObject({ code: 9017, success: false });
  });

  // The cases are functions because the table is built while tests are collected, whereas signing
  // reads the server's context and has to wait for the test body.
  it.each([
    ['a signature over another time', (time: number) => sign(`{signTime: ${time + 1}}`, SEED_TOKENS.pupil)],
    ['a signature with another token', (time: number) => sign(`{signTime: ${time}}`, SEED_TOKENS.parent)],
    ['no signature', () => undefined],
  ])('refuses %s and keeps the token', async (_title, signFor) => {
    // The time is a number in each case, so the refusal is 2001 for the signature and not 2002 for
    // a missing time.
    const time = 1700000000000;
    const answer = await post(
      '/app/login/refreshToken',
      { sign: signFor(time), signTime: time },
      SEED_TOKENS.pupil,
    );
    expect(answer).toMatchObject({ code: 2001, success: false });
    // The token is revoked only after the signature has matched, so a refused refresh must leave
    // it working.
    expect(await post('/app/user/info', {}, SEED_TOKENS.pupil)).toMatchObject({ code: 0 });
  });

  it('answers 9017 without a known token', async () => {
    // The user is looked up before the signature is checked, so a bad signature with an unknown
    // token gives 9017, not 2001.
    expect(await post('/app/login/refreshToken', { sign: 'x', signTime: 1 }, 'unknown')).toMatchObject({
      code: 9017,
    });
  });
});

describe('sign-in by SMS code', () => {
  it('sends a code, signs in with it once, and knows the user by the new token', async () => {
    expect(await post('/app/login/bindAppPhoneSms', { phone: PUPIL_PHONE })).toMatchObject({
      code: 0,
      success: true,
    });
    const sms = (await (await fetch(`${server.url}/__control/sms`)).json()) as Record<string, string>;
    const code = sms[PUPIL_PHONE]!;
    expect(code).toMatch(/^\d{6}$/);

    // The guess must differ from the random code: it is 000000, or 111111 should the code itself
    // be 000000. A wrong guess does not use up the code, which the next call still signs in with.
    expect(
      await post('/app/login/login', { phone: PUPIL_PHONE, code: '000000' === code ? '111111' : '000000' }),
    ).toMatchObject({
      code: 1001,
      success: false,
    });
    const signedIn = await post('/app/login/login', { phone: PUPIL_PHONE, code, registrationId: null });
    expect(signedIn).toMatchObject({ code: 0, success: true });
    const token = signedIn.data?.token as string;
    const info = await post('/app/user/info', undefined, token);
    expect(info.data?.userInfo).toMatchObject({
      phone: PUPIL_PHONE,
      nickName: '王小明',
      grade: '小学_三年级',
    });
    // The successful sign-in deleted the code, so the same pair is now refused.
    expect(await post('/app/login/login', { phone: PUPIL_PHONE, code })).toMatchObject({ code: 1001 });

    expect(await post('/app/login/loginOut', {}, token)).toMatchObject({ code: 0 });
    expect(await post('/app/user/info', {}, token)).toMatchObject({ code: 9017 });
  });

  it('sends no code to a phone it does not know', async () => {
    // This number has the right form but belongs to no seed user, hence 1003; 123 below already
    // fails the form check, hence 1002.
    expect(await post('/app/login/bindAppPhoneSms', { phone: '13000000000' })).toMatchObject({
      code: 1003,
      success: false,
    });
    expect(await post('/app/login/bindAppPhoneSms', { phone: '123' })).toMatchObject({
      code: 1002,
      success: false,
    });
  });
});

describe('the profile and the picture upload', () => {
  it('saves a signed profile and refuses an unsigned one', async () => {
    const token = SEED_TOKENS.pupil;
    const fields = { stuname: '王小明', grade: '小学_四年级', signTime: 1700000000000, nickname: '明明' };
    // The map text lists its keys alphabetically, whatever order the request has them in: grade,
    // nickname, signTime, stuname.
    const good = sign(
      '{grade: 小学_四年级, nickname: 明明, signTime: 1700000000000, stuname: 王小明}',
      token,
    );
    expect(await post('/app/user/saveProfile', { ...fields, sign: 'bad' }, token)).toMatchObject({
      code: 2001,
    });
    expect(await post('/app/user/saveProfile', { ...fields, sign: good }, token)).toMatchObject({
      code: 0,
      success: true,
    });
    expect((await post('/app/user/info', {}, token)).data?.userInfo).toMatchObject({
      nickName: '明明',
      grade: '小学_四年级',
    });
  });

  it('stores an uploaded picture and serves it back at the address it answers', async () => {
    // The server takes the type from the data URL and does not inspect the bytes, so these eight
    // are enough for a picture.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const answer = await post(
      '/appUpload/upload/oos/base64',
      { base64File: `data:image/png;base64,${png.toString('base64')}` },
      SEED_TOKENS.pupil,
    );
    expect(answer).toMatchObject({ code: 0, success: true });
    const src = answer.data?.src as string;
    expect(src.startsWith(`${server.url}/uploads/`)).toBe(true);
    const served = await fetch(src);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    // Without the data URL prefix the text does not match the expected form and is refused before
    // anything is stored.
    expect(
      await post('/appUpload/upload/oos/base64', { base64File: 'not a picture' }, SEED_TOKENS.pupil),
    ).toMatchObject({ code: 1008 });
  });
});
