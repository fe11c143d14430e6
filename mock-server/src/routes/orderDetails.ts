/*
 * Serves three POST routes: two answer the details of a single order, and the third issues new
 * payment parameters for an English order. Each route first resolves the signed-in user, then
 * finds the order by id and owner together, and only then builds its answer. The details routes
 * read the shared world without changing it, joining the order with its card offer or course. The
 * payment route does write to the stored order: a passed deadline turns its status to 4, and an
 * accepted channel is recorded before the payment is issued.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import type { MockContext } from '../context';
import type { EnglishCourse, EnglishOrder, MzkOrder, User, World } from '../world';
import {
  channelById,
  issuePayment,
  NO_PAY_CHANNEL,
  ORDER_ALREADY_PAID,
  ORDER_NOT_FOUND,
  ORDER_TIME_OVER,
  wholeNumberOf,
} from './order';

/*
 * One order of the time-card and English lines as their details pages read it, and paying an English order again
 * (the time-card line pays again through /app/order/pay, order.ts). The records are the back end's own keys.
 */

export const BAD_ENGLISH_TYPE = 1408;

/**
 * The id comes unchecked from the request body, so it is converted before the comparison. Id and
 * owner are matched in one step, which makes another user's order look the same as a missing one.
 */
function mzkOrderOf(world: World, user: User, id: unknown): MzkOrder | undefined {
  const wanted = wholeNumberOf(id);
  return world.mzkOrders.find((order) => order.id === wanted && order.userId === user.id);
}

/** An English order of the user, looked up in the table its type names: "formal" or "exp". */
function englishOrderOf(world: World, user: User, id: unknown, type: unknown): EnglishOrder | undefined {
  const wanted = wholeNumberOf(id);
  // The kind is part of the match: order 1202 is "formal", so asking for it with "exp" yields
  // undefined even for its owner.
  return world.englishOrders.find(
    (order) => order.id === wanted && order.userId === user.id && order.kind === type,
  );
}

/**
 * The offer is joined through cardId and may be gone. The order is still answered then, with
 * zenuCard null and both num and remainder 0.
 */
function mzkDetails(ctx: MockContext, order: MzkOrder): Record<string, unknown> {
  const offer = ctx.world.cardOffers.find((candidate) => candidate.id === order.cardId);
  // num is the offer's usageNum times buyNum, and remainder repeats it only for status 2. With
  // usageNum 10 and buyNum 2, a paid order gives 20 and 20, an unpaid one 20 and 0; uses already
  // spent are not subtracted.
  return {
    zenuCard:
      offer === undefined
        ? null
        : {
            createTime: offer.createTime,
            cardTypeId: offer.cardTypeId,
            imgUrl: ctx.publicUrl(offer.imgUrl),
            name: offer.name,
            originalPrice: offer.originalPrice,
            price: offer.price,
            startTime: offer.startTime,
            term: offer.term,
          },
    expirationTime: order.expirationTime,
    orderOverTime: order.orderOverTime,
    zenuOrder: {
      id: order.id,
      createTime: order.createTime,
      fromId: order.fromId,
      cardId: order.cardId,
      buyNum: order.buyNum,
      payTime: order.payTime,
      price: order.price,
      truePrice: order.truePrice,
      status: order.status,
      payChannelId: order.payChannelId,
      helpStatus: order.helpStatus,
      drivenPrice: order.drivenPrice,
      totalBargainPrice: order.totalBargainPrice,
      helpOverTime: order.helpOverTime,
      num: (offer?.usageNum ?? 0) * order.buyNum,
      remainder: order.status === 2 ? (offer?.usageNum ?? 0) * order.buyNum : 0,
    },
    classTime: order.classTime,
  };
}

/**
 * lessons goes out under both section and type, so a course of 24 lessons carries 24 twice and the
 * two must stay equal.
 */
function formalCourseOf(ctx: MockContext, course: EnglishCourse): Record<string, unknown> {
  return {
    id: course.id,
    createTime: course.createTime,
    name: course.name,
    price: course.price,
    originalPrice: course.originalPrice,
    poster: ctx.publicUrl(course.poster),
    introduce: course.introduce,
    minutes: course.minutes,
    section: course.lessons,
    liveTypesName: course.liveTypesName,
    classTypesName: course.classTypesName,
    // The number of lessons, under the name the order details read it by.
    type: course.lessons,
  };
}

/**
 * A trial course is answered with fewer keys than a regular one: no original price, minutes or
 * lesson count.
 */
function expCourseOf(ctx: MockContext, course: EnglishCourse): Record<string, unknown> {
  return {
    id: course.id,
    createTime: course.createTime,
    name: course.name,
    price: course.price,
    poster: ctx.publicUrl(course.poster),
    introduce: course.introduce,
  };
}

/**
 * The order's kind, not the course, decides which of the two course keys is filled. The other is
 * null, and both are null when coursesId matches no course.
 */
function englishDetails(ctx: MockContext, order: EnglishOrder): Record<string, unknown> {
  const course = ctx.world.englishCourses.find((candidate) => candidate.id === order.coursesId);
  const formal = order.kind === 'formal';
  return {
    classInTeacherTimeMap: formal ? order.timeSlots : null,
    orderOverTime: order.orderOverTime,
    zenuOrder: {
      id: order.id,
      createTime: order.createTime,
      fromId: order.fromId,
      coursesId: order.coursesId,
      price: order.price,
      truePrice: order.truePrice,
      status: order.status,
      payChannelId: order.payChannelId,
    },
    classInFormalCourses: formal && course !== undefined ? formalCourseOf(ctx, course) : null,
    classInExpCourses: !formal && course !== undefined ? expCourseOf(ctx, course) : null,
  };
}

/**
 * The handlers read ctx.world on each request instead of capturing it here, so they work on
 * whatever world the context holds at that moment.
 */
export function registerOrderDetails(app: FastifyInstance, ctx: MockContext): void {
  app.post('/app/order/orderInfoById', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const order = mzkOrderOf(ctx.world, user, bodyOf(request).orderId);
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    return ok(mzkDetails(ctx, order));
  });

  app.post('/app/classInFormalorder/orderInfoById', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { id, type } = bodyOf(request);
    // Checked before the lookup, so an unsupported type gets its own code instead of "order not
    // found".
    if (type !== 'formal' && type !== 'exp') return fail(BAD_ENGLISH_TYPE, '订单类型有误');
    const order = englishOrderOf(ctx.world, user, id, type);
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    return ok(englishDetails(ctx, order));
  });

  app.post('/app/classInFormalorder/payAll', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const world = ctx.world;
    const { channelId, orderId, type } = bodyOf(request);
    if (type !== 'formal' && type !== 'exp') return fail(BAD_ENGLISH_TYPE, '订单类型有误');
    const order = englishOrderOf(world, user, orderId, type);
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    // Must come before the deadline check: a paid order whose deadline has since passed would
    // otherwise be overwritten with status 4.
    if (order.status === 2) return fail(ORDER_ALREADY_PAID, '订单已支付');
    // Status 4 is final here, even if the deadline were moved later. Otherwise the deadline must
    // lie strictly in the past: one second ago is refused, exactly now is still payable. The
    // status is stored so that later reads see it too.
    if (order.status === 4 || order.orderOverTime < Date.now()) {
      order.status = 4;
      return fail(ORDER_TIME_OVER, '订单已超时,请重新下单');
    }
    const channel = channelById(world, channelId);
    if (channel === undefined) return fail(NO_PAY_CHANNEL, '暂无支付渠道!');
    // Reached only once the channel is known, so an unknown channelId leaves the earlier choice in
    // place. The order's status is not touched here; asking for payment parameters does not make
    // it paid.
    order.payChannelId = channel.id;
    const course = world.englishCourses.find((candidate) => candidate.id === order.coursesId);
    // The line name travels with the order id so that a confirmation can tell which kind of order
    // was paid. The amount is truePrice, not price, and a missing course only costs the payment
    // its specific name.
    const payData = issuePayment(ctx, channel, {
      line: order.kind === 'formal' ? 'CLASSIN_NOR' : 'CLASSIN_EXP',
      orderId: order.id,
      amount: order.truePrice,
      name: course?.name ?? '英语课程',
    });
    return ok({ payData });
  });
}
