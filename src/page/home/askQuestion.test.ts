/*
 * Checks which requests asking a question sends, in what order, and which outcome the caller gets.
 * The setup answers uploads, questions and withdrawals with success, and a test changes one
 * answer, one form field or the route to turn the flow elsewhere. The outcome is then read
 * together with the list of sent requests, since a stop or refusal also has to keep later requests
 * from going out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, setUpRequestTests, settle, TEST_SERVER_IP } from '../../../test/requestHarness';
import type { BuildContext } from '../../platform/navigator/Navigator';
import { Api } from '../../tool/Api';
import { UPLOAD_IMAGE_PATH } from '../../tool/request/RequestAccount';
import { askQuestion, type AskOutcome, type QuestionForm } from './askQuestion';

const bed = setUpRequestTests({ events: [] });

const ASKED = { code: 0, success: true, msg: 'success', data: { problem: { id: 77 } } };

let context: BuildContext;

beforeEach(() => {
  // The top route plays the asking page. Removing it from the navigator is how a test lets the
  // pupil leave.
  const route = bed.nav.routes.at(-1)!;
  context = { route, navigator: bed.nav, mounted: true, isCurrent: true };
  // Restarts for each test, so the addresses count 1.png, 2.png in the order of the uploads.
  let uploads = 0;
  bed.fakes.http.on(UPLOAD_IMAGE_PATH, () => ({
    code: 0,
    success: true,
    data: { src: `https://img.test/${++uploads}.png` },
  }));
  bed.fakes.http.on(Api.askQuestionsQHK, ASKED);
  bed.fakes.http.on(Api.askNewQuestionsQHK, { code: 0, success: true });
});

function form(fields: Partial<QuestionForm> = {}): QuestionForm {
  return {
    token: 'tok',
    oldImageUrls: [],
    photos: [Promise.resolve('data:first'), Promise.resolve('data:second')],
    description: '第三题不会',
    typeName: '初中_二年级-物理',
    id: '',
    ...fields,
  };
}

/** [path, body] of every request, in the order they went out. */
function sent(): [string, unknown][] {
  // Cuts the server address off, which leaves the path in the form the Api constants have.
  return bed.fakes.http.requests.map((request) => [request.url.slice(TEST_SERVER_IP.length), request.body]);
}

async function ask(fields: Partial<QuestionForm> = {}): Promise<AskOutcome> {
  const running = call(() => askQuestion(context, form(fields)));
  await settle(running);
  return running;
}

describe('askQuestion', () => {
  it('uploads each photo in turn, then asks with their addresses', async () => {
    await expect(ask()).resolves.toEqual({ kind: 'asked', data: ASKED.data });
    // Two uploads give "1.png," and "2.png,", so the joined list ends with a comma. The
    // description travels as "text", and the token appears in none of the bodies.
    expect(sent()).toEqual([
      [UPLOAD_IMAGE_PATH, { base64File: 'data:first' }],
      [UPLOAD_IMAGE_PATH, { base64File: 'data:second' }],
      [
        Api.askQuestionsQHK,
        {
          problemImg: 'https://img.test/1.png,https://img.test/2.png,',
          text: '第三题不会',
          typeName: '初中_二年级-物理',
        },
      ],
    ]);
  });

  // The form still holds its two default photos here: the earlier pictures take precedence over
  // them.
  it('asks a re-ask with the earlier pictures, uploads nothing, and withdraws the earlier question', async () => {
    await expect(
      ask({ oldImageUrls: ['https://img.test/a.png', 'https://img.test/b.png'], id: '31' }),
    ).resolves.toEqual({ kind: 'asked', data: ASKED.data });
    expect(sent()).toEqual([
      [
        Api.askQuestionsQHK,
        {
          problemImg: 'https://img.test/a.png,https://img.test/b.png,',
          text: '第三题不会',
          typeName: '初中_二年级-物理',
        },
      ],
      [Api.askNewQuestionsQHK, { id: '31' }],
    ]);
  });

  it('a question not taken is refused, and the earlier one is kept', async () => {
    // The code is 0 and success is false: a question counts as taken when both are right. The
    // withdrawal must not follow, or the pupil would be left with neither question.
    bed.fakes.http.on(Api.askQuestionsQHK, { code: 0, success: false, msg: '提问失败' });
    await expect(ask({ oldImageUrls: ['https://img.test/a.png'], id: '31' })).resolves.toEqual({
      kind: 'refused',
    });
    expect(sent().map(([path]) => path)).toEqual([Api.askQuestionsQHK]);
  });

  // A row holds the case, its preparation and the number of uploads sent before the stop. A
  // preparation either returns form fields or changes the fakes and returns nothing.
  it.each<[string, () => Partial<QuestionForm> | void, number]>([
    [
      'an unreadable second photo',
      () => ({ photos: [Promise.resolve('data:first'), Promise.resolve(null)] }),
      1,
    ],
    [
      'an upload without an address',
      () => void bed.fakes.http.on(UPLOAD_IMAGE_PATH, { code: 0, success: true, data: {} }),
      1,
    ],
    ['a failed upload', () => void bed.fakes.http.failNext('connection'), 1],
    ['the page gone before the first upload', () => void bed.nav.removeRoute(context.route), 0],
  ])('stops without asking at %s', async (_, arrange, uploads) => {
    // Runs inside the test because the table is built while the file loads, before beforeEach has
    // set the context.
    const fields = arrange() ?? {};
    await expect(ask(fields)).resolves.toEqual({ kind: 'stopped' });
    const paths = sent().map(([path]) => path);
    expect(paths).not.toContain(Api.askQuestionsQHK);
    // A failed upload counts as sent, and an unreadable second photo leaves the first one
    // uploaded. With the page gone the count is 0, as the route is checked before an upload
    // starts.
    expect(paths.filter((path) => path === UPLOAD_IMAGE_PATH)).toHaveLength(uploads);
  });
});
