/*
 * Lets tests watch and steer the running server through hooks and routes added to one Fastify app.
 * A request passes `onRequest`, which logs it, then `preHandler`, which fills in the body and
 * looks for a matching script, and finally `onResponse`, which prints it. The hooks and the
 * control routes meet in the context's `requests` and `scripts` arrays, which are changed in
 * place. New scripts pass through `parseScript`, so the hook can rely on their shape.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MockContext, RequestLogEntry, ScriptedAnswer } from './context';

/**
 * The control API tests use (under /__control/), and the hooks behind it: every request is logged and may be
 * answered by a script before its route (or the 404 handler) runs. The control API's own requests and CORS
 * preflights are neither logged nor scripted, so a script can't lock the tests out and a preflight can't use
 * up the answer meant for the request it precedes.
 */

export const CONTROL_PREFIX = '/__control/';
/** Keeps a long development session from growing without end; tests read far fewer. */
const REQUEST_LOG_LIMIT = 2000;

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function exempt(request: FastifyRequest): boolean {
  return request.method === 'OPTIONS' || pathOf(request.url).startsWith(CONTROL_PREFIX);
}

export function installControl(app: FastifyInstance, ctx: MockContext): void {
  // Carries the log entry from `onRequest` to `preHandler`; a request without one is exempt. Weak
  // keys let finished requests be collected.
  const entries = new WeakMap<FastifyRequest, RequestLogEntry>();
  // Keeps `resolve` beside the timer so that closing can end a wait early instead of leaving its
  // handler suspended.
  const pendingDelays = new Set<{ timer: NodeJS.Timeout; resolve(): void }>();
  let seq = 0;
  let closing = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const pending = {
        timer: setTimeout(() => {
          pendingDelays.delete(pending);
          resolve();
        }, ms),
        resolve,
      };
      pendingDelays.add(pending);
    });

  app.addHook('onRequest', (request, _reply, done) => {
    if (exempt(request)) return done();
    // Counts on across resets and log clears, so a number a test noted earlier still works as
    // `since`.
    seq += 1;
    const entry: RequestLogEntry = {
      seq,
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, string | string[]>) },
      headers: { ...request.headers },
      body: undefined,
      time: Date.now(),
    };
    ctx.requests.push(entry);
    if (ctx.requests.length > REQUEST_LOG_LIMIT)
      ctx.requests.splice(0, ctx.requests.length - REQUEST_LOG_LIMIT);
    entries.set(request, entry);
    done();
  });

  // preHandler, not onRequest: the body is parsed by then, so a scripted request is logged with its body.
  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (entry === undefined) return;
    entry.body = request.body;

    // The oldest script with exactly this path wins. With no match the index is -1, which reads as
    // undefined.
    const index = ctx.scripts.findIndex((script) => script.path === entry.path);
    const script = ctx.scripts[index];
    if (script === undefined) return;
    // The use is counted before the wait below, so a second request arriving during the delay
    // can't take it too. With `times` 2, the first request leaves 1 and the second removes the
    // script.
    script.times -= 1;
    if (script.times <= 0) ctx.scripts.splice(index, 1);

    if (script.delayMs !== undefined && script.delayMs > 0) await sleep(script.delayMs);
    // Tested after the wait, because closing the app also ends a wait. A drop wins over any status
    // or body in the script.
    if (closing || script.drop === true) return drop(ctx, request, reply);
    if (script.rawBody !== undefined) {
      return reply
        .code(script.status ?? 200)
        .type('text/plain; charset=utf-8')
        .send(script.rawBody);
    }
    // Tests for the key, not the value, so a scripted `null` body is sent as `null`. A status
    // alone, such as 500, answers with `{}`.
    if (script.status !== undefined || 'body' in script) {
      return reply
        .code(script.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify('body' in script ? script.body : {}));
    }
    // A delay alone: the route answers as usual, only later.
  });

  app.addHook('onResponse', (request, reply, done) => {
    if (request.method !== 'OPTIONS') ctx.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
    done();
  });

  app.addHook('onClose', (_instance, done) => {
    closing = true;
    for (const pending of pendingDelays) {
      clearTimeout(pending.timer);
      pending.resolve();
    }
    pendingDelays.clear();
    done();
  });

  app.post('/__control/reset', () => {
    ctx.resetWorld();
    // Emptied in place, since the hooks and routes share this same array.
    ctx.requests.length = 0;
    ctx.scripts.length = 0;
    return { reset: true };
  });

  app.get('/__control/requests', (request) => {
    const { path, since } = request.query as { path?: string; since?: string };
    // Exclusive: `since=5` gives entries from 6 on, and without it numbering from 1 lets
    // everything through.
    const after = since === undefined ? 0 : Number(since);
    return ctx.requests.filter((entry) => (path === undefined || entry.path === path) && entry.seq > after);
  });

  app.delete('/__control/requests', () => {
    const cleared = ctx.requests.length;
    ctx.requests.length = 0;
    return { cleared };
  });

  app.post('/__control/script', (request, reply) => {
    const parsed = parseScript(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    ctx.scripts.push(parsed);
    return { scripted: parsed };
  });

  app.get('/__control/script', () => ctx.scripts);

  app.delete('/__control/script', () => {
    const cleared = ctx.scripts.length;
    ctx.scripts.length = 0;
    return { cleared };
  });

  app.get('/__control/sms', () => Object.fromEntries(ctx.world.smsCodes));
}

function drop(ctx: MockContext, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  ctx.log(`${request.method} ${pathOf(request.url)} dropped`);
  // Takes the reply out of Fastify's hands, so it sends nothing itself; the client then sees a
  // broken connection instead of an HTTP status.
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** The script from a control request, or what is wrong with it. */
export function parseScript(input: unknown): ScriptedAnswer | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'the body must be a JSON object';
  const body = input as Record<string, unknown>;
  const { path, times = 1, status, delayMs, drop: dropIt, rawBody } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a path beginning with "/"';
  if (path.startsWith(CONTROL_PREFIX)) return 'the control API cannot be scripted';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    return '"times" must be a whole number from 1';
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
  ) {
    return '"status" must be a whole number from 200 to 599';
  }
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0)) {
    return '"delayMs" must be a number of milliseconds';
  }
  if (dropIt !== undefined && dropIt !== true) return '"drop" can only be true';
  if (rawBody !== undefined && typeof rawBody !== 'string') return '"rawBody" must be a text';
  if (rawBody !== undefined && 'body' in body) return 'give "body" or "rawBody", not both';
  // Optional fields are copied only when given, because both the key count below and the hook's
  // `'body' in script` test depend on which keys exist.
  const script: ScriptedAnswer = { path, times };
  if (status !== undefined) script.status = status;
  if ('body' in body) script.body = body.body;
  if (rawBody !== undefined) script.rawBody = rawBody;
  if (delayMs !== undefined) script.delayMs = delayMs;
  if (dropIt === true) script.drop = true;
  // `path` and `times` are always set, so two keys mean the script would do nothing.
  // `{"path":"/a","times":3}` is refused, while adding `"delayMs":0` makes three keys and passes.
  if (Object.keys(script).length === 2)
    return 'give at least one of "status", "body", "rawBody", "delayMs", "drop"';
  return script;
}
