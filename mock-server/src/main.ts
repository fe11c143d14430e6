/*
 * Runs the mock server as a process: the environment gives port and quiet mode, and a stop signal
 * closes the server before the process exits.
 */
import { buildServer, DEFAULT_PORT } from './server';

const port =
  process.env.PORT === undefined || process.env.PORT === '' ? DEFAULT_PORT : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const quiet = ['1', 'true', 'yes'].includes((process.env.QUIET ?? '').toLowerCase());

const server = await buildServer({ port, quiet });
const url = await server.listen();
console.log(`mock-server listening on ${url} (control API: ${url}/__control/, see mock-server/README.md)`);

let stopping = false;
async function stop(): Promise<void> {
  // A second signal while the close is under way is ignored, so the server closes once.
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
