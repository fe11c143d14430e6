// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startMockServer, setUpMockServer } from '../test/startMockServer';
import type { RequestLogEntry } from './context';
import { storeUpload } from './routes/uploads';
import { PUPIL_PHONE } from './seed';

/**
 * The tests share this one server, and several count on an empty request log or script list when
 * they start: the log test below, for example, expects exactly three entries.
 */
const server = setUpMockServer();

/**
 * Sends the content type only along with a body. It suits calls that must succeed; a test of a
 * refused call has to use fetch itself, because of the check inside.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed control call stops the test here, instead of surfacing later as a puzzling answer
  // from a route that was never scripted.
  expect(response.ok).toBe(true);
  return response.json();
}

/** The whole answer, for its status and headers; without a body of its own it posts {}. */
function post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Response> {
  return server.send(path, body, headers);
}

describe('domain service and server time', () => {
  it('names this server as the back end for the formal environment', async () => {
    const response = await post('/domain/appDomain', { environment: 'formal' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      code: 0,
      success: true,
      msg: 'success',
      data: { domain: server.url },
    });
    // The address is "" until the server listens, so this also rules out an equality above that
    // held between two empty strings. The port is left open.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('names no address for another environment', async () => {
    const answer = (await (await post('/domain/appDomain', { environment: 'test' })).json()) as Record<
      string,
      unknown
    >;
    expect(answer).toMatchObject({ code: 1, success: false });
    // toMatchObject ignores extra keys, so the absence of an address needs its own check.
    expect(answer.data).toBeUndefined();
  });

  it('answers the server time as a number in data.timeStamp', async () => {
    // The server runs in this process and reads the same clock, so its time must fall between a
    // reading before the request and one after the answer.
    const before = Date.now();
    const answer = (await (await post('/app/login/getSignTime')).json()) as {
      code: number;
      data: { timeStamp: number };
    };
    expect(answer.code).toBe(0);
    expect(answer.data.timeStamp).toBeGreaterThanOrEqual(before);
    expect(answer.data.timeStamp).toBeLessThanOrEqual(Date.now());
  });
});

describe('scripted answers', () => {
  it('answers the scripted status and body, then the route again', async () => {
    // Without "times" a script covers one request: the first post gets the 503, the second reaches
    // the route and its code 0.
    await control('POST', '/__control/script', {
      path: '/domain/appDomain',
      status: 503,
      body: { code: 9995, msg: '维护中' },
    });

    const scripted = await post('/domain/appDomain', { environment: 'formal' });
    expect(scripted.status).toBe(503);
    expect(scripted.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await scripted.json()).toEqual({ code: 9995, msg: '维护中' });

    const next = (await (await post('/domain/appDomain', { environment: 'formal' })).json()) as {
      code: number;
    };
    expect(next.code).toBe(0);
  });

  it.each([
    ['a JSON text', { body: 'plain' }, '"plain"'],
    ['JSON null', { body: null }, 'null'],
    ['a body that is not JSON', { rawBody: '<html>oops' }, '<html>oops'],
    ['a status alone', { status: 500 }, '{}'],
  ])('sends %s exactly as scripted', async (_name, script, text) => {
    await control('POST', '/__control/script', { path: '/app/login/getSignTime', ...script });
    // Compared as text, since parsing would hide the quotes that tell "plain" as JSON from a raw
    // body, and would throw on the HTML case.
    expect(await (await post('/app/login/getSignTime')).text()).toBe(text);
  });

  it('answers "times" requests and no more', async () => {
    await control('POST', '/__control/script', {
      path: '/app/login/getSignTime',
      times: 2,
      body: { code: 7 },
    });
    const codes = [];
    // The requests go one after another, so the order of the codes is certain: two scripted 7s,
    // then the route's own 0.
    for (let i = 0; i < 3; i += 1)
      codes.push(((await (await post('/app/login/getSignTime')).json()) as { code: number }).code);
    expect(codes).toEqual([7, 7, 0]);
  });

  it('applies to paths no route serves', async () => {
    // The 404 first proves that no route serves this path, so the 200 further down can come from
    // nothing but the script.
    expect((await post('/app/not/yet')).status).toBe(404);
    await control('POST', '/__control/script', { path: '/app/not/yet', body: { code: 0, success: true } });
    const response = await post('/app/not/yet');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: 0, success: true });
  });

  it('delays the route’s own answer', async () => {
    // With neither status nor body the script changes the timing alone, and the route still writes
    // the answer.
    await control('POST', '/__control/script', { path: '/app/login/getSignTime', delayMs: 250 });
    const started = Date.now();
    const answer = (await (await post('/app/login/getSignTime')).json()) as { code: number };
    // The 10 ms of slack absorb timer and clock rounding: a wait of 250 ms that measures as 249
    // still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(answer.code).toBe(0);
  });

  it('drops the connection without an answer, once', async () => {
    await control('POST', '/__control/script', { path: '/domain/appDomain', drop: true });
    // A dropped connection gives no response at all, so the promise rejects rather than resolving
    // with an error status.
    await expect(post('/domain/appDomain', { environment: 'formal' })).rejects.toThrow();
    expect((await post('/domain/appDomain', { environment: 'formal' })).status).toBe(200);
  });

  it('does not hold up closing the server while a delayed answer is pending', async () => {
    // This test closes its server, so it starts one of its own; the shared one must stay up for
    // the tests that follow. The control helper is bound to the shared server, hence the plain
    // fetch.
    const other = await startMockServer();
    await fetch(`${other.url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/app/login/getSignTime', delayMs: 60_000 }),
    });
    // Both outcomes become plain values at once, so the failure during closing is not reported as
    // an unhandled rejection before it is awaited.
    const pending = fetch(`${other.url}/app/login/getSignTime`, { method: 'POST' }).then(
      () => 'answered',
      () => 'failed',
    );
    // Closing must wait until the request has arrived, or nothing would be pending. The count is
    // 1, not 2, because the script call is not logged.
    await expect.poll(() => other.ctx.requests.length).toBe(1);

    const started = Date.now();
    await other.close();
    // Waiting out the scripted 60 seconds would break this limit by far; forceCloseConnections in
    // buildServer cuts the open connection instead.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await pending).toBe('failed');
  });

  it('is not used up by the CORS preflight of the request it is meant for', async () => {
    await control('POST', '/__control/script', { path: '/app/login/getSignTime', status: 502 });
    const preflight = await fetch(`${server.url}/app/login/getSignTime`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });
    // A 204 rather than the scripted 502 shows that the CORS plugin answered, which buildServer
    // registers ahead of the script hooks.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');

    const response = await post('/app/login/getSignTime', {}, { origin: 'http://127.0.0.1:5173' });
    // Had the preflight used up the script, the route would answer 200 here.
    expect(response.status).toBe(502);
    // A scripted answer needs the CORS header too, or a page on the other origin could not read
    // its status.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'app/x', status: 500 }, 'path'],
    [{ path: '/__control/reset', status: 500 }, 'control'],
    [{ path: '/x' }, 'at least one'],
    [{ path: '/x', times: 0, status: 500 }, 'times'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', drop: false }, 'drop'],
  ])('refuses the script %j', async (script, reason) => {
    // Plain fetch, because the control helper fails on any answer that is not a success, and here
    // 400 is the expected one.
    const response = await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(script),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(reason);
    // A refused script must leave nothing queued that could change a later answer.
    expect(await control('GET', '/__control/script')).toEqual([]);
  });
});

describe('request log', () => {
  it('keeps method, path, headers and body of app requests, without the control API', async () => {
    await post('/app/login/getSignTime', { a: 1 }, { token: 'tok-1' });
    await fetch(`${server.url}/docs/user-agreement.html?from=app`);
    await control('POST', '/__control/script', { path: '/app/not/yet', drop: true });
    // The scripted drop makes this post reject; swallowing that lets the test go on to read the
    // log.
    await post('/app/not/yet', { phone: PUPIL_PHONE }).catch(() => undefined);

    const log = (await control('GET', '/__control/requests')) as RequestLogEntry[];
    expect(log.map((entry) => [entry.method, entry.path])).toEqual([
      ['POST', '/app/login/getSignTime'],
      ['GET', '/docs/user-agreement.html'],
      ['POST', '/app/not/yet'],
    ]);
    // A partial match, since fetch adds headers of its own to the token.
    expect(log[0]).toMatchObject({ body: { a: 1 }, headers: { token: 'tok-1' } });
    expect(log[0]!.time).toBeGreaterThan(0);
    expect(log[1]!.query).toEqual({ from: 'app' });
    // A dropped request is still logged with what it carried.
    expect(log[2]!.body).toEqual({ phone: PUPIL_PHONE });
  });

  it('filters by path and by sequence, and clears', async () => {
    await post('/app/login/getSignTime');
    await post('/domain/appDomain', { environment: 'formal' });
    await post('/app/login/getSignTime');

    const signTimes = (await control(
      'GET',
      '/__control/requests?path=/app/login/getSignTime',
    )) as RequestLogEntry[];
    expect(signTimes).toHaveLength(2);
    // "since" excludes the given entry: from sign time, domain, sign time, the first one's seq
    // leaves the last two.
    const after = (await control(
      'GET',
      `/__control/requests?since=${signTimes[0]!.seq}`,
    )) as RequestLogEntry[];
    expect(after.map((entry) => entry.path)).toEqual(['/domain/appDomain', '/app/login/getSignTime']);

    // All three entries are still there to clear, so the filtered reads removed none and were not
    // logged themselves.
    expect(await control('DELETE', '/__control/requests')).toEqual({ cleared: 3 });
    expect(await control('GET', '/__control/requests')).toEqual([]);
  });
});

describe('reset', () => {
  it('restores the seed world and forgets the log, the scripts and the SMS codes', async () => {
    const pupil = server.ctx.world.users.find((user) => user.phone === PUPIL_PHONE)!;
    pupil.nickName = '改过的名字';
    server.ctx.world.smsCodes.set(PUPIL_PHONE, '123456');
    server.ctx.world.mzkOrders.length = 0;
    expect(await control('GET', '/__control/sms')).toEqual({ [PUPIL_PHONE]: '123456' });
    // This script is left unused on purpose of the last check: after the reset the same path must
    // answer 200, not 500.
    await control('POST', '/__control/script', { path: '/domain/appDomain', status: 500 });
    await post('/app/login/getSignTime');
    let resets = 0;
    const stop = server.ctx.onReset(() => (resets += 1));

    await control('POST', '/__control/reset');
    // Unsubscribes the counter, so later resets of the shared server no longer reach it.
    stop();

    // The user is looked up again, because the variable above still refers to the record that was
    // renamed before the reset.
    expect(server.ctx.world.users.find((user) => user.phone === PUPIL_PHONE)!.nickName).toBe('王小明');
    expect(server.ctx.world.mzkOrders.length).toBeGreaterThan(0);
    expect(resets).toBe(1);
    expect(await control('GET', '/__control/sms')).toEqual({});
    // Must be read before the post below, which adds an entry of its own.
    expect(await control('GET', '/__control/requests')).toEqual([]);
    expect((await post('/domain/appDomain', { environment: 'formal' })).status).toBe(200);
  });
});

describe('served files', () => {
  it('serves the three web documents as Chinese HTML', async () => {
    for (const name of ['user-agreement', 'privacy-policy', 'customer-service']) {
      const response = await fetch(`${server.url}/docs/${name}.html`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The heading must hold a Chinese character in its own text: [^<]* cannot run past the next
      // tag, while [\s\S]* may cross lines.
      expect(await response.text()).toMatch(/<html lang="zh-CN">[\s\S]*<h1>[^<]*[\u4e00-\u9fff]/);
    }
  });

  it('serves seed pictures and uploads, never an upload as a page', async () => {
    const seed = await fetch(`${server.url}/uploads/seed-head-pupil`);
    expect(seed.headers.get('content-type')).toBe('image/svg+xml');

    // Stored directly through the context, without an upload request, so the test picks the
    // content type itself.
    const address = storeUpload(server.ctx, {
      contentType: 'text/html',
      bytes: Buffer.from('<script>1</script>'),
    });
    expect(address.startsWith(`${server.url}/uploads/`)).toBe(true);
    const upload = await fetch(address);
    // The declared text/html is not passed on: a browser given this type does not render the bytes
    // as a page, so the script in them does not run on this origin.
    expect(upload.headers.get('content-type')).toBe('application/octet-stream');
    expect(await upload.text()).toBe('<script>1</script>');

    expect((await fetch(`${server.url}/uploads/missing`)).status).toBe(404);
  });
});
