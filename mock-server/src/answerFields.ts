/*
 * Turns the mock world's question and order records into the objects that go out as JSON. Both
 * question mappings need the context to make file addresses for the client, while the order
 * mapping only copies values.
 */
import type { MockContext } from './context';
import { joinedPictures } from './pictures';
import type { MzkQuestion, QhkOrder, QhkQuestion } from './world';

/*
 * How the back end writes a question or an order in its answers, one mapping for each, shared by every route
 * that answers one; a route adds only the fields of its own answer.
 */

export function qhkQuestionFields(ctx: MockContext, question: QhkQuestion): Record<string, unknown> {
  // The teacher's id goes out as peopleId, and problemType joins two fields: grade 三年级 and subject
  // 语文 give "三年级-语文".
  return {
    id: question.id,
    createTime: question.createTime,
    updateTime: question.updateTime,
    userId: question.userId,
    peopleId: question.teacherId,
    status: question.status,
    problemDescription: question.problemDescription,
    problemImg: joinedPictures(ctx, question.problemImgs),
    problemType: `${question.grade}-${question.subject}`,
    payMoney: question.payMoney,
    startTime: question.startTime,
    endTime: question.endTime,
    subject: question.subject,
  };
}

/**
 * Some keys here use underscores (problem_img, star_level) where the other question kind writes
 * problemImg; a reader finds them by exact name.
 */
export function mzkQuestionFields(ctx: MockContext, question: MzkQuestion): Record<string, unknown> {
  // Only the first replay is answered. An empty list gives undefined here and an empty text below,
  // so the field stays a string.
  const replay = question.mp4VideoUrlList[0];
  return {
    id: question.id,
    createTime: question.createTime,
    text: question.text,
    status: question.status,
    userId: question.userId,
    peopleId: question.teacherId,
    comment: question.comment,
    star_level: question.starLevel,
    problem_img: joinedPictures(ctx, question.problemImgs),
    mp4VideoUrl: replay === undefined ? '' : ctx.publicUrl(replay),
    subject: question.subject,
  };
}

export function qhkOrderFields(order: QhkOrder): Record<string, unknown> {
  return {
    id: order.id,
    createTime: order.createTime,
    updateTime: order.updateTime,
    fromId: order.fromId,
    payTime: order.payTime,
    price: order.price,
    truePrice: order.truePrice,
    status: order.status,
    userId: order.userId,
    payChannelId: order.payChannelId,
    problemId: order.problemId,
    couponUserId: order.couponUserId,
  };
}
