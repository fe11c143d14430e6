import noIcon from '../../assets/images/My/no.svg';
import yesIcon from '../../assets/images/My/yes.svg';
import yibanIcon from '../../assets/images/My/yiban.svg';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { SelectEvaluationMZKEntity } from '../../Model/UserModel/select_evaluation_m_z_k_entity';
import { SelectEvaluationQHKEntity } from '../../Model/UserModel/select_evaluation_q_h_k_entity';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import type { BusEvent } from '../../tool/busEvent';
import type { InFlight } from '../../tool/inFlight';
import { loadOwn, type OwnLoad } from '../../tool/ownLoad';
import {
  respack,
  selectProblemByIdMZK_Post,
  selectProblemByIdQHK_Post,
  updProblemMZK_Post,
  updProblemQHK_Post,
  type ResPack,
} from '../../tool/Request';

/*
 * The evaluation page's road on either line: load what is stored of the lesson's evaluation, save the pupil's.
 * The tutoring room's evaluation dialog saves under the same event, so only the answers to the page's own
 * requests count.
 */

/** Nothing chosen in a group. */
export const NOT_CHOSEN = -1;

export const UNDERSTANDING_CHOICES = [
  { value: 0, text: '没听懂', icon: noIcon },
  { value: 1, text: '听懂了', icon: yesIcon },
] as const;

export const RATING_CHOICES = [
  { value: 3, text: '好评', icon: yesIcon },
  { value: 2, text: '中评', icon: yibanIcon },
  { value: 1, text: '差评', icon: noIcon },
] as const;

export type EvaluationLine = 'QHK' | 'MZK';

interface LineRow {
  loadUrl: string;
  loadEvent: BusEvent;
  saveEvent: BusEvent;
  load: (pack: ResPack) => Promise<unknown>;
  saveUrl: string;
  save: (pack: ResPack) => Promise<unknown>;
  /** The key the line stores the rating under, in the load answer and the save body alike. */
  ratingKey: 'stuComStatus' | 'commentStatus';
}

const LINES: Record<EvaluationLine, LineRow> = {
  QHK: {
    loadUrl: Api.selectProblemByIdQHK,
    loadEvent: 'selectProblemByIdQHK',
    saveEvent: 'updProblem_QHK',
    load: selectProblemByIdQHK_Post,
    saveUrl: Api.updProblemQHK,
    save: updProblemQHK_Post,
    ratingKey: 'stuComStatus',
  },
  MZK: {
    loadUrl: Api.selectProblemByIdMZK,
    loadEvent: 'selectProblemByIdMZK',
    saveEvent: 'updProblem_MZK',
    load: selectProblemByIdMZK_Post,
    saveUrl: Api.updProblemMZK,
    save: updProblemMZK_Post,
    ratingKey: 'commentStatus',
  },
};

export function lineOf(curIndex: unknown): EvaluationLine {
  return curIndex === '沐知课' ? 'MZK' : 'QHK';
}

export interface StoredEvaluation {
  understanding: number;
  rating: number;
  /** null: none stored, the field keeps what it holds. */
  comment: string | null;
  /** Something is still missing, so the pupil may complete and save it. */
  editable: boolean;
}

/**
 * One stored choice: absent is nothing chosen. A value the group does not offer (a text the back end stored, an
 * unknown number) is stored all the same, but shows no choice and must be chosen again before a save.
 */
function storedChoice(value: unknown, choices: readonly { value: number }[]) {
  const present = value !== null && value !== undefined;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  const offered = choices.some((choice) => choice.value === number);
  return { present, value: offered ? (number as number) : NOT_CHOSEN };
}

/** What the load answer holds for the page; null when it carries no data. */
export function storedEvaluationOf(line: EvaluationLine, answer: unknown): StoredEvaluation | null {
  let stored: { comProStatus: unknown; rating: unknown; stuComment: unknown };
  if (line === 'QHK') {
    const data = JsonConvert.fromJsonAsT(SelectEvaluationQHKEntity, answer)?.data;
    if (data === null || data === undefined) return null;
    stored = { comProStatus: data.comProStatus, rating: data.stuComStatus, stuComment: data.stuComment };
  } else {
    const data = JsonConvert.fromJsonAsT(SelectEvaluationMZKEntity, answer)?.data;
    if (data === null || data === undefined) return null;
    stored = { comProStatus: data.comProStatus, rating: data.commentStatus, stuComment: data.stuComment };
  }
  const understanding = storedChoice(stored.comProStatus, UNDERSTANDING_CHOICES);
  const rating = storedChoice(stored.rating, RATING_CHOICES);
  const { stuComment } = stored;
  const comment =
    typeof stuComment === 'string'
      ? stuComment
      : typeof stuComment === 'number' || typeof stuComment === 'boolean'
        ? String(stuComment)
        : null;
  return {
    understanding: understanding.value,
    rating: rating.value,
    comment,
    editable: !understanding.present || !rating.present || comment === null,
  };
}

/** The request parameters of a save: "token" for the header, the rest is the body. */
export function saveParamsOf(
  line: EvaluationLine,
  token: string,
  id: unknown,
  understanding: number,
  rating: number,
  comment: string,
): Record<string, unknown> {
  return {
    token,
    id,
    comProStatus: understanding,
    [LINES[line].ratingKey]: rating,
    stuComment: comment,
  };
}

/** A tap on a choice: the chosen one again clears its group, another one moves the choice. */
export function toggled(current: number, value: number): number {
  return current === value ? NOT_CHOSEN : value;
}

/** The first thing missing for a save, in this order; null when the evaluation is complete. */
export function missingInputText(understanding: number, rating: number, comment: string): string | null {
  if (understanding === NOT_CHOSEN) return '亲,您还未选择这个问题是否解决了呢';
  if (rating === NOT_CHOSEN) return '亲,请给本次辅导一个评价吧!';
  // A blank is something written.
  if (comment.length === 0) return '亲,留下点您的宝贵建议吧!';
  return null;
}

/** Loads what is stored of the evaluation of question `id` (sent as the caller gave it). */
export function loadEvaluation(
  guard: InFlight,
  context: BuildContext,
  line: EvaluationLine,
  request: { token: string; id: unknown },
): OwnLoad<StoredEvaluation> {
  return loadOwn(guard, context, {
    url: LINES[line].loadUrl,
    params: { ...request },
    operation: LINES[line].load,
    event: LINES[line].loadEvent,
    read: (answer) => storedEvaluationOf(line, answer),
  });
}

/** The event a save of the line is answered by. */
export function saveEventOf(line: EvaluationLine): BusEvent {
  return LINES[line].saveEvent;
}

/** Sends a save (`saveParamsOf`) as `guard`'s request; null when the guard ignored it. */
export function saveEvaluation(
  guard: InFlight,
  context: BuildContext,
  line: EvaluationLine,
  params: Record<string, unknown>,
): Promise<unknown> | null {
  respack.url = LINES[line].saveUrl;
  respack.params = { ...params };
  respack.context = context;
  return guard.run(respack, LINES[line].save);
}
