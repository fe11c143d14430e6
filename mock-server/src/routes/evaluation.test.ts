// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

/**
 * Drives the evaluation and replay routes over HTTP against a running mock server. Most tests log
 * in through a seed token, call a path with post and check the answer's code and data. The refused
 * saves are also checked in server.ctx.world, because the answer alone can't show that nothing was
 * stored. Question 802 is saved in one test and expected to be unevaluated in others, so the tests
 * need a fresh world each time.
 */
const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;
const PARENT = SEED_TOKENS.parent;

/**
 * Both lines share the same flow but name the rating differently: stuComStatus here, commentStatus
 * for the one below.
 */
const QHK = { load: '/app/zenuProblemQHK/selectProblemById', save: '/app/zenuProblemQHK/updProblem' };
const MZK = { load: '/app/zenuProblem/selectProblemById', save: '/app/zenuProblem/updProblem' };

describe('the stored evaluation', () => {
  // One id is sent as text and the other as a number, so both forms that idOf accepts are covered.
  it.each([
    [
      '801, evaluated',
      QHK.load,
      '801',
      { comProStatus: 1, stuComStatus: 3, stuComment: expect.any(String) as unknown },
    ],
    [
      '1301, evaluated',
      MZK.load,
      1301,
      { comProStatus: 1, commentStatus: 3, stuComment: expect.any(String) },
    ],
  ])('question %s answers its three parts', async (_, path, id, parts) => {
    const answer = await post(path, { id }, PUPIL);
    expect(answer).toMatchObject({ code: 0, success: true, data: { id: Number(id), ...(parts as object) } });
  });

  it('leaves the parts out while a question is not evaluated', async () => {
    const { data } = await post(QHK.load, { id: '802' }, PUPIL);
    expect(data).toMatchObject({ id: 802 });
    // Absence is checked, not null: storedKeys adds a key only when its part has a value.
    expect(data).not.toHaveProperty('comProStatus');
    expect(data).not.toHaveProperty('stuComStatus');
    expect(data).not.toHaveProperty('stuComment');
  });

  // A foreign question gets the same 1010 as an unknown one, since the lookup matches id and owner
  // together. The token is checked first, so 801 without one ends in 9017.
  it.each([
    ['an unknown question', PUPIL, 999, 1010],
    ["another user's question", PARENT, 801, 1010],
    ['no token', undefined, 801, 9017],
  ])('refuses %s', async (_, token, id, code) => {
    expect(await post(QHK.load, { id }, token)).toMatchObject({ code, success: false });
  });
});

describe('the save', () => {
  it.each([
    ['tutoring', QHK, '802', 'stuComStatus'],
    ['accompany-reading', MZK, 1301, 'commentStatus'],
  ])('stores a %s evaluation, which the next load answers', async (_, line, id, ratingKey) => {
    // Edge values that must still pass: 0 is falsy but an allowed choice, and a single space has
    // length 1 because the comment isn't trimmed.
    const body = { id, comProStatus: 0, [ratingKey]: 2, stuComment: ' ' };
    expect(await post(line.save, body, PUPIL)).toMatchObject({ code: 0, success: true });
    const { data } = await post(line.load, { id }, PUPIL);
    expect(data).toMatchObject({ comProStatus: 0, [ratingKey]: 2, stuComment: ' ' });
  });

  // Each case spoils one part and keeps the others valid, so the refusal can come from that part
  // alone. A rating of 4 lies outside 1 to 3, and '1' fails because choiceOf takes numbers only.
  it.each([
    ['no understanding', { stuComStatus: 3, stuComment: '好' }],
    ['a rating out of range', { comProStatus: 1, stuComStatus: 4, stuComment: '好' }],
    ['ratings as text', { comProStatus: '1', stuComStatus: '3', stuComment: '好' }],
    ['an empty comment', { comProStatus: 1, stuComStatus: 3, stuComment: '' }],
    ["the other line's rating key", { comProStatus: 1, commentStatus: 3, stuComment: '好' }],
  ])('refuses %s and stores nothing', async (_, parts) => {
    expect(await post(QHK.save, { id: 802, ...parts }, PUPIL)).toMatchObject({ code: 1012 });
    expect(server.ctx.world.qhkQuestions.find((question) => question.id === 802)?.evaluation).toBeUndefined();
  });
});

describe('the replay videos', () => {
  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers });

  it('serves the clip for a replay of the world, and parts of it by range', async () => {
    const whole = await get('/media/replay-801.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 file starts with a four-byte box size, followed by the box type in bytes 4 to 7.
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
    expect(bytes.length).toBeLessThan(16_000);

    const part = await get('/media/replay-1301.mp4', { range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes, while subarray excludes its
    // end and needs 20.
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));

    const tail = await get('/media/replay-802.mp4', { range: 'bytes=-5' });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 5));
    // The last valid position is length - 1, so a range starting at length has nothing to send.
    expect((await get('/media/replay-801.mp4', { range: `bytes=${bytes.length}-` })).status).toBe(416);
  });

  it('answers 404 for a video no question has', async () => {
    expect((await get('/media/replay-999.mp4')).status).toBe(404);
    // The encoded slash keeps fetch from resolving the dots, so they reach the route as part of
    // the name, which matches no question's replay.
    expect((await get('/media/..%2Fpackage.json')).status).toBe(404);
  });

  it('lists the tutoring replay with the question', async () => {
    const { data } = await post('/app/zenuProblemQHK/allProblem', { status: '99' }, PUPIL);
    const [first] = data as unknown as { mp4VideoUrlList: string[] }[];
    expect(first?.mp4VideoUrlList).toEqual([`${server.url}/media/replay-801.mp4`]);
  });
});
