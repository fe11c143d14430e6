/*
 * Registers five read-only POST routes that answer lists belonging to the signed-in user. Each one
 * refuses a missing session first, then filters the shared world by owner, sorts the result and,
 * except for coupons, maps the records to the keys the reply needs. The three order routes also
 * filter by the requested status, through a predicate built once per request. Names and pictures
 * are joined from other tables, and a missing partner record gives empty defaults instead of
 * dropping the row.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { OrderStatus } from '../world';
import { qhkOrderFields } from '../answerFields';
import { joinedPictures } from '../pictures';

/*
 * The user's order lists of the three product lines, the card bag and the coupon list. Lists come newest first,
 * as the back end sends them. (The unpaid tutoring order a coupon is used on is answered in ask.ts.)
 */

export function registerOrders(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/orderQHK/info', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { qhkOrders, qhkQuestions } = ctx.world;
    const keep = lineStatusFilter(bodyOf(request).status);
    const orders = newestFirst(qhkOrders.filter((order) => order.userId === user.id && keep(order.status)));
    return ok(
      orders.map((order) => {
        // The question supplies the picture, type and description. Grade and subject are joined
        // with a dash, so "小学_三年级" and "数学" give "小学_三年级-数学"; without a question all three are
        // empty strings.
        const question = qhkQuestions.find((item) => item.id === order.problemId);
        return {
          ...qhkOrderFields(order),
          perMinutePrice: order.perMinutePrice,
          problemImg: question === undefined ? '' : joinedPictures(ctx, question.problemImgs),
          problemType: question === undefined ? '' : `${question.grade}-${question.subject}`,
          problemDescription: question?.problemDescription ?? '',
        };
      }),
    );
  });

  app.post('/app/order/info', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { mzkOrders, cardOffers, cardTypes } = ctx.world;
    const keep = lineStatusFilter(bodyOf(request).status);
    const orders = newestFirst(mzkOrders.filter((order) => order.userId === user.id && keep(order.status)));
    const answer = ok(
      orders.map((order) => {
        // A join in two steps, from order to offer to card type. If the offer is missing, its type
        // id is undefined and matches no card type, so the row keeps empty names and cardType 0.
        const offer = cardOffers.find((item) => item.id === order.cardId);
        const cardType = cardTypes.find((item) => item.id === offer?.cardTypeId);
        return {
          id: order.id,
          createTime: order.createTime,
          fromId: order.fromId,
          cardId: order.cardId,
          cardImg: offer === undefined ? '' : ctx.publicUrl(offer.imgUrl),
          cardName: offer?.name ?? '',
          cardType: offer?.type ?? 0,
          price: order.price,
          status: order.status,
          helpStatus: order.helpStatus,
          typeName: cardType?.name ?? '',
        };
      }),
    );
    // Counts the rows left after the status filter, not all orders of the user: the pupil's list
    // for status "0" holds 702 and 703 and gives 2.
    return { ...answer, count: orders.length };
  });

  app.post('/app/classInFormalorder/info', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { englishOrders, englishCourses } = ctx.world;
    const keep = englishStatusFilter(bodyOf(request).status);
    const orders = newestFirst(
      englishOrders.filter((order) => order.userId === user.id && keep(order.status)),
    );
    // Both kinds of order take their name from the same course table; the row's type tells the
    // reader which kind it is.
    return ok(
      orders.map((order) => ({
        id: order.id,
        createTime: order.createTime,
        fromId: order.fromId,
        coursesName: englishCourses.find((course) => course.id === order.coursesId)?.name ?? '',
        status: order.status,
        type: order.kind,
      })),
    );
  });

  app.post('/app/zenuUserCard/userCardList', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const cards = newestFirst(ctx.world.userCards.filter((card) => card.userId === user.id));
    // The cards sit under list inside data, unlike the order routes, where data is the array
    // itself.
    return ok({
      list: cards.map((card) => ({
        id: card.id,
        createTime: card.createTime,
        updateTime: card.updateTime,
        userId: card.userId,
        expirationTime: card.expirationTime,
        cardType: card.cardType,
        cardName: card.cardName,
        cardTypeId: card.cardTypeId,
        startTime: card.startTime,
        typeName: card.typeName,
      })),
    });
  });

  app.post('/app/coupon/getCouponList', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    // filter returns a new array, so the in-place sort does not reorder the stored coupons.
    // newestFirst does not fit here because the order goes by getTime, not createTime.
    const coupons = ctx.world.coupons
      .filter((coupon) => coupon.userId === user.id)
      .sort((a, b) => b.getTime - a.getTime);
    // Coupon records are sent whole, so a field added to them in the world also appears in this
    // answer.
    return { ...ok(coupons), count: coupons.length };
  });
}

/**
 * The tutoring and time-card lists' "status": 99 (or "99") for all, "2" paid, "0" unpaid, which takes the
 * orders still open to payment (0 and 1); anything else is compared as a number.
 */
function lineStatusFilter(status: unknown): (value: OrderStatus) => boolean {
  // Number("") is 0, which would turn a blank status into the unpaid filter. Blank strings
  // therefore stay strings and fall through to "all" on the next line.
  const wanted = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  // An absent status or text such as "abc", which becomes NaN, also selects all orders instead of
  // none.
  if (typeof wanted !== 'number' || Number.isNaN(wanted) || wanted === 99) return () => true;
  if (wanted === 0) return (value) => value === 0 || value === 1;
  return (value) => value === wanted;
}

/** The English list's "status": a list of states, empty (or absent) for all. */
function englishStatusFilter(status: unknown): (value: OrderStatus) => boolean {
  if (!Array.isArray(status) || status.length === 0) return () => true;
  // Items are converted one by one, so ["2"] works like [2]. An item that is no number becomes NaN
  // and matches no order, so a list of only such items gives an empty result, unlike the filter
  // above.
  const wanted = new Set(status.map((item) => Number(item)));
  return (value) => wanted.has(value);
}

/**
 * Sorts a copy, because sort works in place and the caller's array should keep its order. Records
 * with the same createTime stay in their original sequence.
 */
function newestFirst<T extends { createTime: number }>(records: T[]): T[] {
  return [...records].sort((a, b) => b.createTime - a.createTime);
}

/** Picture addresses as the back end joins them: each followed by ",". */
