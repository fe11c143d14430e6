// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';

const server = setUpMockServer();
const { post } = server;
const token = SEED_TOKENS.pupil;

/**
 * The part of a row these tests read: readStatus is 0 for unread and 1 for read, and reportHtmlUrl
 * is empty while the report is being made.
 */
interface ReportRow {
  id: number;
  readStatus: number;
  reportTime: string;
  reportHtmlUrl: string;
}

/**
 * Expects success on each call, so the tests of refusals use post directly. The casts are there
 * because count lies beside data in the answer.
 */
async function list(body: Record<string, unknown>): Promise<{ count: unknown; rows: ReportRow[] }> {
  const answer = await post('/app/report/day', body, token);
  expect(answer).toMatchObject({ code: 0, success: true });
  return {
    count: (answer as unknown as { count: unknown }).count,
    rows: answer.data as unknown as ReportRow[],
  };
}

describe('the report list', () => {
  it('pages the daily reports, newest first, with today still being made', async () => {
    const first = await list({ page: 1, limit: 20, reportType: 0 });
    const second = await list({ page: 2, limit: 20, reportType: 0 });
    // With 25 reports and 20 to a page, page 2 holds positions 20 to 24 and page 3 would start at
    // 40. A page past the end is an empty list, not an error.
    const past = await list({ page: 3, limit: 20, reportType: 0 });
    expect(first.count).toBe(25);
    expect([first.rows.length, second.rows.length, past.rows.length]).toEqual([20, 5, 0]);
    expect(first.rows[0]?.reportHtmlUrl).toBe('');
    expect(first.rows[1]?.reportHtmlUrl).toBe(`${server.url}/reports/${first.rows[1]?.id}.html`);
    // The dates are year-month-day with padded zeros, so comparing them as text also compares them
    // in time.
    expect(first.rows[0]!.reportTime > first.rows[1]!.reportTime).toBe(true);
  });

  it.each([
    [1, 6],
    [2, 3],
  ])('answers the reports of type %i', async (reportType, count) => {
    expect((await list({ page: 1, limit: 20, reportType })).rows).toHaveLength(count);
  });

  it('refuses an unknown type and a request without a session', async () => {
    expect(await post('/app/report/day', { page: 1, limit: 20, reportType: 5 }, token)).toMatchObject({
      code: 1011,
    });
    // The token is checked before the body is looked at, so the missing limit plays no part here.
    expect(await post('/app/report/day', { page: 1, reportType: 0 }, 'unknown')).toMatchObject({
      code: 9017,
    });
  });
});

describe('marking a report read', () => {
  it('shows it read from then on, until a reset', async () => {
    // Daily ids run from 100 to 124 and positions below 10 start unread. Position 0 has no address
    // yet, so on a fresh world this finds 101.
    const unread = (await list({ page: 1, limit: 20, reportType: 0 })).rows.find(
      (row) => row.readStatus === 0 && row.reportHtmlUrl !== '',
    )!;
    expect(await post('/app/report/markRemark', { id: unread.id }, token)).toMatchObject({ code: 0 });
    const after = (await list({ page: 1, limit: 20, reportType: 0 })).rows.find(
      (row) => row.id === unread.id,
    );
    expect(after?.readStatus).toBe(1);

    // Read marks are kept per world, so the reset brings back the seeded ones. Ids come from the
    // position in the list, so the same id finds the row again.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    const reset = (await list({ page: 1, limit: 20, reportType: 0 })).rows.find(
      (row) => row.id === unread.id,
    );
    expect(reset?.readStatus).toBe(0);
  });

  it('refuses a report still being made and an unknown one', async () => {
    const [today] = (await list({ page: 1, limit: 20, reportType: 0 })).rows;
    // Today's report exists but is not ready, while the other id exists nowhere; one check in the
    // handler covers both, hence the same code.
    for (const id of [today!.id, 999_999]) {
      expect(await post('/app/report/markRemark', { id }, token)).toMatchObject({ code: 1012 });
    }
  });

  it('serves the document a report points at', async () => {
    const [, ready] = (await list({ page: 1, limit: 20, reportType: 0 })).rows;
    // The address from the list is complete with its host and is fetched as it stands, without a
    // token.
    const page = await fetch(ready!.reportHtmlUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('学习日报');
    expect((await fetch(`${server.url}/reports/999999.html`)).status).toBe(404);
  });
});
