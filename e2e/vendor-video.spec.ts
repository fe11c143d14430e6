import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { build } from 'vite';

/*
 * The app's cloud video client bundled with the vendor's real SDK, in Chromium, with every request to the vendor
 * refused and recorded: whatever the room asks for, the user signature reaches neither the console nor a log
 * upload. (The SDK's own entry and quality requests carry it to authenticate; no option turns those off.)
 */

const ORIGIN = 'https://vendor-check.test';
const SIGNATURE = 'eJw1jcEKgkAURf-lrWVmnHdtmGFmYFfQBgq01vN6-tSlQ-Ko0k';
/** The SDK's log uploads go to its quality-report service with this command type. */
const LOG_UPLOAD = 'cmdtype=jssdk_log';
/** How the SDK starts each of its log lines ("[2026-12-27 16:31:18] <INFO>"), uploaded ones too. */
const LOG_LINE = /\] <(TRACE|DEBUG|INFO|WARN|ERROR)>/;
/** The SDK sends a report of its own 2 s after it was made; an entry's reports may land just after the close. */
const REPORT_DELAY_MS = 2_000;
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

let outDir = '';

test.describe.configure({ timeout: 120_000 });

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vendor-video-'));
  await build({
    configFile: false,
    root: join(process.cwd(), 'e2e/vendor-video'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
});

test.afterAll(() => {
  if (outDir !== '') rmSync(outDir, { recursive: true, force: true });
});

interface VendorRequest {
  url: string;
  body: string;
  /** Milliseconds after the room closed when the SDK sent it; negative before. */
  sinceClose: number;
}

/** Serves the page from the build and refuses (and records) everything else the page asks for. */
async function openPage(page: Page) {
  const requests: VendorRequest[] = [];
  const sockets: string[] = [];
  const consoleLines: string[] = [];
  let closedAt = Number.POSITIVE_INFINITY;
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.route('**/*', async (route) => {
    const request = route.request();
    const url = request.url();
    if (url.startsWith(ORIGIN + '/')) {
      const path = new URL(url).pathname;
      const file = join(outDir, path === '/' ? 'index.html' : path);
      try {
        const body = readFileSync(file);
        await route.fulfill({
          body,
          contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
      return;
    }
    requests.push({ url, body: request.postData() ?? '', sinceClose: Date.now() - closedAt });
    await route.abort('connectionrefused');
  });
  await page.routeWebSocket(/.*/, (socket) => {
    sockets.push(socket.url());
    void socket.close({ code: 1011, reason: 'refused' });
  });
  await page.goto(`${ORIGIN}/index.html`);
  return {
    requests,
    sockets,
    consoleLines,
    async runRoom(level: string): Promise<void> {
      await page.evaluate(
        ([logLevel, userSig]) =>
          (window as unknown as { runRoom(level: string, sig: string): Promise<unknown> }).runRoom(
            logLevel,
            userSig,
          ),
        [level, SIGNATURE] as const,
      );
      closedAt = Date.now();
    },
  };
}

// The reading room asks for everything, the other rooms for nothing.
for (const level of ['verbose', 'none']) {
  test(`a room at the log level ${level} leaves the signature in no console line and no log upload`, async ({
    page,
  }) => {
    const vendor = await openPage(page);
    await vendor.runRoom(level);
    // The SDK retried its uploads about once a second after leaving; give it the time to show any.
    await page.waitForTimeout(5_000);

    expect(vendor.requests.length + vendor.sockets.length).toBeGreaterThan(0);
    expect(vendor.consoleLines.filter((line) => line.includes(SIGNATURE))).toEqual([]);
    // Silent from before its first client: the one line left is the SDK's note of the level being set.
    expect(
      vendor.consoleLines.filter((line) => LOG_LINE.test(line) && !line.includes('setLogLevel')),
    ).toEqual([]);
    const uploads = vendor.requests.filter((request) => request.url.includes(LOG_UPLOAD));
    expect(uploads.filter((upload) => upload.body.includes(SIGNATURE))).toEqual([]);
    // The log itself is never uploaded (only the SDK's environment reports go there), and nothing is sent
    // once the room has closed but what the entry had already scheduled.
    expect(uploads.filter((upload) => LOG_LINE.test(upload.body))).toEqual([]);
    expect(uploads.filter((upload) => upload.sinceClose > REPORT_DELAY_MS + 500)).toEqual([]);
  });
}
