/*
 * Runs the question operations against a faked back end and compares what they send, emit and
 * return. Most cases are rows of one table giving the path, the parameters, the expected body, the
 * overlay, the check, the events and the result. What a row does not cover follows as separate
 * tests: who gets the open question's answer, how a 9017 answer is treated with and without the
 * check, and a missing parameter. Those tests set the faked answer and fill the shared `respack`
 * for a path before they run the operation, then read what `bed` recorded.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  answerLater,
  call,
  describeOperationTable,
  DEFAULT_OVERLAY,
  fill,
  PAGE_OVERLAY,
  settle,
  setUpRequestTests,
  type OperationCase,
} from '../../../test/requestHarness';
import { Api } from '../Api';
import {
  askAgainQHK_Post,
  askNewQuestionsQHK_Post,
  getMyQuestionMZK_Post,
  getMyQuestionQHK_Post,
  giveUpProbleQHK_Post,
  judgeOldProblems,
  respack,
  selecUnSolveProBleQHK_Post,
  selectProblemByIdMZK_Post,
  selectProblemByIdQHK_Post,
  sendOutStudentNoWait,
  updProblemMZK_Post,
  updProblemQHK_Post,
  uploadAskQuestion,
  uploadAskQuestionsQHK,
  voidProblem,
} from '../Request';
import { getString, saveString } from '../SharedData';
import type { BusEvent } from '../busEvent';

/**
 * These eight names are the events the operations in RequestProblem.ts can emit. The tests below
 * compare `bed.heard` with a list of [event, payload] pairs, so an empty list means that none of
 * them was heard.
 */
const bed = setUpRequestTests({
  events: [
    'selecUnSolveProBleQHK',
    'giveUpProbleQHK',
    'getMyQuestion_MZK',
    'getMyQuestion_QHK',
    'selectProblemByIdMZK',
    'selectProblemByIdQHK',
    'updProblem_MZK',
    'updProblem_QHK',
  ],
});

/**
 * The two asking operations set only the title, so the `returnPage` of 1 expected here has to be
 * filled in for them.
 */
const ASKING_OVERLAY = { title: '正在提问', returnPage: 1 } as const;

/** The operations that give their answer and run no check. */
const unchecked = (
  name: string,
  run: OperationCase['run'],
  url: string,
  params: Record<string, unknown>,
  result: 'null' | 'answer' = 'answer',
): OperationCase => ({
  name,
  run,
  url,
  params,
  body: params,
  overlay: null,
  check: false,
  events: [],
  result,
});

/** The checked operations with their event (the answer object as payload). */
const evented = (
  name: string,
  run: OperationCase['run'],
  url: string,
  params: Record<string, unknown>,
  body: Record<string, unknown>,
  overlay: OperationCase['overlay'],
  event: BusEvent,
): OperationCase => ({ name, run, url, params, body, overlay, check: true, events: [event] });

/**
 * The part of an evaluation that both lines send under the same names. The rows add
 * `commentStatus` 5 and `stuComStatus` 4 together; as the numbers differ, the body shows which of
 * the two an operation picked.
 */
const EVALUATION = { stuComment: '讲得很清楚', comProStatus: 1, id: 'p-1' };

// `params` is what the caller fills in and `body` what must go out, so a row with two different
// objects pins a rename or a dropped field: "problem" leaves as "text", "isMonitor" is not sent at
// all, and an evaluation with 5 and 4 leaves with only 5 on the MZK line and only 4 on the QHK
// line. `refusedResult` separates the two asking operations, null for one and the answer for the
// other. An operation that serves several paths has one row per path, and `judgeOldProblems`
// overrides the body with undefined because it sends none, not an empty object.
describeOperationTable(bed, [
  {
    name: 'uploadAskQuestion',
    run: uploadAskQuestion,
    url: Api.askQuestion,
    params: {
      cardTypeId: 'card-1',
      problemGroup: 'group-1',
      typeName: '小学_三年级-数学',
      problem: '这道题怎么做?',
      problemImg: 'https://img.test/1.png',
    },
    body: {
      problemImg: 'https://img.test/1.png',
      text: '这道题怎么做?',
      typeName: '小学_三年级-数学',
      problemGroup: 'group-1',
      cardTypeId: 'card-1',
    },
    overlay: ASKING_OVERLAY,
    check: true,
    events: [],
    result: 'answer',
    refusedResult: 'null',
  },
  {
    name: 'uploadAskQuestionsQHK',
    run: uploadAskQuestionsQHK,
    url: Api.askQuestionsQHK,
    params: {
      typeName: '初中_二年级-物理',
      problem: '受力分析',
      problemImg: 'https://img.test/1.png,https://img.test/2.png,',
    },
    body: {
      problemImg: 'https://img.test/1.png,https://img.test/2.png,',
      text: '受力分析',
      typeName: '初中_二年级-物理',
    },
    overlay: ASKING_OVERLAY,
    check: true,
    events: [],
    result: 'answer',
    refusedResult: 'answer',
  },
  unchecked(
    'askNewQuestionsQHK_Post',
    askNewQuestionsQHK_Post,
    Api.askNewQuestionsQHK,
    { id: 'p-1' },
    'null',
  ),
  unchecked('askAgainQHK_Post (reAskQuestionsQHK)', askAgainQHK_Post, Api.reAskQuestionsQHK, { id: 'p-1' }),
  unchecked('askAgainQHK_Post (stuNoWait)', askAgainQHK_Post, Api.stuNoWait, { id: 'p-1' }),
  {
    name: 'selecUnSolveProBleQHK_Post (the ask page)',
    run: selecUnSolveProBleQHK_Post,
    url: Api.getUnsolvedProblem,
    params: {},
    body: {},
    overlay: PAGE_OVERLAY,
    check: true,
    events: ['selecUnSolveProBleQHK'],
    refusedResult: 'answer',
  },
  {
    name: 'selecUnSolveProBleQHK_Post (the home tab, "isMonitor" true)',
    run: selecUnSolveProBleQHK_Post,
    url: Api.getUnsolvedProblem,
    params: { isMonitor: true },
    body: {},
    overlay: PAGE_OVERLAY,
    check: true,
    events: [],
    result: 'answer',
    refusedResult: 'answer',
  },
  { ...unchecked('judgeOldProblems', judgeOldProblems, Api.containsOldProblem, {}), body: undefined },
  unchecked('voidProblem', voidProblem, Api.invalidProblem, { problemId: 'p-9' }),
  evented(
    'giveUpProbleQHK_Post',
    giveUpProbleQHK_Post,
    Api.updateNvalidForProblemQHK,
    { problemId: 'p-1' },
    { problemId: 'p-1' },
    DEFAULT_OVERLAY,
    'giveUpProbleQHK',
  ),
  evented(
    'getMyQuestionMZK_Post',
    getMyQuestionMZK_Post,
    Api.myProblemList,
    { status: '1' },
    { status: '1' },
    PAGE_OVERLAY,
    'getMyQuestion_MZK',
  ),
  evented(
    'getMyQuestionQHK_Post',
    getMyQuestionQHK_Post,
    Api.allProblem,
    { status: '0' },
    { status: '0' },
    PAGE_OVERLAY,
    'getMyQuestion_QHK',
  ),
  evented(
    'selectProblemByIdMZK_Post',
    selectProblemByIdMZK_Post,
    Api.selectProblemByIdMZK,
    { id: 'p-1' },
    { id: 'p-1' },
    PAGE_OVERLAY,
    'selectProblemByIdMZK',
  ),
  evented(
    'selectProblemByIdQHK_Post',
    selectProblemByIdQHK_Post,
    Api.selectProblemByIdQHK,
    { id: 'p-1' },
    { id: 'p-1' },
    PAGE_OVERLAY,
    'selectProblemByIdQHK',
  ),
  evented(
    'updProblemMZK_Post',
    updProblemMZK_Post,
    Api.updProblemMZK,
    { ...EVALUATION, commentStatus: 5, stuComStatus: 4 },
    { id: 'p-1', comProStatus: 1, commentStatus: 5, stuComment: '讲得很清楚' },
    DEFAULT_OVERLAY,
    'updProblem_MZK',
  ),
  ...[Api.updProblemQHK, Api.ZbProblemUpd, Api.zbQHKProblemUpd].map((path) =>
    evented(
      `updProblemQHK_Post (${path})`,
      updProblemQHK_Post,
      path,
      { ...EVALUATION, commentStatus: 5, stuComStatus: 4 },
      { id: 'p-1', comProStatus: 1, stuComStatus: 4, stuComment: '讲得很清楚' },
      DEFAULT_OVERLAY,
      'updProblem_QHK',
    ),
  ),
  unchecked('sendOutStudentNoWait', sendOutStudentNoWait, Api.stuNoWait, { id: 'p-1' }),
]);

// The answer reaches its caller by one way only: as the event, with null from the promise, or as
// the promise's result, with no event. Both ways at once would make one answer count twice.
describe('selecUnSolveProBleQHK_Post', () => {
  const answer = { code: 0, success: true, data: { id: 'p-3' } };

  // What counts is whether "isMonitor" is set, not whether it is truthy. Null is treated like a
  // missing entry and emits, while false and the text '0' are set values and keep the event back.
  it.each([
    ['missing', {}, true],
    ['null', { isMonitor: null }, true],
    ['false', { isMonitor: false }, false],
    ['a text', { isMonitor: '0' }, false],
  ])('with "isMonitor" %s', async (_title, entry, emits) => {
    bed.fakes.http.on(Api.getUnsolvedProblem, answer);
    fill(Api.getUnsolvedProblem, { token: 'tok', ...entry });
    const running = call(() => selecUnSolveProBleQHK_Post(respack));
    await settle(running);
    // Both sides of the rule are checked from the same flag: for a null "isMonitor" the bus hears
    // one pair and the promise gives null; for false the bus stays silent and the promise gives
    // the answer object.
    expect(bed.heard).toEqual(emits ? [['selecUnSolveProBleQHK', answer]] : []);
    await expect(running).resolves.toEqual(emits ? null : answer);
  });

  // `respack` is shared, so another caller may refill it while this request is still open. Here
  // the first fill has "isMonitor" true and the second has none. If the entry were read when the
  // answer comes, the event would be emitted and the promise would give null, leaving the first
  // caller without its answer.
  it('decides by the "isMonitor" of its own call, not by what respack holds when the answer comes', async () => {
    // Holds the answer back until `give` is called, which makes room for the second fill between
    // request and answer.
    const give = answerLater(bed.fakes.http, Api.getUnsolvedProblem);
    fill(Api.getUnsolvedProblem, { token: 'tok', isMonitor: true });
    const running = call(() => selecUnSolveProBleQHK_Post(respack));
    fill(Api.getUnsolvedProblem, { token: 'tok' });
    give(answer);
    await settle(running);
    await expect(running).resolves.toEqual(answer);
    expect(bed.heard).toEqual([]);
  });
});

// With the check set to 'none', a 9017 code is passed on like any other answer, and reacting to it
// is left to the caller.
describe('the operations without a check', () => {
  // Only `askNewQuestionsQHK_Post` names no `result`, so it gives null; the other four hand the
  // answer over.
  it.each([
    ['askNewQuestionsQHK_Post', askNewQuestionsQHK_Post, Api.askNewQuestionsQHK, null],
    ['askAgainQHK_Post', askAgainQHK_Post, Api.reAskQuestionsQHK, 'answer'],
    ['judgeOldProblems', judgeOldProblems, Api.containsOldProblem, 'answer'],
    ['voidProblem', voidProblem, Api.invalidProblem, 'answer'],
    ['sendOutStudentNoWait', sendOutStudentNoWait, Api.stuNoWait, 'answer'],
  ])('%s: a 9017 answer brings no dialog, no toast, and the token stays', async (_t, run, url, result) => {
    // The token is stored first, so that finding 'kept' at the end proves that nothing removed or
    // replaced it.
    await saveString('token', 'kept');
    const answer = { code: 9017, success: false, msg: '登录失效' };
    bed.fakes.http.on(url, answer);
    fill(url, { token: 'kept', id: 'p-1' });
    await expect(run(respack)).resolves.toEqual(result === null ? null : answer);
    // Settles once more after the promise is done, so that a dialog or toast arriving late would
    // still be caught by the checks for their absence.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.fakes.toast.messages).toEqual([]);
    expect(await getString('token')).toBe('kept');
  });

  // A body field the caller left out is sent as an explicit null; the key does not disappear from
  // the body.
  it('voidProblem without "problemId" sends {"problemId": null}', async () => {
    bed.fakes.http.on(Api.invalidProblem, { code: 0, success: true });
    fill(Api.invalidProblem, { token: 'tok' });
    await settle(voidProblem(respack));
    expect(bed.fakes.http.requests[0]?.body).toEqual({ problemId: null });
  });
});

describe('asking a question', () => {
  // Both operations run the same check on the same answer and differ only in `result`: 'answer'
  // hands even a refused answer to the caller, while 'answerOnPass' turns it into null.
  it('uploadAskQuestionsQHK hands over a 9017 answer after the re-login dialog; uploadAskQuestion gives null', async () => {
    const answer = { code: 9017, success: false };
    bed.fakes.http.on(Api.askQuestionsQHK, answer);
    bed.fakes.http.on(Api.askQuestion, answer);
    fill(Api.askQuestionsQHK, { token: 'tok', problem: 'x' });
    const tutoring = call(() => uploadAskQuestionsQHK(respack));
    await settle(tutoring);
    await expect(tutoring).resolves.toEqual(answer);
    expect(screen.getByRole('dialog')).toHaveTextContent('无法识别到登录状态');
    // The second operation reads its own path and entries from the same `respack`, so it is filled
    // again only after the first call is finished.
    fill(Api.askQuestion, { token: 'tok', problem: 'x' });
    await expect(uploadAskQuestion(respack)).resolves.toBeNull();
  });
});
