/*
 * Runs the load and the save of a lesson's evaluation for both lines against the fake HTTP client.
 * One set of tests is repeated over a table, because the lines share their flow and differ in
 * paths, save event and the key that holds the rating. The load cases check how a stored answer
 * becomes the page's values, the save cases what is sent and which event answers it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../test/pageTests';
import { setUpRequestTests, settle, TEST_SERVER_IP } from '../../../test/requestHarness';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { InFlight } from '../../tool/inFlight';
import type { LoadOutcome } from '../../tool/ownLoad';
import { loadEvaluation, saveEvaluation, saveParamsOf, type StoredEvaluation } from './userEvaluation';

const bed = setUpRequestTests({ events: ['updProblem_QHK', 'updProblem_MZK'] });

let context: BuildContext;

beforeEach(() => {
  context = { route: bed.nav.routes.at(-1)!, navigator: bed.nav, mounted: true, isCurrent: true };
});

/**
 * The same rating 2 is stored under a different key per line; reading the other line's key would
 * leave the rating unchosen and the evaluation editable.
 */
const LINES = [
  {
    line: 'QHK',
    load: Api.selectProblemByIdQHK,
    save: Api.updProblemQHK,
    stored: { comProStatus: 1, stuComStatus: 2, stuComment: '讲得清楚' },
    ratingKey: 'stuComStatus',
    event: 'updProblem_QHK',
  },
  {
    line: 'MZK',
    load: Api.selectProblemByIdMZK,
    save: Api.updProblemMZK,
    stored: { comProStatus: 1, commentStatus: 2, stuComment: '讲得清楚' },
    ratingKey: 'commentStatus',
    event: 'updProblem_MZK',
  },
] as const;

describe.each(LINES)('the $line evaluation', ({ line, load, save, stored, ratingKey, event }) => {
  it('loads what is stored with the token and the id as given', async () => {
    bed.fakes.http.on(load, ok({ id: 802, ...stored }));
    let outcome: LoadOutcome<StoredEvaluation> | undefined;
    void loadEvaluation(new InFlight(), context, line, {
      token: 'tok',
      id: '802',
    }).outcome.then((value) => (outcome = value));
    await settle();
    expect(
      bed.fakes.http.requests.map((request) => [request.url, request.headers.token, request.body]),
    ).toEqual([[TEST_SERVER_IP + load, 'tok', { id: '802' }]]);
    // Not editable because understanding, rating and comment are all stored; one missing would
    // make it true.
    expect(outcome).toEqual({
      kind: 'loaded',
      value: { understanding: 1, rating: 2, comment: '讲得清楚', editable: false },
    });
  });

  it("saves under the line's rating key, once while the save is out", async () => {
    bed.fakes.http.on(save, ok(null));
    const guard = new InFlight(true);
    // The understanding 0 is a real choice, not an absent one, so it must appear in the body as 0.
    const params = saveParamsOf(line, 'tok', 1301, 0, 3, '谢谢老师');
    const first = saveEvaluation(guard, context, line, params);
    // Asked again before the first save has settled, so the guard turns it away and only one
    // request is recorded below.
    expect(saveEvaluation(guard, context, line, params)).toBeNull();
    await settle(first!);
    expect(
      bed.fakes.http.requests.map((request) => [request.url, request.headers.token, request.body]),
    ).toEqual([
      [TEST_SERVER_IP + save, 'tok', { id: 1301, comProStatus: 0, [ratingKey]: 3, stuComment: '谢谢老师' }],
    ]);
    expect(bed.heard.map(([name]) => name)).toEqual([event]);
  });
});
