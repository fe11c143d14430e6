/*
 * Takes questions from the problem list to their details, replay video and evaluation page. The
 * setup ends on the list with the first question visible. One test writes an evaluation and reads
 * it back from the list, one opens an evaluation that is already stored, and one lets the first
 * save run past the overlay's patience. The details page has a named route while the evaluation
 * page has none, so the two are told apart by data-route even when one lies above the other.
 */
import { expect, test, type Page } from '@playwright/test';
import { mockRequests, openSignedIn, routeOf, scriptMock } from './helpers';

/** The evaluation page is pushed without a route name. */
const evaluationPage = (page: Page) => page.locator('[data-route=""]');

test.beforeEach(async ({ page, request }) => {
  await openSignedIn(page, request);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await routeOf(page, '/OrvoPage').getByRole('button', { name: '问题清单' }).click();
  // Waits for a question to appear, so that the tests start from a loaded list.
  await expect(
    routeOf(page, '/OrvoMyProblem').getByRole('button', { name: '小学_三年级-语文' }),
  ).toBeVisible();
});

test('a solved question plays its replay, is evaluated, and opens evaluated from the list', async ({
  page,
  request,
}, testInfo) => {
  await routeOf(page, '/OrvoMyProblem').getByRole('button', { name: '小学_三年级-语文' }).click();
  const details = routeOf(page, 'OrvoMyProblemInfoPage');
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();
  await expect(details.getByText('阅读短文《秋天的雨》', { exact: false })).toBeVisible();
  await expect(details.getByRole('button', { name: /^问题图片/ })).toHaveCount(1);

  const player = details.getByLabel('问题回放视频');
  // The replay must not start by itself; playback begins only with the play() call below.
  await expect(player).toHaveJSProperty('paused', true);
  // duration is NaN until the video's metadata has loaded. NaN is not greater than 2, so the poll
  // goes on until a real length is known.
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.duration)).toBeGreaterThan(2);
  await player.evaluate((video: HTMLVideoElement) => {
    // Muted first, since browsers may refuse to start sound without a user gesture. Returning the
    // promise of play() makes evaluate wait for it, and a refusal fails the test.
    video.muted = true;
    return video.play();
  });
  // A position beyond 0.5 s shows that frames are really being played, which `paused` alone would
  // not prove.
  await expect
    .poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.5);
  await page.screenshot({ path: testInfo.outputPath('question-details.png') });

  // Without `exact`, the name would also match longer button labels that contain these two
  // characters.
  await details.getByRole('button', { name: '评价', exact: true }).click();
  const evaluation = evaluationPage(page);
  await expect(evaluation.getByText('陈浩然')).toBeVisible();
  await expect(evaluation.getByRole('button', { name: '提交' })).toBeVisible();
  await evaluation.getByRole('button', { name: '听懂了' }).click();
  await evaluation.getByRole('button', { name: '好评' }).click();
  await evaluation.getByRole('textbox', { name: '您的建议' }).fill('陈老师讲得很耐心，谢谢！');
  await page.screenshot({ path: testInfo.outputPath('evaluation.png') });
  await evaluation.getByRole('button', { name: '提交' }).click();

  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('评价成功!');
  const [saved] = await mockRequests(request, '/app/zenuProblemQHK/updProblem');
  // Both choices are sent as numbers and the id as a string, and toEqual allows no further fields
  // in the body.
  expect(saved!.body).toEqual({
    id: '802',
    comProStatus: 1,
    stuComStatus: 3,
    stuComment: '陈老师讲得很耐心，谢谢！',
  });
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(evaluation).toHaveCount(0);
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();

  // Leaving the details stops the replay and takes its source away.
  await player.evaluate((video: HTMLVideoElement) => {
    // Keeps the element itself on window. Once the details page leaves the document the locator
    // finds nothing, but this reference can still be asked whether the video stopped.
    (window as unknown as { replay: HTMLVideoElement }).replay = video;
  });
  await details.getByRole('button', { name: '返回', exact: true }).click();
  await expect(details).toHaveCount(0);
  // The page's view goes once its exit transition is over.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = (window as unknown as { replay: HTMLVideoElement }).replay;
        // Reads the attribute, which is null once removed; the `src` property would give an empty
        // string instead.
        return { paused: video.paused, src: video.getAttribute('src') };
      }),
    )
    .toEqual({ paused: true, src: null });

  const list = routeOf(page, '/OrvoMyProblem');
  // The question is a button that holds another button for its evaluation, so the inner one is
  // looked up inside the outer one. This route skips the details page.
  await list.getByRole('button', { name: '小学_三年级-语文' }).getByRole('button', { name: '评价' }).click();
  await expect(evaluation.getByRole('button', { name: '好评', pressed: true })).toBeVisible();
  await expect(evaluation.getByRole('button', { name: '听懂了', pressed: true })).toBeVisible();
  await expect(evaluation.getByRole('textbox', { name: '您的建议' })).toHaveValue('陈老师讲得很耐心，谢谢！');
  // A stored evaluation can be read but not changed: the choices show as pressed, the text is
  // locked and the submit button is gone.
  await expect(evaluation.getByRole('textbox', { name: '您的建议' })).toBeDisabled();
  await expect(evaluation.getByRole('button', { name: '提交' })).toHaveCount(0);
  // Holds the screenshot back until no animation is running, so the picture does not catch a page
  // halfway through its transition.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: testInfo.outputPath('evaluation-read-only.png') });
});

test('an accompany-reading question plays its replay and opens its stored evaluation read-only', async ({
  page,
  request,
}, testInfo) => {
  const list = routeOf(page, '/OrvoMyProblem');
  await list.getByRole('tab', { name: '沐知课' }).click();
  // last() picks a single entry, as several questions of this line can carry the same title.
  await list.getByRole('button', { name: '小学_三年级-语文' }).last().click();
  const details = routeOf(page, 'OrvoMyProblemInfoPage');
  await expect(details.getByText('“一会儿……一会儿……”怎么造句？')).toBeVisible();
  const player = details.getByLabel('问题回放视频');
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.duration)).toBeGreaterThan(2);
  await expect(player).toHaveJSProperty('paused', true);

  await details.getByRole('button', { name: '评价', exact: true }).click();
  const evaluation = evaluationPage(page);
  await expect(evaluation.getByText('刘思琪')).toBeVisible();
  await expect(evaluation.getByRole('button', { name: '听懂了', pressed: true })).toBeVisible();
  await expect(evaluation.getByRole('button', { name: '好评', pressed: true })).toBeVisible();
  await expect(evaluation.getByRole('textbox', { name: '您的建议' })).toHaveValue('刘老师举的例子很好懂。');
  // The read-only view has no submit button here either, although this evaluation was stored
  // beforehand and not written by the test.
  await expect(evaluation.getByRole('button', { name: '提交' })).toHaveCount(0);
  // The details page hands this line's id on as the number the record holds.
  const [loaded] = await mockRequests(request, '/app/zenuProblem/selectProblemById');
  expect(loaded!.body).toEqual({ id: 1301 });
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: testInfo.outputPath('evaluation-accompany-reading.png') });
});

test('after the save overlay gives up, "提交" saves again and "评价成功!" comes once', async ({
  page,
  request,
}) => {
  // At least 16.5 s go by after the first submit, in addition to the steps before it, hence the
  // raised limit.
  test.setTimeout(45_000);
  // With 15 s the answer comes later than the 12 s allowed for the notice, so the first save is
  // still open when the second is sent.
  await scriptMock(request, { path: '/app/zenuProblemQHK/updProblem', delayMs: 15_000 });
  await routeOf(page, '/OrvoMyProblem').getByRole('button', { name: '小学_三年级-语文' }).click();
  const details = routeOf(page, 'OrvoMyProblemInfoPage');
  await details.getByRole('button', { name: '评价', exact: true }).click();
  const evaluation = evaluationPage(page);
  await evaluation.getByRole('button', { name: '听懂了' }).click();
  await evaluation.getByRole('button', { name: '好评' }).click();
  await evaluation.getByRole('textbox', { name: '您的建议' }).fill('谢谢老师');
  const submit = evaluation.getByRole('button', { name: '提交' });
  await submit.click();
  const startedAt = Date.now();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('网络状态不稳定,请刷新重试!', { timeout: 12_000 });
  // Giving up shows a passing status message, not the success dialog, and leaves the form in
  // place.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Nothing is filled in again: the choices and the text are still there for the second save.
  await submit.click();
  await expect(page.getByRole('dialog')).toContainText('评价成功!');
  // The log already counts the delayed request, although its answer has yet to come.
  expect(await mockRequests(request, '/app/zenuProblemQHK/updProblem')).toHaveLength(2);
  // The first save's answer comes at 15 s: the notice stays the one.
  await page.waitForTimeout(Math.max(0, startedAt + 16_500 - Date.now()));
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // One confirmation is enough to close the evaluation and return to the details page, which a
  // second notice on top would prevent.
  await expect(evaluation).toHaveCount(0);
  await expect(details.getByRole('heading', { name: '问题详情' })).toBeVisible();
});
