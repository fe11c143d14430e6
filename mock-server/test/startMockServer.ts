import type { MockContext } from '../src/context';
import { buildServer } from '../src/server';

export interface StartedMockServer {
  url: string;
  ctx: MockContext;
  close(): Promise<void>;
}

/** mock-server/ on a free port of 127.0.0.1, quiet; close it when done. */
export async function startMockServer(): Promise<StartedMockServer> {
  const server = await buildServer({ port: 0, quiet: true });
  const url = await server.listen();
  return { url, ctx: server.ctx, close: () => server.close() };
}
