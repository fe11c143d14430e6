import { announceDelivery } from '../inFlight';
import { operation, type BodyField } from './RequestFrame';

/*
 * The pupil's questions on both lines: asking, asking again or withdrawing a pending tutoring question, the open
 * tutoring question, the group live room's old question, giving up, the question lists, one question for its
 * evaluation and the evaluation itself. Names ending in MZK are the accompany-reading line's, in QHK the
 * tutoring line's. Paths come from the callers' `respack.url`.
 */

const ASKING = { title: '正在提问' } as const;

/** The callers put the description under "problem"; the back end takes it as "text". */
const QUESTION_TEXT: BodyField = ['text', 'problem'];

/** The group live room's question: the answer only when the check passed, null when the question was refused. */
export const uploadAskQuestion = operation({
  header: 'token',
  body: ['problemImg', QUESTION_TEXT, 'typeName', 'problemGroup', 'cardTypeId'],
  overlay: ASKING,
  check: 'returnCodeHandle',
  result: 'answerOnPass',
});

/** The check runs for its toast, dialog and overlay; the ask page decides by "code" and "success" itself. */
export const uploadAskQuestionsQHK = operation({
  header: 'token',
  body: ['problemImg', QUESTION_TEXT, 'typeName'],
  overlay: ASKING,
  check: 'returnCodeHandle',
  result: 'answer',
});

/** The answer is decoded and dropped. */
export const askNewQuestionsQHK_Post = operation({
  header: 'token',
  body: ['id'],
  check: 'none',
});

/** The tab host asks a pending question again or withdraws it from matching, by the path it sets. */
export const askAgainQHK_Post = operation({
  header: 'token',
  body: ['id'],
  check: 'none',
  result: 'answer',
});

/**
 * Two callers on one path: the ask page (no "isMonitor") hears "selecUnSolveProBleQHK"; the home tab ("isMonitor"
 * set) takes the answer from the promise. The entry is the one of this call. A refused answer is the result too.
 */
export const selecUnSolveProBleQHK_Post = operation({
  header: 'token',
  body: [],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  event: 'selecUnSolveProBleQHK',
  emitWhen: ['pass', { paramUnset: 'isMonitor' }],
  result: 'answerUnlessEmitted',
});

/** The header and no body at all. */
export const judgeOldProblems = operation({
  header: 'token',
  body: 'none',
  check: 'none',
  result: 'answer',
});

export const voidProblem = operation({
  header: 'token',
  body: ['problemId'],
  check: 'none',
  result: 'answer',
});

/** The answer names no question: every cell hears it, and only the one whose request it answers takes it. */
export const giveUpProbleQHK_Post = operation({
  header: 'token',
  body: ['problemId'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'giveUpProbleQHK',
});

export const getMyQuestionMZK_Post = operation({
  header: 'token',
  body: ['status'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  event: 'getMyQuestion_MZK',
});

export const getMyQuestionQHK_Post = operation({
  header: 'token',
  body: ['status'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  event: 'getMyQuestion_QHK',
});

export const selectProblemByIdMZK_Post = operation({
  header: 'token',
  body: ['id'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'selectProblemByIdMZK',
});

export const selectProblemByIdQHK_Post = operation({
  header: 'token',
  body: ['id'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'selectProblemByIdQHK',
});

/** The two lines name the rating differently: "commentStatus" here, "stuComStatus" on the tutoring line. */
export const updProblemMZK_Post = operation({
  header: 'token',
  body: ['id', 'comProStatus', 'commentStatus', 'stuComment'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'updProblem_MZK',
});

/**
 * One row for its three paths: the evaluation page's and the evaluation dialog's two after a lesson. The tutoring
 * room closes on this event only for its own evaluation, so the answer is marked for `InFlight.owns()`.
 */
export const updProblemQHK_Post = operation({
  header: 'token',
  body: ['id', 'comProStatus', 'stuComStatus', 'stuComment'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'updProblem_QHK',
});

/** The waiting page withdraws its question; it reads "code" itself. */
export const sendOutStudentNoWait = operation({
  header: 'token',
  body: ['id'],
  check: 'none',
  result: 'answer',
});
