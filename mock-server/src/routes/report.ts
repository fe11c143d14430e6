import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { World } from '../world';

/*
 * The learning reports of the my tab: one list endpoint for the three kinds (daily 0, weekly 1, monthly 2), the
 * mark-read call and the report documents themselves. The reports are made from the current date, so today's
 * daily report is always there (still being generated: no address yet).
 */

const DAY_MS = 86_400_000;
const BEIJING_OFFSET_MS = 8 * 3_600_000;
const DEFAULT_LIMIT = 20;

/** Kinds and how many reports of each every signed-in pupil has, newest first. */
const KINDS = [
  { type: 0, name: '日报', count: 25, stepDays: 1 },
  { type: 1, name: '周报', count: 6, stepDays: 7 },
  { type: 2, name: '月报', count: 3, stepDays: 30 },
] as const;

interface Report {
  id: number;
  reportType: number;
  reportTime: string;
  createTime: number;
  reportRate: number;
  /** Empty while the report is being generated. */
  ready: boolean;
}

/** Which reports each user has read, per world: a reset starts from the seed again. */
const readState = new WeakMap<World, Map<number, Set<number>>>();

function readIdsOf(world: World, userId: number): Set<number> {
  let users = readState.get(world);
  if (users === undefined) {
    users = new Map();
    readState.set(world, users);
  }
  let ids = users.get(userId);
  if (ids === undefined) {
    // The older half of each kind is read already, so both badges show.
    ids = new Set(
      reportsAt(Date.now())
        .filter((report) => report.id % 100 >= 10 || (report.reportType > 0 && report.id % 100 >= 2))
        .map((report) => report.id),
    );
    users.set(userId, ids);
  }
  return ids;
}

function beijingDate(time: number): string {
  const date = new Date(time + BEIJING_OFFSET_MS);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** Every report, newest first in each kind; ids are kind * 100 + position, so they stay the same all day. */
function reportsAt(now: number): Report[] {
  return KINDS.flatMap((kind) =>
    Array.from({ length: kind.count }, (_unused, index) => {
      const time = now - index * kind.stepDays * DAY_MS;
      return {
        id: (kind.type + 1) * 100 + index,
        reportType: kind.type,
        reportTime: beijingDate(time),
        createTime: time,
        reportRate: 60 + ((index * 7) % 40),
        ready: !(kind.type === 0 && index === 0),
      };
    }),
  );
}

function positiveInteger(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

export function registerReport(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/report/day', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const body = bodyOf(request);
    const page = positiveInteger(body.page, 1);
    const limit = Math.min(positiveInteger(body.limit, DEFAULT_LIMIT), 100);
    const type = body.reportType;
    if (type !== 0 && type !== 1 && type !== 2) return fail(1011, '报告类型不正确');
    const read = readIdsOf(ctx.world, user.id);
    const all = reportsAt(Date.now()).filter((report) => report.reportType === type);
    const data = all.slice((page - 1) * limit, page * limit).map((report) => ({
      id: report.id,
      count: 1,
      createTime: report.createTime,
      reportRate: report.reportRate,
      readStatus: read.has(report.id) ? 1 : 0,
      reportTime: report.reportTime,
      reportHtmlUrl: report.ready ? ctx.publicUrl(`/reports/${report.id}.html`) : '',
    }));
    return { ...ok(data), count: all.length };
  });

  app.post('/app/report/markRemark', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const id = bodyOf(request).id;
    if (!reportsAt(Date.now()).some((report) => report.id === id && report.ready)) {
      return fail(1012, '报告不存在');
    }
    readIdsOf(ctx.world, user.id).add(id as number);
    return ok(null);
  });

  app.get<{ Params: { id: string } }>('/reports/:id.html', async (request, reply) => {
    const id = Number(request.params.id);
    const report = reportsAt(Date.now()).find((item) => item.id === id && item.ready);
    if (report === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('报告不存在');
    const kind = KINDS[report.reportType]?.name ?? '';
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>学习${kind}</title><style>body{font-family:sans-serif;margin:16px;color:#333}` +
          `.rate{font-size:40px;color:#F7C35A}</style></head><body>` +
          `<h1>学习${kind}</h1><p>报告日期: ${report.reportTime}</p>` +
          `<p>本期学习完成度</p><p class="rate">${report.reportRate}%</p>` +
          `<p>继续保持,每天进步一点点!</p></body></html>`,
      );
  });
}
