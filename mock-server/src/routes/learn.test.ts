// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';
import { createWorld } from '../world';

const server = setUpMockServer();
const { post } = server;

type Group = Record<string, unknown>;

/**
 * Success is checked before unwrapping, so a refused request fails here with its code and not
 * later as an undefined list.
 */
async function groups(token: string): Promise<Group[]> {
  const answer = await post('/app/group/listByh5', {}, token);
  expect(answer).toMatchObject({ code: 0, success: true });
  return answer.data?.zenuGroupList as Group[];
}

/** Seconds of the Beijing day. */
function beijingSecond(time: number): number {
  // The offset goes in before the remainder, so the day wraps at Beijing midnight: 16:00 UTC is
  // 57,600 s, plus 28,800 gives 86,400, which leaves second 0.
  return Math.floor(((time + 8 * 3_600_000) % 86_400_000) / 1000);
}

/**
 * Makes a clock text comparable with beijingSecond: "01:02:03" gives 3600 + 120 + 3 = 3723.
 */
function secondOf(clock: unknown): number {
  const [h, m, s] = String(clock).split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

describe('the learning circle list', () => {
  it("gives the pupil's groups with his card's validity, uses and the pictures' full addresses", async () => {
    const list = await groups(SEED_TOKENS.pupil);
    expect(list.map((group) => group.id)).toEqual([1401, 1402, 1403, 1404]);
    // The route picks the pupil's longest-valid card of each group's card type; all four groups
    // have to resolve to this one.
    const card = server.ctx.world.userCards.find((each) => each.id === 501)!;
    for (const group of list) {
      expect(group).toMatchObject({
        expirationTime: card.expirationTime,
        usageNum: card.usageNum,
        status: 1,
        headImg: `${server.url}/uploads/seed-group-${String(group.id)}`,
      });
      expect(group.startTime).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(group.endTime).toMatch(/^\d\d:\d\d:\d\d$/);
    }
    expect(list.find((group) => group.id === 1403)).toMatchObject({ typeName: '小学_三年级-英语' });
  });

  it('gives a user of no group an empty list, and refuses an unknown token', async () => {
    expect(await groups(SEED_TOKENS.parent)).toEqual([]);
    // Posted directly, because groups() itself insists on code 0.
    expect(await post('/app/group/listByh5', {}, 'unknown')).toMatchObject({ code: 9017, success: false });
  });

  // The hours of 1403 and 1404 follow the moment the world is made, whatever the time of day.
  it.each([0, 30, 3_599, 12 * 3600, 20 * 3600 + 59 * 60, 21 * 3600 + 30 * 60, 23 * 3600 + 59 * 60 + 59])(
    'made at Beijing second %i, 1403 is in class and 1404 is not, both within the day',
    (second) => {
      // Beijing midnight as a UTC instant: months count from 0, so 2 is March, and the eight hours
      // come off because Beijing is ahead of UTC.
      const midnight = Date.UTC(2024, 2, 10) - 8 * 3_600_000;
      const made = midnight + second * 1000;
      const world = createWorld(made);
      const at = beijingSecond(made);
      const live = world.learningGroups.find((group) => group.id === 1403)!;
      const closed = world.learningGroups.find((group) => group.id === 1404)!;
      const [liveFrom, liveTo] = [secondOf(live.startTime), secondOf(live.endTime)];
      const [closedFrom, closedTo] = [secondOf(closed.startTime), secondOf(closed.endTime)];
      // Both bounds are inclusive, since at second 0 or 86,399 the day leaves no room on one side
      // of the moment.
      expect(liveFrom).toBeLessThanOrEqual(at);
      expect(liveTo).toBeGreaterThanOrEqual(at);
      expect(liveTo).toBeLessThan(86_400);
      expect(closedFrom).toBeLessThan(closedTo);
      expect(closedTo).toBeLessThan(86_400);
      // The closed hours may lie before or after the moment, because late in the day no later span
      // would fit.
      expect(at < closedFrom || at > closedTo).toBe(true);
    },
  );
});
