import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import {
  askNewQuestionsQHK_Post,
  respack,
  uploadAskQuestionsQHK,
  uploadImageBase64,
  type Answer,
} from '../../tool/Request';
import { isObject } from '../../platform/jsonValue';

export interface QuestionForm {
  token: string;
  /** The earlier question's pictures: when there are any, they are asked with and no photo is uploaded. */
  oldImageUrls: readonly string[];
  /** Each new photo's upload text, in tile order; null when its file could not be read. */
  photos: readonly Promise<string | null>[];
  description: string;
  typeName: string;
  /** The earlier question of a re-ask; empty for a new question. */
  id: string;
}

/**
 * `asked`: the back end took the question, `data` is its answer's; `refused`: it answered but did not take it;
 * `stopped`: the road ended on the way (a photo unreadable or not uploaded, the page left, a failed request), and
 * the request layer has already said what there was to say.
 */
export type AskOutcome = { kind: 'asked'; data: unknown } | { kind: 'refused' } | { kind: 'stopped' };

/** "data" → "src" of an upload answer; null when it carries no address. */
function srcOf(answer: Answer | null): string | null {
  const data = answer?.data;
  const src = isObject(data) ? data.src : undefined;
  return typeof src === 'string' && src !== '' ? src : null;
}

/** Each address followed by ",". */
export function problemImgOf(addresses: readonly string[]): string {
  return addresses.map((address) => `${address},`).join('');
}

/**
 * Uploads the new photos one after another, then asks the question with their addresses (or with the earlier
 * pictures of a re-ask); a re-ask that was taken also withdraws the earlier question. Nothing more is sent once
 * the page's route has gone, and nothing is asked without every picture the pupil saw.
 */
export async function askQuestion(context: BuildContext, form: QuestionForm): Promise<AskOutcome> {
  const { token } = form;
  let problemImg = '';
  if (form.oldImageUrls.length > 0) {
    problemImg = problemImgOf(form.oldImageUrls);
  } else {
    for (const photoData of form.photos) {
      const base64File = await photoData;
      if (base64File === null) return { kind: 'stopped' };
      if (!context.route.isActive) return { kind: 'stopped' };
      respack.url = '';
      respack.params = { token, base64File };
      respack.context = context;
      let uploaded: Answer | null;
      try {
        uploaded = await uploadImageBase64(respack);
      } catch {
        return { kind: 'stopped' };
      }
      const src = srcOf(uploaded);
      if (src === null) return { kind: 'stopped' };
      problemImg += `${src},`;
    }
  }
  if (!context.route.isActive) return { kind: 'stopped' };

  respack.url = Api.askQuestionsQHK;
  respack.params = { token, problemImg, problem: form.description, typeName: form.typeName };
  respack.context = context;
  let answer: Answer;
  try {
    answer = await uploadAskQuestionsQHK(respack);
  } catch {
    return { kind: 'stopped' };
  }
  if (answer.code !== 0 || answer.success !== true) return { kind: 'refused' };
  if (form.id !== '') {
    respack.url = Api.askNewQuestionsQHK;
    respack.params = { token, id: form.id };
    respack.context = context;
    void askNewQuestionsQHK_Post(respack);
  }
  return { kind: 'asked', data: answer.data };
}
