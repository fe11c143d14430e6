import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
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

/** The envelope of every back-end answer. */
export interface MockAnswer {
  code: number;
  success: boolean;
  msg: string;
  data?: Record<string, unknown>;
}

export interface MockServerUnderTest {
  readonly url: string;
  readonly ctx: MockContext;
  /** A POST as the app sends it: always the JSON content type, and no body at all when there is none. */
  send(path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  /** `send` with the "token" header where one is given; the answer must come with status 200. */
  post(path: string, body?: unknown, token?: string): Promise<MockAnswer>;
}

/** One server for the test file, started before its first test and closed after its last, reset before each. */
export function setUpMockServer(): MockServerUnderTest {
  let server: StartedMockServer | undefined;
  const started = (): StartedMockServer => {
    if (server === undefined) throw new Error('the mock server is used outside a test');
    return server;
  };

  beforeAll(async () => {
    server = await startMockServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    const reset = await fetch(`${started().url}/__control/reset`, { method: 'POST' });
    expect(reset.ok).toBe(true);
  });

  const send = (path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(started().url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });

  return {
    get url() {
      return started().url;
    },
    get ctx() {
      return started().ctx;
    },
    send,
    async post(path, body, token) {
      const response = await send(path, body, token === undefined ? {} : { token });
      expect(response.status).toBe(200);
      return (await response.json()) as MockAnswer;
    },
  };
}
