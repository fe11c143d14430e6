/*
 * Holds FetchHttpClient to its contract against a real server on the loopback interface, then
 * checks that FakeHttp behaves the same way with scripted answers. The server handler stores what
 * arrived in `received` and replies with whatever `answer` holds, so a test sets `answer`, posts,
 * then inspects `received`. Both are reset before each test, while the server and the client are
 * shared by the whole run. Expected failures go through `rejection`, which hands back the
 * HttpError for its reason and status to be checked.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isWrittenAsReal } from '../generated/json/base/json_text';
import { FetchHttpClient, HttpError } from './http';
import { FakeHttp } from './http.fake';

interface Received {
  method: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
let received: Received[];
/**
 * Stays in force until reassigned, so one test can post several times against it; without `type`
 * it goes out as application/json.
 */
let answer: { status: number; body: string; type?: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined as bytes and decoded once, because a multi-byte character may be split
    // across two of them.
    request.on('end', () => {
      // Recorded before the reply is sent, so a test whose post has settled finds its request
      // here.
      received.push({
        method: request.method,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun;
  // hence the await before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  answer = { status: 200, body: '{}' };
});

const http = new FetchHttpClient();

async function rejection(promise: Promise<unknown>): Promise<HttpError> {
  // Success maps to null, so a promise that resolves fails the instance check instead of passing
  // unnoticed.
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('http postJson', () => {
  it.each([200, 201, 299])('answers the decoded object for status %i, reals kept apart', async (status) => {
    answer = { status, body: '{"code":0,"data":{"price":100.0,"count":3}}' };
    const result = await http.postJson(`${base}/app/login/getSignTime`);
    expect(result).toEqual({ code: 0, data: { price: 100, count: 3 } });
    // 100.0 and 100 are the same number to `toEqual`, so whether a value was written as a real has
    // to be asked separately.
    const data = result.data as object;
    expect(isWrittenAsReal(data, 'price')).toBe(true);
    expect(isWrittenAsReal(data, 'count')).toBe(false);
  });

  it('posts the body as JSON with the extra headers, a caller content-type replacing ours', async () => {
    await http.postJson(`${base}/x`, {
      headers: { token: 'tk-1', 'Content-Type': 'application/json;charset=UTF-8' },
      body: { id: 7, name: '张三' },
    });
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.headers.token).toBe('tk-1');
    // Exact equality also rules out merging, which would give "application/json,
    // application/json;charset=UTF-8".
    expect(request?.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(request?.body ?? '')).toEqual({ id: 7, name: '张三' });
  });

  it('sends no body when none is given, and a falsy one when given', async () => {
    await http.postJson(`${base}/x`, { headers: { token: 't' } });
    // `false` is not undefined, so it is serialised to the text "false"; a truthiness test in the
    // client would drop it.
    await http.postJson(`${base}/x`, { body: false });
    expect(received.map((request) => request.body)).toEqual(['', 'false']);
    expect(received[0]?.headers['content-type']).toBe('application/json');
  });

  it.each([300, 400, 404, 500, 503])(
    'rejects status %i with reason status, naming no header or body',
    async (status) => {
      // The body is a valid object with code 0, so the rejection can rest on the status alone.
      answer = { status, body: '{"code":0,"secret":"body-text"}' };
      const error = await rejection(
        http.postJson(`${base}/x`, { headers: { token: 'tk-secret' }, body: { phone: '13800000000' } }),
      );
      expect(error.reason).toBe('status');
      expect(error.status).toBe(status);
      expect(error.message).not.toMatch(/tk-secret|13800000000|body-text/);
    },
  );

  // The first four are valid JSON of the wrong shape, the last three do not parse; both paths must
  // end in the same reason.
  it.each([
    ['an array', '[{"code":0}]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"ok"'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty answer', ''],
    ['cut-off JSON', '{"code":0'],
  ])('rejects %s as the answer with reason body', async (_case, body) => {
    answer = { status: 200, body, type: body.startsWith('<') ? 'text/html' : 'application/json' };
    const error = await rejection(http.postJson(`${base}/x`));
    expect(error.reason).toBe('body');
  });

  it('rejects a refused connection with reason connection', async () => {
    // Opening and closing a server yields a port that nobody listens on, without guessing a
    // number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await rejection(http.postJson(`http://127.0.0.1:${String(port)}/x`));
    expect(error.reason).toBe('connection');
    expect(error.status).toBeUndefined();
  });
});

describe('fake http', () => {
  it('answers by full URL before path, logs requests as sent, and rejects what is not scripted as a 404', async () => {
    // "/app/b" is scripted both by path and by full URL, so the answer shows which one won.
    const fake = new FakeHttp()
      .on('/app/a', { by: 'path' })
      .on('http://h/app/b', { by: 'url' })
      .on('/app/b', { by: 'path' })
      .on('/app/c', (request) => ({ echo: request.body }));
    expect(await fake.postJson('http://h/app/a')).toEqual({ by: 'path' });
    expect(await fake.postJson('http://h/app/b', { headers: { Token: 't' }, body: { id: 1 } })).toEqual({
      by: 'url',
    });
    expect(await fake.postJson('http://h/app/c', { body: { id: 2 } })).toEqual({ echo: { id: 2 } });
    expect(fake.requests[1]).toEqual({
      url: 'http://h/app/b',
      headers: { 'content-type': 'application/json', token: 't' },
      body: { id: 1 },
    });
    const error = await rejection(fake.postJson('http://h/app/none'));
    expect([error.reason, error.status]).toEqual(['status', 404]);
  });

  it('fails the next request once, and decodes scripted JSON text like a real answer', async () => {
    const fake = new FakeHttp().on('/p', '{"price":1.0}').on('/list', '[1]');
    fake.failNext('connection');
    expect((await rejection(fake.postJson('http://h/p'))).reason).toBe('connection');
    const result = await fake.postJson('http://h/p');
    expect(isWrittenAsReal(result, 'price')).toBe(true);
    expect((await rejection(fake.postJson('http://h/list'))).reason).toBe('body');
    // The failed, the answered and the undecodable request are all logged.
    expect(fake.requests).toHaveLength(3);
    fake.reset();
    expect(fake.requests).toHaveLength(0);
    // The 404 shows that `reset` drops the scripts as well as the log.
    expect((await rejection(fake.postJson('http://h/p'))).status).toBe(404);
  });
});
