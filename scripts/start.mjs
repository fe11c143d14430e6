// `npm start`: mock-server/ on 127.0.0.1:3100 and the app's development server beside it.
import { startService, stopOnSignals, waitForHttp } from './processes.mjs';

const MOCK_PORT = process.env.MOCK_PORT ?? '3100';
const APP_PORT = process.env.APP_PORT ?? '5173';

const mock = startService('npx', ['tsx', 'mock-server/src/main.ts'], {
  env: { ...process.env, PORT: MOCK_PORT },
});
/**
 * `--strictPort` makes Vite exit when the port is taken instead of moving to another, so the
 * address awaited and printed below stays right.
 */
const app = startService('npx', ['vite', '--port', APP_PORT, '--strictPort', '--clearScreen', 'false'], {
  env: { ...process.env },
});

const stopAll = stopOnSignals([mock, app]);
for (const service of [mock, app]) {
  // Either child ending takes the other down with it. A child killed by a signal reports a null
  // code, which becomes exit code 1.
  service.child.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 1);
  });
}

await waitForHttp(`http://127.0.0.1:${MOCK_PORT}/docs/user-agreement.html`);
await waitForHttp(`http://127.0.0.1:${APP_PORT}/`);
console.log(
  `\n  The app is running: open http://127.0.0.1:${APP_PORT}/ in a browser (a phone-sized window, 375 x 812, reads best).`,
);
console.log(
  `  mock-server: http://127.0.0.1:${MOCK_PORT}/ (control API under /__control/, see mock-server/README.md)\n`,
);
