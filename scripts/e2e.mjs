// `npm run test:e2e`: builds the app against a mock-server/ on a free port, serves the build on another,
// runs the Playwright tests in the system's Chromium and stops both servers whatever happens.
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';
import { freePort, run, startService, stopOnSignals, waitForHttp } from './processes.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

/**
 * Both ports are picked before the build because Vite writes the VITE_ addresses into the bundle,
 * where they cannot change later.
 */
const mockPort = await freePort();
const appPort = await freePort();
const mockUrl = `http://127.0.0.1:${mockPort}`;
const outDir = '.e2e-dist';

const buildEnv = {
  ...process.env,
  OUT_DIR: outDir,
  VITE_SERVER_IP: mockUrl,
  VITE_DOMAIN_SERVICE_URL: mockUrl,
  VITE_IM_HUB_URL: `ws://127.0.0.1:${mockPort}/im`,
  VITE_USER_AGREEMENT_URL: `${mockUrl}/docs/user-agreement.html`,
  VITE_PRIVACY_POLICY_URL: `${mockUrl}/docs/privacy-policy.html`,
  VITE_CUSTOMER_SERVICE_URL: `${mockUrl}/docs/customer-service.html`,
};
const built = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv });
// Nothing has been started yet, so a failed build can exit here with its own code.
if (built !== 0) process.exit(built);

/**
 * With --strictPort the preview fails on a taken port instead of moving to another that the tests
 * would not know.
 */
const services = [
  startService('npx', ['tsx', 'mock-server/src/main.ts'], {
    env: { ...process.env, PORT: String(mockPort), QUIET: '1' },
  }),
  startService('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], {
    env: process.env,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];
const stopAll = stopOnSignals(services);

/**
 * Stays 1 when a wait throws, so a server that never answers fails the run.
 */
let code = 1;
try {
  await waitForHttp(`${mockUrl}/docs/user-agreement.html`);
  await waitForHttp(`http://127.0.0.1:${appPort}/`);
  // Extra command-line arguments go to Playwright, for example a file filter. TZ gives the test
  // process the same time zone as the emulated browser.
  code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_BASE_URL: `http://127.0.0.1:${appPort}`,
      E2E_MOCK_URL: mockUrl,
      TZ: 'Asia/Shanghai',
    },
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  stopAll();
}
// Exiting inside the try would end the process before the finally block stops the servers.
process.exit(code);
