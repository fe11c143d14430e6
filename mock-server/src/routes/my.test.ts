// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post } = server;

/**
 * Returns the address the server gave the upload, which is the form saveHeadImg takes back.
 */
async function uploadPicture(token: string): Promise<string> {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const answer = await post(
    '/appUpload/upload/oos/base64',
    { base64File: `data:image/png;base64,${png.toString('base64')}` },
    token,
  );
  return answer.data?.src as string;
}

describe('the head image save', () => {
  it('makes an uploaded picture the head image the user data answers', async () => {
    const token = SEED_TOKENS.pupil;
    const src = await uploadPicture(token);
    expect(await post('/app/user/saveHeadImg', { token, headImg: src }, token)).toMatchObject({
      code: 0,
      success: true,
    });
    // The save keeps only the path, "/uploads/" and the id, so getting the full address back shows
    // that the user data adds the server's address again.
    expect((await post('/app/user/info', undefined, token)).data?.userInfo).toMatchObject({
      headImgUrl: src,
    });
  });

  // Each row fails a different check in the route: the first has the wrong prefix, the second the
  // right prefix but an id not among the uploads, and the third is no string at all.
  it.each([
    ['an address of another server', 'https://elsewhere.example/uploads/seed-head-pupil'],
    ['an upload this server does not hold', 'UNKNOWN'],
    ['no address', undefined],
  ])('refuses %s and keeps the head image', async (_title, headImg) => {
    const token = SEED_TOKENS.pupil;
    // The table is built before the tests run, so the row carries a marker and the server's
    // address is filled in here.
    const address = headImg === 'UNKNOWN' ? `${server.url}/uploads/no-such-picture` : headImg;
    expect(await post('/app/user/saveHeadImg', { token, headImg: address }, token)).toMatchObject({
      code: 1009,
      success: false,
    });
    // The test above changed this same pupil's image, so expecting the seed picture also relies on
    // a fresh world for each test.
    expect((await post('/app/user/info', undefined, token)).data?.userInfo).toMatchObject({
      headImgUrl: `${server.url}/uploads/seed-head-pupil`,
    });
  });

  it('answers 9017 without a session', async () => {
    expect(await post('/app/user/saveHeadImg', { headImg: 'x' }, 'unknown')).toMatchObject({ code: 9017 });
  });
});

describe('the class teacher contact', () => {
  it("lists the user's class teacher with the address of the WeChat picture", async () => {
    const answer = await post(
      '/app/zenuClassTeacher/selectdata',
      { token: SEED_TOKENS.pupil },
      SEED_TOKENS.pupil,
    );
    expect(answer).toMatchObject({ code: 0, success: true });
    const [teacher] = answer.data as unknown as Record<string, unknown>[];
    expect(teacher).toMatchObject({
      id: 301,
      tName: '赵静',
      gradeName: '小学_三年级',
      wx_img: `${server.url}/uploads/seed-qrcode-301`,
    });
    // Fetching the picture proves that the address is really served, not just well formed.
    const picture = await fetch(teacher!.wx_img as string);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('gives an empty list to a user without a class teacher', async () => {
    // The route filters this list on each request, so emptying it takes effect at once.
    server.ctx.world.classTeachers = [];
    const answer = await post('/app/zenuClassTeacher/selectdata', {}, SEED_TOKENS.pupil);
    expect(answer.data).toEqual([]);
  });
});

describe('the promotion code', () => {
  // The route looks up no user, so both rows get the same answer. The null sits in "result",
  // beside "data" and not inside it.
  it.each([
    ['with a token', SEED_TOKENS.pupil],
    ['without one', undefined],
  ])('answers no code %s', async (_title, token) => {
    expect(await post('/app/user/shareSale', { status: null }, token)).toMatchObject({
      code: 0,
      success: true,
      result: null,
    });
  });
});
