import { config } from '../../config';
import { copyWrittenAsReal } from '../../json/json_marks';
import { debugPrint } from '../../platform/diagnostics';
import { HttpError } from '../../platform/http';
import type { BuildContext, PageBuilder } from '../../platform/navigator/Navigator';
import type { Route } from '../../platform/navigator/NavigatorState';
import { services } from '../../platform/services';
import {
  openConfirmDialog,
  rootNavigator,
  SingShowLading,
  type ShowOptions,
} from '../custom_widget/oveRallClass';
import type { BusEvent } from '../busEvent';
import { bus } from '../Orvoevent_bus';
import { getString, removeString } from '../SharedData';
import { LOGIN_ROUTE, openSignIn } from '../signIn';
import { isObject } from '../../platform/jsonValue';

/** A decoded answer: a JSON object. */
export type Answer = Record<string, unknown>;

export { LOGIN_ROUTE };
export const RELOGIN_TEXT_9017 = '无法识别到登录状态，请重新登录!';
export const RELOGIN_TEXT_9018 = '该账号在其它设备登录，请检查密码是否泄漏，需重新登录！';

/** What a page hands to a request operation. */
export class ResPack {
  /** The endpoint path, appended to `ServerIp`. */
  url = '';
  /** "token" (for the header) and the body fields under their body keys. */
  params: Record<string, unknown> = {};
  /** The calling page; its overlay opens over it. */
  context: BuildContext | undefined = undefined;
}

/** The one shared request record: fill its three fields right before calling an operation. */
export const respack = new ResPack();

/** The API base address; the domain lookup replaces it at launch, and every operation reads it when called. */
export let ServerIp: string = config.serverIp;

export function setServerIp(address: string): void {
  ServerIp = address;
}

/** The request layer's handle on the loading overlay. */
export const show = new SingShowLading();

function toastMessage(msg: unknown): void {
  if (typeof msg === 'string' && msg !== '') services().toast.show(msg);
}

let reLoginDialog: Route<PageBuilder> | undefined;

/*
 * The re-login dialog goes to the root navigator: the page that filled `respack` last may have closed. One at a
 * time, however many answers carry 9017 or 9018; it stays beneath the sign-in page that its button opens.
 */
function showReLoginDialog(text: string): void {
  const navigator = rootNavigator(respack.context);
  if (navigator === null) return;
  if (reLoginDialog !== undefined && navigator.routes.includes(reLoginDialog)) return;
  reLoginDialog = openConfirmDialog(navigator, text, {
    aler_B: '确定',
    isReturn: false,
    confirmCallBback: () => {
      void rootNavigator(respack.context)?.pushNamed(LOGIN_ROUTE);
    },
  });
}

/**
 * The answer check: true when the answer is to be delivered. 9017 and 9018 remove the stored token and ask for a
 * new sign-in; 9995 and a "success" of false show the answer's "msg". Codes are compared as numbers.
 */
export function returnCodeHandle(answer: Answer): boolean {
  const code = answer.code;
  if (code === 9017 || code === 9018) {
    removeString().catch(reportFailure);
    // Closed quietly first: its time-out would otherwise pop the dialog and the sign-in page above it.
    show.close();
    showReLoginDialog(code === 9017 ? RELOGIN_TEXT_9017 : RELOGIN_TEXT_9018);
    return false;
  }
  if (code === 9995) {
    toastMessage(answer.msg);
    return false;
  }
  if (answer.success === false) {
    toastMessage(answer.msg);
    show.close();
    return false;
  }
  show.close();
  return true;
}

/*
 * A failure nobody waits for is reported here rather than left as an unhandled rejection. Only the kind of
 * failure is printed: a request's header, body and answer carry the token and the user's data.
 */
function reportFailure(error: unknown): void {
  if (error instanceof HttpError) debugPrint(`请求失败: ${error.message}`);
  else debugPrint(`请求失败: ${error instanceof Error ? error.name : typeof error}`);
}

// ---------------------------------------------------------------------------------------------------------------
// The operation template: every request operation is one row of data run by `operation`.

/** Where an operation posts: `ServerIp` + the record's `url`, `ServerIp` + a path of its own, or an address of its own. */
export type PathSource = 'url' | { readonly fixed: string } | { readonly absolute: () => string };

/** A body key taken from the `params` entry of the same key, or [body key, `params` key]. */
export type BodyField = string | readonly [bodyKey: string, paramsKey: string];

/**
 * The request body: the listed fields in this order (a missing entry is sent as null; none listed sends {}),
 * 'none' for no body at all, 'allParams' for every entry of `params` ("token" included), a fixed object, or a
 * choice by the record's `url`.
 */
export type BodySource =
  | readonly BodyField[]
  | 'none'
  | 'allParams'
  | { readonly fixed: Readonly<Record<string, unknown>> }
  | ((url: string) => BodySource);

/** When the events go out; a list means all of them. */
export type EmitCondition =
  | 'pass' // the answer check passed (always true for an operation without a check)
  | 'always'
  | 'code0' // "code" is the number 0
  | { readonly paramIs: readonly [key: string, value: unknown] } // an entry of the call's own `params`
  | { readonly paramUnset: string }; // that entry missing or null

/**
 * The events' payload: the answer as the HTTP client decoded it ('clientAnswer'), the checked copy ('answer'),
 * the answer's "data" object, one entry of "data" (an answer without a "data" object then fails before the first
 * emit), or one top-level entry of the answer.
 */
export type Payload =
  'clientAnswer' | 'answer' | 'data' | { readonly data: string } | { readonly field: string };

/**
 * What the operation's promise gives: null; the checked answer; the answer only when the check passed; the answer
 * only when nothing was emitted.
 */
export type ResultKind = 'null' | 'answer' | 'answerOnPass' | 'answerUnlessEmitted';

/** What an `extra` step sees of one call. `params` is the call's own copy, taken when it was called. */
export interface AnswerCall {
  readonly answer: Answer;
  readonly clientAnswer: Answer;
  readonly passed: boolean;
  readonly params: Readonly<Record<string, unknown>>;
}

export interface OperationRow {
  path?: PathSource; // default 'url'
  header: 'token' | 'none'; // 'token': the one header "token" from `params`
  body: BodySource;
  overlay?: ShowOptions; // absent: no overlay; {} the defaults
  /** 'ignore': the answer is not read at all (a body that is not JSON is fine); only the transport can fail. */
  decode?: 'object' | 'ignore';
  /** Runs on the checked copy before the check. */
  prepare?: (answer: Answer) => void;
  check: 'returnCodeHandle' | 'none';
  /** Runs after the check and before the delivery; what it throws fails the call and nothing is emitted. */
  extra?: (call: AnswerCall) => void | Promise<void>;
  event?: BusEvent | readonly BusEvent[];
  emitWhen?: EmitCondition | readonly EmitCondition[]; // default 'pass'
  payload?: Payload; // default 'clientAnswer'
  result?: ResultKind; // default 'null'
}

export type OperationResult<R extends ResultKind> = R extends 'null'
  ? null
  : R extends 'answer'
    ? Answer
    : Answer | null;

export type RequestOperation<R extends ResultKind = 'null'> = (pack: ResPack) => Promise<OperationResult<R>>;

/**
 * Makes a request operation of a row. Everything it sends (path, header, body, the overlay's context) is read
 * from the record when it is called, before the first wait, so the caller may refill `respack` at once. Its
 * promise rejects on a transport failure, an answer that is not a JSON object and an error of a listener or
 * `extra`; a caller that does not wait leaves the report to a diagnostics line.
 */
export function operation<const R extends ResultKind = 'null'>(
  row: OperationRow & { result?: R },
): RequestOperation<R> {
  return (pack) => {
    const running = start(row, pack) as Promise<OperationResult<R>>;
    running.catch(reportFailure);
    return running;
  };
}

function start(row: OperationRow, pack: ResPack): Promise<Answer | null> {
  const url = pack.url;
  const params = { ...pack.params };
  if (row.overlay !== undefined) show.show(pack.context, row.overlay);
  const address = addressOf(row.path ?? 'url', url);
  const token = params.token;
  const headers: Record<string, string> =
    row.header === 'token' && typeof token === 'string' ? { token } : {};
  const body = bodyOf(row.body, params, url);
  let sent: Promise<Answer>;
  try {
    sent = services().http.postJson(address, { headers, body });
  } catch (error) {
    sent = Promise.reject(error as Error);
  }
  return finish(row, sent, params);
}

function addressOf(path: PathSource, url: string): string {
  if (path === 'url') return ServerIp + url;
  if ('fixed' in path) return ServerIp + path.fixed;
  return path.absolute();
}

function bodyOf(source: BodySource, params: Record<string, unknown>, url: string): Answer | undefined {
  if (typeof source === 'function') return bodyOf(source(url), params, url);
  if (source === 'none') return undefined;
  if (source === 'allParams') return { ...params };
  if ('fixed' in source) return { ...source.fixed };
  const body: Answer = {};
  for (const field of source) {
    const [bodyKey, paramsKey] = typeof field === 'string' ? [field, field] : field;
    setEntry(body, bodyKey, params[paramsKey] ?? null);
  }
  return body;
}

async function finish(
  row: OperationRow,
  sent: Promise<Answer>,
  params: Record<string, unknown>,
): Promise<Answer | null> {
  let clientAnswer: Answer;
  try {
    clientAnswer = await sent;
  } catch (error) {
    if (row.decode === 'ignore' && error instanceof HttpError && error.reason === 'body') return null;
    throw error;
  }
  if (row.decode === 'ignore') return null;

  const answer = copyJson(clientAnswer) as Answer;
  row.prepare?.(answer);
  const passed = row.check === 'returnCodeHandle' ? returnCodeHandle(answer) : true;
  const call: AnswerCall = { answer, clientAnswer, passed, params };
  const extra = row.extra?.(call);
  if (extra !== undefined) await extra;

  let emitted = false;
  if (row.event !== undefined && conditionsHold(row.emitWhen ?? 'pass', call)) {
    const names: readonly BusEvent[] = typeof row.event === 'string' ? [row.event] : row.event;
    for (const name of names) bus.emit(name, payloadOf(row.payload ?? 'clientAnswer', call));
    emitted = true;
  }

  switch (row.result ?? 'null') {
    case 'null':
      return null;
    case 'answer':
      return answer;
    case 'answerOnPass':
      return passed ? answer : null;
    case 'answerUnlessEmitted':
      return emitted ? null : answer;
  }
}

function conditionsHold(when: EmitCondition | readonly EmitCondition[], call: AnswerCall): boolean {
  const conditions: readonly EmitCondition[] = Array.isArray(when) ? when : [when as EmitCondition];
  return conditions.every((condition) => {
    if (condition === 'always') return true;
    if (condition === 'pass') return call.passed;
    if (condition === 'code0') return call.answer.code === 0;
    if ('paramIs' in condition) return call.params[condition.paramIs[0]] === condition.paramIs[1];
    return call.params[condition.paramUnset] === undefined || call.params[condition.paramUnset] === null;
  });
}

function payloadOf(payload: Payload, call: AnswerCall): unknown {
  if (payload === 'clientAnswer') return call.clientAnswer;
  if (payload === 'answer') return call.answer;
  if (payload === 'data') return dataOf(call.answer);
  if ('data' in payload) return dataOf(call.answer)[payload.data];
  return call.answer[payload.field];
}

/** The answer's "data" object, or a TypeError. */
export function dataOf(answer: Answer): Answer {
  const data = answer.data;
  if (!isObject(data)) throw new TypeError('The answer carries no "data" object');
  return data;
}

function setEntry(target: Answer, key: string, value: unknown): void {
  // A "__proto__" key from the back end must stay a plain entry.
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A separate copy of decoded JSON that keeps the marks of whole numbers written as reals. */
function copyJson(value: unknown): unknown {
  const copy = copyTree(value);
  if (typeof value === 'object' && value !== null) copyWrittenAsReal(value, copy as object);
  return copy;
}

function copyTree(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const copy: Answer = Array.isArray(value) ? ([] as unknown as Answer) : {};
  for (const [key, entry] of Object.entries(value)) setEntry(copy, key, copyTree(entry));
  return copy;
}

// ---------------------------------------------------------------------------------------------------------------
// The generic request.

const REQUEST_ROW = {
  header: 'token',
  body: 'allParams',
  // The callers tell these answers from those of the named operations by this entry.
  prepare: (answer: Answer) => setEntry(answer, 'type', '0'),
  check: 'returnCodeHandle',
  payload: 'answer',
} as const satisfies OperationRow;

/** Posts every entry of the record's `params` ("token" included) and emits `busEvent` with the answer. */
export function _request(record: ResPack, busEvent: BusEvent): Promise<null> {
  return operation({ ...REQUEST_ROW, event: busEvent })(record);
}

/**
 * Reads the stored token and posts {"token", ...params} to `url`, emitting `busEvent` with the answer. Without a
 * stored token it opens the sign-in page instead (one for all who ask at once), and runs again when that page is
 * popped with "refresh".
 */
export function subscribe(
  context: BuildContext | undefined,
  url: string,
  params: Record<string, unknown>,
  busEvent: BusEvent,
): void {
  void subscribeDelivered(context, url, params, busEvent);
}

/**
 * `subscribe` for a caller that must know how it ended: true once the answer has been emitted, false when nothing
 * was (a refused answer, a transport failure, an answer that is not JSON, no token). Never rejects.
 */
export async function subscribeDelivered(
  context: BuildContext | undefined,
  url: string,
  params: Record<string, unknown>,
  busEvent: BusEvent,
): Promise<boolean> {
  let token: string | null;
  try {
    token = await getString('token');
  } catch (error) {
    reportFailure(error);
    return false;
  }
  if (token === null) {
    const result = await openSignIn(context);
    return result === 'refresh' ? subscribeDelivered(context, url, params, busEvent) : false;
  }
  const record = new ResPack();
  record.url = url;
  record.params = { token, ...params };
  record.context = context;
  // The operation reports its own failure; an answer is the result only when it passed the check and went out.
  return operation({ ...REQUEST_ROW, event: busEvent, result: 'answerOnPass' })(record).then(
    (answer) => answer !== null,
    () => false,
  );
}
