import { expect, test, type Page } from '@playwright/test';
import {
  askSeedQuestion,
  CONSENT_GIVEN,
  FAKE_CAMERA_AND_MICROPHONE,
  imOnline,
  MOCK_URL,
  mockRequests,
  resetMock,
  routeOf,
  scriptMock,
  SEED_TOKEN,
  storeSettings,
  teacherDelay,
  teacherMatch,
  withoutActivityPopup,
} from './helpers';

// The lesson room takes the camera and the microphone: Chromium's fake ones, granted.
test.use(FAKE_CAMERA_AND_MICROPHONE);

const ROOM = '/OrvoOneToOneClass';

interface ScheduledCall {
  kind: 'setTimeout' | 'setInterval' | 'requestAnimationFrame';
  stack: string;
}

/** Keeps every timer and animation frame the page asks for while `__recordCalls` is on, with who asked. */
async function recordScheduling(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { kind: string; stack: string }[] = [];
    const state = { on: false };
    Object.assign(window, { __scheduled: calls, __recordCalls: state });
    Error.stackTraceLimit = 50;
    for (const kind of ['setTimeout', 'setInterval', 'requestAnimationFrame'] as const) {
      const original = window[kind] as (...args: unknown[]) => number;
      (window as unknown as Record<string, unknown>)[kind] = function (this: unknown, ...args: unknown[]) {
        if (state.on) calls.push({ kind, stack: new Error().stack ?? '' });
        return original.apply(this, args);
      };
    }
  });
}

/** What was asked for during `ms` of the page's life. */
async function scheduledDuring(page: Page, ms: number): Promise<ScheduledCall[]> {
  await page.evaluate(() => {
    const window_ = window as unknown as { __scheduled: unknown[]; __recordCalls: { on: boolean } };
    window_.__scheduled.length = 0;
    window_.__recordCalls.on = true;
  });
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    const window_ = window as unknown as { __scheduled: ScheduledCall[]; __recordCalls: { on: boolean } };
    window_.__recordCalls.on = false;
    return window_.__scheduled.splice(0);
  });
}

/**
 * The scripts that hold the carousel (the UI library's swiper) or the spring library that animates its turns;
 * the build names its chunks as it likes, so they are found by what they contain.
 */
async function carouselScripts(page: Page): Promise<string[]> {
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  const found: string[] = [];
  for (const url of scripts) {
    const code = await (await page.request.get(url)).text();
    if (code.includes('adm-swiper') || code.includes('frameLoop')) found.push(url);
  }
  return found;
}

function fromCarousel(calls: readonly ScheduledCall[], scripts: readonly string[]): ScheduledCall[] {
  return calls.filter((call) => scripts.some((script) => call.stack.includes(script)));
}

test.beforeEach(async ({ page, request }) => {
  await resetMock(request);
  await teacherDelay(request, null);
  await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token: SEED_TOKEN, agreeCameraPermission: true });
  await recordScheduling(page);
});

test('the home banner arms no timer and asks for no animation frame while a lesson room covers the tab host', async ({
  page,
  request,
}) => {
  // A lesson start opens a room only for the pupil's pending question: asked before the launch, and the home
  // answer (with its banners) says one is open, so the tab host keeps its id.
  const problemId = await askSeedQuestion(request);
  const homeAnswer = (await (
    await request.post(`${MOCK_URL}/app/home/index`, { headers: { token: SEED_TOKEN }, data: {} })
  ).json()) as Record<string, unknown>;
  await scriptMock(request, { path: '/app/home/index', body: { ...homeAnswer, code: 557 } });

  await page.goto('/');
  const home = routeOf(page, '/OrvoPage').getByRole('region', { name: '首页' });
  await expect(home.getByRole('img', { name: '每晚陪读' }).first()).toBeVisible();
  await expect.poll(() => imOnline(request)).toContain('stu_10001');
  await expect
    .poll(async () => (await mockRequests(request, '/app/zbQHKProblem/getUnsolvedProblem')).length)
    .toBe(1);

  // On screen it turns: what is recorded here is the carousel's, so silence later means it stopped.
  const scripts = await carouselScripts(page);
  expect(scripts.length).toBeGreaterThan(0);
  expect(fromCarousel(await scheduledDuring(page, 3500), scripts).length).toBeGreaterThan(0);

  const match = await teacherMatch(request, problemId);
  await expect(routeOf(page, ROOM)).toBeVisible();
  await expect(routeOf(page, '/OrvoPage')).toHaveAttribute('aria-hidden', 'true');
  // A turn under way when the room came finishes its last frames; after that, nothing for ten seconds.
  await page.waitForTimeout(1500);
  const covered = await scheduledDuring(page, 10_000);
  expect(fromCarousel(covered, await carouselScripts(page)).map((call) => call.kind)).toEqual([]);

  // The lesson ends, the pupil is back on the tab host, and the banner turns again.
  await request.post(`${MOCK_URL}/__control/lesson/end`, { data: { roomId: match.roomId } });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('课程评价')).toBeVisible();
  await dialog.getByRole('radio', { name: '听懂了' }).click();
  await dialog.getByRole('radio', { name: '好评' }).click();
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(home).toBeVisible();
  expect(fromCarousel(await scheduledDuring(page, 3500), scripts).length).toBeGreaterThan(0);
});
