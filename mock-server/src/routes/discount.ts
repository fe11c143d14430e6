/*
 * Answers the offer and time-card requests from seed data and the mock world. The POST routes
 * follow one path: check the session, turn the id into a whole number where one is needed, find
 * the entry, then shape it into the app's fields with picture and page paths made into full
 * addresses. The GET claim page is where an offer's link leads; it is plain HTML and asks for no
 * session. Nothing here changes the seed or the world, so the routes can be called in any order.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import { CARD_INTRODUCTIONS, DISCOUNT_OFFERS, type DiscountOfferSeed } from '../seed';
import type { CardOffer } from '../world';

/*
 * The offers tab: its list of offers, one offer by id and the claim page an offer links to; and the details of
 * one time-card offer, with its rich-text introduction, for the time-card details page.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The two codes are the same numbers as two offer ids in the seed. They travel in the answer's
 * code field and are never compared with ids.
 */
export const OFFER_UNKNOWN_CODE = 1601;
export const CARD_UNKNOWN_CODE = 1602;

export function registerDiscount(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/zenuexproductconf/selectByTeaId', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    // Only offers with status 1 are listed, lowest sort first. The sort works on a fresh array, so
    // the shared seed list keeps its own order.
    const offers = [...DISCOUNT_OFFERS].filter((offer) => offer.status === 1).sort((a, b) => a.sort - b.sort);
    return ok(offers.map((offer) => offerAnswer(ctx, offer)));
  });

  app.post('/app/zenuexproductconf/getById', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    // A value that is no whole number becomes undefined, which equals no offer's id, so bad input
    // and unknown ids share the refusal below.
    const id = wholeNumberOf(bodyOf(request).proId);
    const offer = DISCOUNT_OFFERS.find((candidate) => candidate.id === id && candidate.status === 1);
    if (offer === undefined) return fail(OFFER_UNKNOWN_CODE, '该优惠已下架');
    return ok(offerAnswer(ctx, offer));
  });

  app.post('/app/zenuCard/details', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    const id = wholeNumberOf(bodyOf(request).cardId);
    // A card marked as deleted is treated like one that does not exist. An expired card is still
    // found.
    const offer = ctx.world.cardOffers.find((candidate) => candidate.id === id && candidate.isDelete === 0);
    if (offer === undefined) return fail(CARD_UNKNOWN_CODE, '该课程不存在或已下架');
    // The expiry flag is the text '1' or '0', not a boolean. A card whose endTime is exactly now
    // still counts as running.
    return ok({
      zenuCard: cardAnswer(ctx, offer),
      isExpiration: offer.endTime < Date.now() ? '1' : '0',
    });
  });

  // The id from the path is compared as text, so 1601 finds its offer while 01601 gets the 404.
  // Status is not looked at, so an offer taken off the list keeps its claim page.
  app.get<{ Params: { id: string } }>('/discount/claim/:id', async (request, reply) => {
    const offer = DISCOUNT_OFFERS.find((candidate) => String(candidate.id) === request.params.id);
    if (offer === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // The policy forbids loading anything and allows inline styles alone, which the page's style
    // element needs. A script or picture added to claimPage would not load until this header is
    // changed as well.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(claimPage(offer));
  });
}

/** Whole numbers as the app sends ids: a number, or its text. */
function wholeNumberOf(value: unknown): number | undefined {
  // Number.isInteger also turns away NaN, the infinities and fractions such as 1.5.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Spaces around the digits and a sign are accepted, so ' +1602 ' gives 1602. The empty text,
  // '1602.0' and '16o2' fail the pattern; without it Number would turn the empty text into 0.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function offerAnswer(ctx: MockContext, offer: DiscountOfferSeed) {
  // Counts back from the creation time of the world, so an offer with daysAgo 3 is dated
  // 259,200,000 ms before it and the dates stay the same between requests.
  const created = ctx.world.createdAt - offer.daysAgo * DAY_MS;
  return {
    id: offer.id,
    createTime: created,
    updateTime: null,
    remark: offer.remark,
    name: offer.name,
    logo: ctx.publicUrl(offer.logo),
    status: offer.status,
    sales: offer.sales,
    sort: offer.sort,
    qrcode: null,
    link: ctx.publicUrl(offer.link),
    originalPrice: offer.originalPrice,
    price: offer.price,
    details: ctx.publicUrl(offer.details),
  };
}

/** The 25 keys of a time card; its class hours (the home tab's two extra keys) are not part of it. */
function cardAnswer(ctx: MockContext, offer: CardOffer) {
  // Pulling the two fields out leaves the rest in a new object. The offer in the world is not
  // touched and keeps its class hours.
  const { starClassTime: _start, endClassTime: _end, ...card } = offer;
  return {
    ...card,
    imgUrl: ctx.publicUrl(offer.imgUrl),
    details: introductionOf(ctx, offer),
  };
}

function introductionOf(ctx: MockContext, offer: CardOffer): string {
  // A card without an entry under its id falls back to its own details text, which is sent without
  // any change of addresses.
  const html = CARD_INTRODUCTIONS[offer.id];
  if (html === undefined) return offer.details;
  // The app needs full addresses, so src="/uploads/a.svg" gets this server's address put before
  // the path. Only double-quoted src values that start with /uploads/ are changed.
  return html.replaceAll('src="/uploads/', `src="${ctx.publicUrl('/uploads/')}`);
}

function escapeHtml(text: string): string {
  // Each character becomes its numeric reference, so < turns into &#60;. One pass handles all
  // five, so the ampersands it writes are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function claimPage(offer: DiscountOfferSeed): string {
  // The offer's texts go through escapeHtml, while the prices and the id go in as they are. The
  // claim code is TH followed by the id, as in TH1604 for offer 1604.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>优惠领取</title>
<style>
  body { margin: 0; padding: 24px 16px; font-family: 'WenQuanYi Zen Hei', 'PingFang SC', sans-serif;
         font-size: 15px; line-height: 1.7; color: #333; background: #fff8ef; text-align: center; }
  h1 { font-size: 20px; margin: 8px 0 4px; color: #2b2b2b; }
  .price { font-size: 32px; color: #fe480a; margin: 12px 0 0; }
  .was { color: #999; text-decoration: line-through; font-size: 14px; }
  .code { display: inline-block; margin: 20px 0 8px; padding: 10px 20px; border: 2px dashed #f7c35a;
          border-radius: 8px; font-size: 22px; letter-spacing: 4px; color: #e8912b; background: #fff; }
  .note { color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>${escapeHtml(offer.name)}</h1>
<p>${escapeHtml(offer.remark)}</p>
<p class="price">￥${offer.price} <span class="was">￥${offer.originalPrice}</span></p>
<p>添加课程顾问微信，报上领取码即可领取优惠：</p>
<p class="code">TH${offer.id}</p>
<p class="note">每位同学限领一次，活动最终解释权归沐知课所有。</p>
</body>
</html>
`;
}
