import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type PlaywrightTestOptions,
  type PlaywrightWorkerOptions,
} from '@playwright/test';
import { deflateSync } from 'node:zlib';
import config from '../playwright.config';

/** The mock-server the app under test was built against (set by `npm run test:e2e`). */
export const MOCK_URL = process.env.E2E_MOCK_URL ?? 'http://127.0.0.1:3100';

/** A token the seed world knows from the start: the pupil 王小明. */
export const SEED_TOKEN = 'seed-token-pupil';

/**
 * For `test.use(...)` in files whose pages ask for the camera and the microphone: Chromium's fake devices, granted,
 * on top of the configured launch options.
 */
export const FAKE_CAMERA_AND_MICROPHONE = {
  permissions: ['camera', 'microphone'],
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
} satisfies Partial<PlaywrightTestOptions & PlaywrightWorkerOptions>;

/** A fresh seed world, an empty request log and no pending scripts. */
export async function resetMock(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${MOCK_URL}/__control/reset`);
  if (!response.ok()) throw new Error(`mock-server reset failed: ${response.status()}`);
}

export interface MockScript {
  path: string;
  times?: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  delayMs?: number;
  drop?: true;
}

/** Scripts the next answer(s) of a path (see mock-server/README.md). */
export async function scriptMock(request: APIRequestContext, script: MockScript): Promise<void> {
  const response = await request.post(`${MOCK_URL}/__control/script`, { data: script });
  if (!response.ok()) throw new Error(`mock-server script failed: ${await response.text()}`);
}

/** The home tab's activity pop-up stands over everything on a first load; most tests want it out of the way. */
export async function withoutActivityPopup(request: APIRequestContext): Promise<void> {
  await scriptMock(request, {
    path: '/app/coupon/judgeReceive',
    times: 20,
    body: { code: 0, success: true, msg: 'success', count: 0, data: null },
  });
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  /** When it arrived, in ms. */
  time: number;
}

/** The requests the mock-server has seen, oldest first; only those of `path` when given. */
export async function mockRequests(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const response = await request.get(`${MOCK_URL}/__control/requests${query}`);
  return (await response.json()) as LoggedRequest[];
}

type Setting = string | boolean;

/** The app's settings store on the web: Preferences keeps each value in localStorage, tagged with its kind. */
function storageEntry(key: string, value: Setting): [string, string] {
  return [`CapacitorStorage.${key}`, typeof value === 'string' ? `s:${value}` : `b:${String(value)}`];
}

/**
 * Puts settings into the app's store before its first page load, as an earlier run would have left them.
 * Done once per tab: a reload afterwards sees what the app itself has stored since.
 */
export async function storeSettings(page: Page, values: Record<string, Setting>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => storageEntry(key, value));
  await page.addInitScript((seed: [string, string][]) => {
    // Frames of other origins (the documents) have no say here, and a sandboxed one has no storage at all.
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e-seeded') !== null) return;
    for (const [key, value] of seed) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-seeded', '1');
  }, entries);
}

/** A setting as the app stored it, or null when it is not stored. */
export async function readSetting(page: Page, key: string): Promise<Setting | null> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), storageEntry(key, '')[0]);
  if (raw === null) return null;
  if (raw.startsWith('s:')) return raw.slice(2);
  return raw === 'b:true';
}

/** The settings of a user who has accepted the consent card before. */
export const CONSENT_GIVEN = { firstTimeEnterApp: true, agreePrivacyProtocol: true } as const;

/** The element a page route is drawn in; `''` finds the routes pushed without a name. */
export const routeOf = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

export interface SignedInOptions {
  /** The stored token; the seed pupil's by default. */
  token?: string;
  /** Leave the home tab's activity pop-up to open as on a first load (kept away by default). */
  activityPopup?: boolean;
}

/** A fresh seed world and the app opened on its tab host by a user who signed in and accepted the consent card before. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  { token = SEED_TOKEN, activityPopup = false }: SignedInOptions = {},
): Promise<void> {
  await resetMock(request);
  if (!activityPopup) await withoutActivityPopup(request);
  await storeSettings(page, { ...CONSENT_GIVEN, token });
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
}

/**
 * Opens the app (its settings stored) with a tutoring question of the pupil waiting for a teacher, as the app
 * keeps it: asked at the back end with the seed token, then looked up by the home tab, whose first answer is
 * scripted to report the open question (the seed's unpaid order would be reported first). Only a lesson start
 * for this question opens a tutoring room. With the teacher's own coming turned off (`teacherDelay(request, null)`),
 * `teacherMatch` sends it. Gives the question's id.
 */
/** Asks a homework question for the seed pupil straight at the back end; its id. */
export async function askSeedQuestion(request: APIRequestContext): Promise<number> {
  const asked = await request.post(`${MOCK_URL}/app/zbQHKProblem/askQuestionsQHK`, {
    headers: { token: SEED_TOKEN },
    data: {
      problemImg: `${MOCK_URL}/uploads/seed-question-1,`,
      text: '这道题不会',
      typeName: '小学_三年级-数学',
    },
  });
  return ((await asked.json()) as { data: { problem: { id: number } } }).data.problem.id;
}

export async function openWithPendingQuestion(page: Page, request: APIRequestContext): Promise<number> {
  const problemId = await askSeedQuestion(request);
  await scriptMock(request, {
    path: '/app/home/index',
    body: { code: 557, success: true, msg: '您有一个作业问题还未解决', data: { bindGrade: true } },
  });
  await page.goto('/');
  await expect(routeOf(page, '/OrvoPage')).toBeVisible();
  await expect
    .poll(async () => (await mockRequests(request, '/app/zbQHKProblem/getUnsolvedProblem')).length)
    .toBe(1);
  // The lookup's overlay closes once its answer has been read.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  return problemId;
}

/**
 * A screenshot once the page's transitions have run out (a route slides or fades in), rather than after a guessed
 * wait. Endless animations (spinners) do not count.
 */
export async function screenshotWhenStill(page: Page, path: string): Promise<void> {
  await waitUntilStill(page);
  await page.screenshot({ path });
}

/** Keeps every camera and microphone track the app is handed, so a test can see that leaving a room ends them all. */
export async function recordMediaTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const tracks: MediaStreamTrack[] = [];
    Object.assign(window, { __mediaTracks: tracks });
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The states of the tracks kept by `recordMediaTracks`, oldest first. */
export async function mediaTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __mediaTracks: MediaStreamTrack[] }).__mediaTracks ?? []).map(
      (track) => track.readyState,
    ),
  );
}

/** Whether the app's video client is in the video room `roomId` now, as the local video hub logged it. */
export async function inVideoRoom(request: APIRequestContext, roomId: number): Promise<boolean> {
  const log = (await (await request.get(`${MOCK_URL}/__control/rtc/log`)).json()) as {
    op: string;
    roomId?: number;
    code: number;
  }[];
  const entered = log.findLastIndex(
    (entry) => entry.op === 'enter' && entry.roomId === roomId && entry.code === 0,
  );
  return entered >= 0 && !log.slice(entered).some((entry) => entry.op === 'exit');
}

/** How many dark pixels the whiteboard shows: the simulated teacher's ink once he has drawn. */
export async function inkOnBoard(page: Page): Promise<number> {
  return page.locator('canvas[aria-label="白板"]').evaluate((canvas: HTMLCanvasElement) => {
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 0 && pixels[i]! < 250) ink += 1;
    return ink;
  });
}

/** The last SMS code the mock-server "sent" to a phone, waiting a little for the request to arrive. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const codes = (await (await request.get(`${MOCK_URL}/__control/sms`)).json()) as Record<string, string>;
    const code = codes[phone];
    if (code !== undefined) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no SMS code was sent to that phone');
}

/** A message the mock-server's messaging hub sends to the pupil (or a group) as `from` (see mock-server/README.md). */
export interface ImControlMessage {
  kind: 'c2cCustom' | 'c2cText' | 'groupText' | 'groupCustom';
  from: string;
  to?: string;
  groupID?: string;
  text?: string;
  /** Custom data: a text, or any JSON value sent as its JSON text. */
  data?: unknown;
  description?: string;
  extension?: string;
}

/** Sends a message through the hub; gives how many of the receivers' connections it reached. */
export async function imSend(request: APIRequestContext, message: ImControlMessage): Promise<number> {
  const response = await request.post(`${MOCK_URL}/__control/im/send`, { data: message });
  if (!response.ok()) throw new Error(`mock-server im/send failed: ${await response.text()}`);
  return ((await response.json()) as { delivered: number }).delivered;
}

export interface ImLogEntry {
  op: string;
  /** The user the client was logged in as (for "login": the user it asked for). */
  from: string | null;
  code: number;
  [field: string]: unknown;
}

/** What the app's messaging client sent to the hub, oldest first (never the signature). */
export async function imLog(request: APIRequestContext, from?: string): Promise<ImLogEntry[]> {
  const query = from === undefined ? '' : `?from=${encodeURIComponent(from)}`;
  return (await (await request.get(`${MOCK_URL}/__control/im/log${query}`)).json()) as ImLogEntry[];
}

/** The users logged in to the hub right now. */
export async function imOnline(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get(`${MOCK_URL}/__control/im/online`)).json()) as { users: string[] }).users;
}

/** The simulated tutoring teacher takes the question now (see mock-server/README.md); gives his lesson start. */
export async function teacherMatch(
  request: APIRequestContext,
  problemId: number,
): Promise<{ problemId: number; teacher: string; roomId: number; delivered: number }> {
  const response = await request.post(`${MOCK_URL}/__control/teacher/match`, { data: { problemId } });
  if (!response.ok()) throw new Error(`mock-server teacher/match failed: ${await response.text()}`);
  return (await response.json()) as { problemId: number; teacher: string; roomId: number; delivered: number };
}

/** How long after an ask the teacher comes by himself until the next reset; null: only `teacherMatch`. */
export async function teacherDelay(request: APIRequestContext, delayMs: number | null): Promise<void> {
  const response = await request.post(`${MOCK_URL}/__control/teacher/delay`, { data: { delayMs } });
  if (!response.ok()) throw new Error(`mock-server teacher/delay failed: ${await response.text()}`);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A PNG of one colour, made here, for the pictures a test picks (a photo of a homework question). */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A finger drawn down `distancePx` from the middle of `target`'s top part and lifted, through the browser's own
 * touch input (Playwright's touchscreen only taps), as a pull-to-refresh needs it.
 */
export async function pullDown(page: Page, target: Locator, distancePx = 240): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(40, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      const point = { x, y: y + (distancePx * step) / 12 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Once what the last input set off has been drawn (two frames on) and its transitions have run out: the screen
 * a user would see settle. Endless animations (spinners) do not count.
 */
export async function waitUntilStill(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Until the element stands still: the same box on two looks 100 ms apart (a scroll has run out, say). */
export async function waitForStillBox(target: Locator): Promise<void> {
  let previous = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await target.boundingBox());
        const still = box === previous;
        previous = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}
