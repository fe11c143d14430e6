// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { PARENT_ID, PUPIL_ID, SEED_TOKENS } from '../seed';

/**
 * Checks the home tab's routes over HTTP: the home answer and its pending codes, the grade
 * binding, the activity pop-up and the unpaid-order query. Helpers change server.ctx.world
 * directly to set up a state, and the next request shows its effect. The pupil starts with a grade
 * and an unpaid order, the parent with neither. Several tests pay orders or bind a grade while
 * others expect the starting state, so each needs a fresh world.
 */
const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;
const PARENT = SEED_TOKENS.parent;

/**
 * Follows an address from an answer as a client would. It must be absolute and point at this
 * server, so a bare path such as /uploads/x fails before anything is fetched.
 */
async function fetched(address: unknown): Promise<{ status: number; type: string | null; text: string }> {
  expect(typeof address).toBe('string');
  expect(address as string).toMatch(new RegExp(`^${server.url}/`));
  const response = await fetch(address as string);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

/**
 * Settles the unpaid orders of all users, not just the pupil's, by moving status 0 to 2 in the
 * world without going through a payment route.
 */
function payUnpaidOrders(): void {
  for (const order of server.ctx.world.qhkOrders) if (order.status === 0) order.status = 2;
}

/**
 * Adds a question that counts as open. Its createTime is the current time because hasOpenQuestion
 * looks only at the user's newest question; an older one would be ignored if a later one were
 * solved.
 */
function askOpenQuestion(userId: number): void {
  const world = server.ctx.world;
  // The spread below copies this question, so its own status and owner stay as seeded.
  const template = world.qhkQuestions[0]!;
  world.qhkQuestions.push({
    ...template,
    id: 88001,
    userId,
    status: 0,
    teacherId: null,
    createTime: Date.now(),
  });
}

describe('the home answer', () => {
  it('gives the pupil the banners, the offers in their order and a bound grade, with the unpaid order first', async () => {
    const answer = await post('/app/home/index', {}, PUPIL);
    // A nonzero code is no failure here: success stays true and the full page data comes along.
    expect(answer).toMatchObject({ code: 1004, success: true });
    const data = answer.data!;
    expect(data.bindGrade).toBe(true);
    const banners = data.bannerList as Record<string, unknown>[];
    expect(banners.map((banner) => banner.name)).toEqual(['每晚陪读', '青禾课答疑', '外教体验课']);
    const offers = (data.cardMap as { all: Record<string, unknown>[] }).all;
    // The order matters as much as the values, since the offers are sorted by position before they
    // are sent.
    expect(
      offers.map((offer) => [offer.id, offer.name, offer.price, offer.originalPrice, offer.usageNum]),
    ).toEqual([
      [401, '小学全科陪读·月卡', 399, 599, 22],
      [402, '小学全科陪读·季卡', 1099, 1797, 66],
      [403, '寒假专项陪读·14天', 199, 299, 14],
    ]);
    expect(offers[0]).toMatchObject({ starClassTime: '18:30', endClassTime: '20:00' });

    const picture = await fetched(banners[0]!.imgurl);
    expect(picture).toMatchObject({ status: 200, type: 'image/svg+xml' });
    const details = await fetched(banners[1]!.detailsImgUrl);
    expect(details.status).toBe(200);
    expect(details.type).toMatch(/^text\/html/);
    expect(details.text).not.toMatch(/<script/i);
    expect((await fetched(offers[2]!.imgUrl)).status).toBe(200);
  });

  // The first case has both things pending and shows that the order wins. The last expects 0 with
  // the seeded questions untouched, so the pupil's newest one must be solved from the start.
  it.each([
    ['an unpaid tutoring order and an open question', true, true, 1004],
    ['only an open question', false, true, 557],
    ['neither', false, false, 0],
  ])('with %s answers code %i', async (_title, unpaid, open, code) => {
    if (!unpaid) payUnpaidOrders();
    if (open) askOpenQuestion(PUPIL_ID);
    expect(await post('/app/home/index', {}, PUPIL)).toMatchObject({ code, success: true });
  });

  it('tells the parent that no grade is bound, and nothing is pending for him', async () => {
    expect(await post('/app/home/index', {}, PARENT)).toMatchObject({ code: 0, data: { bindGrade: false } });
  });

  it('answers 9017 without a known token', async () => {
    expect(await post('/app/home/index', {}, 'unknown')).toMatchObject({ code: 9017, success: false });
    expect((await post('/app/home/index', {})).code).toBe(9017);
  });
});

describe('the grade binding', () => {
  it('binds the grade the dialog sends, after which the home answer has it bound', async () => {
    const answer = await post(
      '/app/user/bindUserInformation',
      { token: PARENT, grade: '初中_二年级' },
      PARENT,
    );
    expect(answer).toMatchObject({ code: 0, success: true });
    // Looks at the stored user as well as the answer, which proves that the binding reached the
    // world.
    expect(server.ctx.world.users.find((user) => user.id === PARENT_ID)?.grade).toBe('初中_二年级');
    expect((await post('/app/home/index', {}, PARENT)).data?.bindGrade).toBe(true);
  });

  // In turn: a fourth year that 初中 lacks, a stage that isn't listed, a missing grade half, a third
  // part too many, and a value that isn't text. The %j in the title prints JSON, which keeps 3
  // distinct from a quoted text.
  it.each([['初中_四年级'], ['大学_一年级'], ['小学'], ['小学_一年级_x'], [3]])(
    'refuses %j and keeps the grade unbound',
    async (grade) => {
      expect(await post('/app/user/bindUserInformation', { grade }, PARENT)).toMatchObject({
        code: 1,
        success: false,
      });
      expect((await post('/app/home/index', {}, PARENT)).data?.bindGrade).toBe(false);
    },
  );
});

describe('the activity pop-up', () => {
  it('is due, with a picture and a page both served here', async () => {
    // The whole answer is cast because count sits beside data, not inside it.
    const answer = (await post('/app/coupon/judgeReceive', {}, PUPIL)) as unknown as Record<string, unknown>;
    expect(answer).toMatchObject({ code: 0, success: true, count: 1, data: { title: '新人礼包' } });
    const data = answer.data as Record<string, unknown>;
    expect(await fetched(data.img)).toMatchObject({ status: 200, type: 'image/svg+xml' });
    const jump = await fetched(data.jumpUrl);
    expect(jump.status).toBe(200);
    expect(jump.text).toContain('新人礼包');
  });

  it('answers an unknown page with 404', async () => {
    expect((await fetch(`${server.url}/activity/nothing.html`)).status).toBe(404);
  });
});

describe('the unpaid-order query', () => {
  it('names the unpaid tutoring order, 0 once it is paid, and nothing without a token', async () => {
    expect(await post('/app/orderQHK/getOrderIdWhenUseCoupon', {}, PUPIL)).toMatchObject({
      data: { orderId: 902 },
    });
    payUnpaidOrders();
    // With no unpaid order left the id is 0, and data is still present. Without a token there is
    // no data at all, so the two cases can be told apart.
    expect((await post('/app/orderQHK/getOrderIdWhenUseCoupon', {}, PUPIL)).data).toEqual({ orderId: 0 });
    const anonymous = await post('/app/orderQHK/getOrderIdWhenUseCoupon', {});
    expect(anonymous.code).toBe(9017);
    expect(anonymous.data).toBeUndefined();
  });
});
