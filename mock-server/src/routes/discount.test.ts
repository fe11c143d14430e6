// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpMockServer } from '../../test/startMockServer';
import { SEED_TOKENS } from '../seed';
import { CARD_UNKNOWN_CODE, OFFER_UNKNOWN_CODE } from './discount';

const server = setUpMockServer();
const { post } = server;
const PUPIL = SEED_TOKENS.pupil;

/**
 * Checks the address before using it: it must be text and begin with this test server's own url,
 * so a relative path or a foreign host fails here without a request. The page or picture is then
 * really fetched, which proves that the address leads somewhere.
 */
async function fetched(address: unknown): Promise<{ status: number; type: string | null; text: string }> {
  expect(typeof address).toBe('string');
  expect(address as string).toMatch(new RegExp(`^${server.url}/`));
  const response = await fetch(address as string);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
}

describe('the offers list and one offer', () => {
  it('lists the offers in their order with whole-yuan prices and pictures and claim pages that exist', async () => {
    const answer = await post('/app/zenuexproductconf/selectByTeaId', {}, PUPIL);
    expect(answer).toMatchObject({ code: 0, success: true });
    const offers = answer.data as unknown as Record<string, unknown>[];
    // toEqual on the mapped rows fixes the order as well as the values, so a changed sort number
    // in the seed shows up here.
    expect(offers.map((offer) => [offer.id, offer.name, offer.price, offer.originalPrice])).toEqual([
      [1601, '21天阅读特训营', 99, 199],
      [1602, '数学思维体验课', 49, 129],
      [1603, '外教口语周卡', 69, 168],
      [1604, '作业陪读双周卡', 149, 299],
    ]);
    // Comparing the key list with toEqual checks names and order together. A field added to,
    // dropped from or moved within offerAnswer must be changed here too.
    expect(Object.keys(offers[0]!)).toEqual([
      'id',
      'createTime',
      'updateTime',
      'remark',
      'name',
      'logo',
      'status',
      'sales',
      'sort',
      'qrcode',
      'link',
      'originalPrice',
      'price',
      'details',
    ]);
    expect(await fetched(offers[0]!.logo)).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect(await fetched(offers[0]!.details)).toMatchObject({ status: 200, type: 'image/svg+xml' });
    // The fourth offer is 1604, so its link has to open the claim page carrying that same offer's
    // name. The name has none of the characters that escapeHtml replaces, so it can be looked for
    // as it is.
    const claim = await fetched(offers[3]!.link);
    expect(claim.status).toBe(200);
    expect(claim.type).toMatch(/^text\/html/);
    expect(claim.text).toContain('作业陪读双周卡');
    expect(claim.text).not.toMatch(/<script/i);
  });

  it.each([
    ['a number', 1602],
    ['its text', '1602'],
  ])('gives one offer by its id as %s', async (_title, proId) => {
    const answer = await post('/app/zenuexproductconf/getById', { proId }, PUPIL);
    expect(answer).toMatchObject({ code: 0, success: true });
    expect(answer.data).toMatchObject({ id: 1602, name: '数学思维体验课', price: 49, originalPrice: 129 });
    expect((await fetched(answer.data!.details)).status).toBe(200);
  });

  // 99999 is a whole number that no offer has. null and '16o2', with a letter o in it, are no
  // whole numbers, so the lookup runs with undefined. Both ways end in the same refusal.
  it.each([[99999], [null], ['16o2']])('refuses the unknown offer %j', async (proId) => {
    const answer = await post('/app/zenuexproductconf/getById', { proId }, PUPIL);
    expect(answer).toMatchObject({ code: OFFER_UNKNOWN_CODE, success: false, msg: '该优惠已下架' });
  });
});

describe('the time-card details', () => {
  it('gives the 25 keys of the card with its HTML introduction, pictures on this server', async () => {
    const answer = await post('/app/zenuCard/details', { cardId: '401' }, PUPIL);
    expect(answer).toMatchObject({ code: 0, success: true, data: { isExpiration: '0' } });
    const card = answer.data!.zenuCard as Record<string, unknown>;
    expect(Object.keys(card)).toHaveLength(25);
    expect(card).toMatchObject({
      id: 401,
      name: '小学全科陪读·月卡',
      price: 399,
      originalPrice: 599,
      term: 30,
    });
    // The stored card offer has this field and cardAnswer takes it out; together with the count of
    // 25 this guards against the class hours slipping back in.
    expect(card).not.toHaveProperty('starClassTime');
    const details = card.details as string;
    expect(details).toContain('<strong>18:30-20:00</strong>');
    // Takes the first picture of the introduction. When there is none the result is undefined, and
    // the type check in fetched fails the test.
    const picture = /src="([^"]+)"/.exec(details)?.[1];
    expect(await fetched(picture)).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect((await fetched(card.imgUrl)).status).toBe(200);
  });

  it('keeps the script and the handler of the pasted-in introduction for the app to remove', async () => {
    const answer = await post('/app/zenuCard/details', { cardId: 403 }, PUPIL);
    const card = answer.data!.zenuCard as { details: string };
    // The s flag lets the dot cross line breaks, so the script tag and a later onload may stand on
    // different lines. The test fails if the server starts cleaning the HTML, which would leave
    // the app's own cleaning untested.
    expect(card.details).toMatch(/<script>.*onload=/s);
  });

  it('refuses an unknown card, and a request without a session', async () => {
    expect(await post('/app/zenuCard/details', { cardId: 'x' }, PUPIL)).toMatchObject({
      code: CARD_UNKNOWN_CODE,
      success: false,
    });
    // No token is passed here. The body carries ids that are valid for the card and the offer
    // routes, so the 9017 can only come from the session check, which has to run before any
    // lookup.
    for (const path of [
      '/app/zenuCard/details',
      '/app/zenuexproductconf/selectByTeaId',
      '/app/zenuexproductconf/getById',
    ]) {
      expect(await post(path, { cardId: 401, proId: 1601 })).toMatchObject({ code: 9017, success: false });
    }
  });
});
