// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;

describe('the question lists', () => {
  // Both of the pupil's seed tutoring questions have status 1, so "99" and "1" give the same two
  // ids and "0" gives an empty list, still with success.
  it.each([
    ['/app/zenuProblemQHK/allProblem', '99', [801, 802]],
    ['/app/zenuProblemQHK/allProblem', '1', [801, 802]],
    ['/app/zenuProblemQHK/allProblem', '0', []],
    ['/app/zenuProblem/myProblemList', '99', [1301]],
    ['/app/zenuProblem/myProblemList', '0', []],
  ])('%s with status %s answers the seed questions %j', async (path, status, ids) => {
    const answer = await post(path, { status }, PUPIL);
    expect(answer).toMatchObject({ code: 0, success: true });
    // The ids are compared in order, so a handler that sorted the questions another way would fail
    // here.
    expect((answer.data as unknown as { id: number }[]).map((question) => question.id)).toEqual(ids);
  });

  it('gives the keys the cells read', async () => {
    const [qhk] = (await post('/app/zenuProblemQHK/allProblem', { status: '99' }, PUPIL))
      .data as unknown as object[];
    // The pattern needs at least two addresses and a comma after the last one as well, the form in
    // which pictures are stored on a question.
    expect(qhk).toMatchObject({
      problemType: '小学_三年级-数学',
      problemImg: expect.stringMatching(/^http.*,http.*,$/) as unknown,
      status: 1,
    });
    const [mzk] = (await post('/app/zenuProblem/myProblemList', { status: '99' }, PUPIL))
      .data as unknown as object[];
    expect(mzk).toMatchObject({ typeName: '小学_三年级-语文', text: expect.any(String) as unknown });
  });

  it('asks for a sign-in without a token', async () => {
    expect(await post('/app/zenuProblem/myProblemList', { status: '99' })).toMatchObject({ code: 9017 });
  });
});

describe('the give-up', () => {
  it('gives up a waiting question once; a solved one is refused', async () => {
    // No seed question of the pupil is waiting, so one is made by writing status 0 straight into
    // the server's world. The handler changes this same object, which is why the result can be
    // read back from it below.
    const question = server.ctx.world.qhkQuestions[1]!;
    question.status = 0;
    const path = '/app/zenuProblemQHK/updateNvalidForProblem';
    expect(await post(path, { problemId: question.id }, PUPIL)).toMatchObject({ code: 0 });
    expect(question.status).toBe(2);
    // The first call moved the status from 0 to 2, and only 0 may be given up, so the same request
    // now fails.
    expect(await post(path, { problemId: question.id }, PUPIL)).toMatchObject({ success: false });
    expect(await post(path, { problemId: 801 }, PUPIL)).toMatchObject({ success: false });
  });
});
