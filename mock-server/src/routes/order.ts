import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, notSignedIn, ok, requireUser } from '../answer';
import { perServer, type MockContext } from '../context';
import {
  newId,
  type EnglishOrder,
  type MzkOrder,
  type PayChannel,
  type QhkOrder,
  type User,
  type World,
} from '../world';
import { WECHAT_APP_ID } from './wechat';

/*
 * Time-card orders and the payment of every product line. Building a time card makes an unpaid order; asking to
 * pay it hands out the parameters of its pay channel and remembers them as a pending payment. The messenger's pay
 * servers would then tell the back end that the money came; here the app's local messenger does that itself,
 * through /__local/pay/confirm, naming the payment by its prepay id (WeChat Pay) or its token (Heepay).
 */

/** The order types the cashier asks the pay status of. */
export type PayLine = 'MZK' | 'QHK' | 'CLASSIN_NOR' | 'CLASSIN_EXP';

export const PAY_LINES: readonly PayLine[] = ['MZK', 'QHK', 'CLASSIN_NOR', 'CLASSIN_EXP'];

/** The account id of the Heepay mini program (the back end's own setting, handed to the app with each payment). */
export const HEEPAY_MINI_PROGRAM_ID = 'gh_local_heepay';
export const WECHAT_PARTNER_ID = 'local-mch-1001';
/** A time-card order unpaid for this long can no longer be paid. */
export const ORDER_PAY_WINDOW_MS = 30 * 60_000;
export const MAX_BUY_NUM = 99;

export const CARD_NOT_FOUND = 1401;
export const BAD_BUY_NUM = 1402;
export const NO_PAY_CHANNEL = 1403;
export const ORDER_NOT_FOUND = 1404;
export const ORDER_ALREADY_PAID = 1405;
export const ORDER_TIME_OVER = 1406;
export const BAD_ORDER_TYPE = 1407;

const DAY_MS = 24 * 60 * 60_000;
const BEIJING_OFFSET_MS = 8 * 60 * 60_000;

/** A payment handed out and not yet forgotten: one per pay request. */
export interface PendingPayment {
  /** The prepay id of a WeChat payment, the token of a Heepay one. */
  key: string;
  line: PayLine;
  orderId: number;
  amount: number;
  name: string;
  paid: boolean;
}

/** What the app's pay answer carries in "payData" for each channel. */
export type PayData =
  | {
      appId: string;
      partnerId: string;
      prepayId: string;
      packageValue: string;
      nonceStr: string;
      timeStamp: string;
      sign: string;
    }
  | { token_id: string; wxOriginId: string };

interface Payments {
  byKey: Map<string, PendingPayment>;
  /** Signs the messenger's parameters; made afresh for every world, never a built-in key. */
  signKey: string;
  /** How long after the messenger's confirmation the back end learns of the money (0: at once). */
  confirmDelayMs: number;
  /** Confirmations accepted and not yet settled. */
  settling: Set<NodeJS.Timeout>;
}

const paymentsOf = perServer(
  (): Payments => ({
    byKey: new Map(),
    signKey: randomBytes(16).toString('hex'),
    confirmDelayMs: 0,
    settling: new Set(),
  }),
  (payments) => {
    payments.byKey.clear();
    payments.signKey = randomBytes(16).toString('hex');
    payments.confirmDelayMs = 0;
    stopSettling(payments);
  },
);

function stopSettling(payments: Payments): void {
  for (const timer of payments.settling) clearTimeout(timer);
  payments.settling.clear();
}

/** A whole number from a number or a text of digits (the app sends ids both ways). */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

export function orderNo(line: string, time: number, serial: number): string {
  const day = new Date(time + BEIJING_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
  return `${line}${day}${String(serial).padStart(7, '0')}`;
}

export function channelById(world: World, id: unknown): PayChannel | undefined {
  const wanted = wholeNumberOf(id);
  return wanted === undefined ? undefined : world.payChannels.find((channel) => channel.id === wanted);
}

/** The messenger's signature over its pay parameters, as its SDK recipe goes (sorted key=value, then the key). */
function signPayParameters(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

/**
 * The pay parameters of one order by one channel, remembered as a pending payment that the local messenger can
 * confirm. For the other product lines' pay endpoints too.
 */
export function issuePayment(
  ctx: MockContext,
  channel: PayChannel,
  order: { line: PayLine; orderId: number; amount: number; name: string },
): PayData {
  const payments = paymentsOf(ctx);
  if (channel.clazz === 'hfbAppPayService') {
    const tokenId = randomBytes(16).toString('hex');
    payments.byKey.set(tokenId, { key: tokenId, ...order, paid: false });
    return { token_id: tokenId, wxOriginId: HEEPAY_MINI_PROGRAM_ID };
  }
  const prepayId = `wx${randomBytes(14).toString('hex')}`;
  const nonceStr = randomBytes(16).toString('hex');
  const timeStamp = String(Math.floor(Date.now() / 1000));
  const packageValue = 'Sign=WXPay';
  const sign = signPayParameters(
    {
      appid: WECHAT_APP_ID,
      noncestr: nonceStr,
      package: packageValue,
      partnerid: WECHAT_PARTNER_ID,
      prepayid: prepayId,
      timestamp: timeStamp,
    },
    payments.signKey,
  );
  payments.byKey.set(prepayId, { key: prepayId, ...order, paid: false });
  return {
    appId: WECHAT_APP_ID,
    partnerId: WECHAT_PARTNER_ID,
    prepayId,
    packageValue,
    nonceStr,
    timeStamp,
    sign,
  };
}

/** The pending payment a local pay request names by "prepayId" or "token_id". */
function paymentOf(ctx: MockContext, body: Record<string, unknown>): PendingPayment | undefined {
  const key = typeof body.prepayId === 'string' ? body.prepayId : body.token_id;
  return typeof key === 'string' ? paymentsOf(ctx).byKey.get(key) : undefined;
}

type AnyOrder = MzkOrder | QhkOrder | EnglishOrder;

function ordersOf(world: World, line: PayLine): readonly AnyOrder[] {
  switch (line) {
    case 'MZK':
      return world.mzkOrders;
    case 'QHK':
      return world.qhkOrders;
    case 'CLASSIN_NOR':
      return world.englishOrders.filter((order) => order.kind === 'formal');
    case 'CLASSIN_EXP':
      return world.englishOrders.filter((order) => order.kind === 'exp');
  }
}

function findOrder(world: World, line: PayLine, id: unknown, user?: User): AnyOrder | undefined {
  const wanted = wholeNumberOf(id);
  if (wanted === undefined) return undefined;
  return ordersOf(world, line).find(
    (order) => order.id === wanted && (user === undefined || order.userId === user.id),
  );
}

/** A paid time card goes into the owner's card bag, with the lessons and days of every card bought. */
function addPaidCard(world: World, order: MzkOrder, now: number): void {
  const offer = world.cardOffers.find((candidate) => candidate.id === order.cardId);
  if (offer === undefined) return;
  const cardType = world.cardTypes.find((candidate) => candidate.id === offer.cardTypeId);
  world.userCards.push({
    id: newId(world),
    userId: order.userId,
    cardId: offer.id,
    cardTypeId: offer.cardTypeId,
    cardType: offer.type,
    cardName: offer.name,
    typeName: cardType?.typeName ?? offer.name,
    createTime: now,
    updateTime: now,
    startTime: now,
    expirationTime: order.expirationTime,
    usageNum: offer.usageNum * order.buyNum,
  });
}

/** Marks the payment's order paid, once; false when the order has gone (a reset since). */
function settlePayment(ctx: MockContext, payment: PendingPayment): boolean {
  const world = ctx.world;
  const order = findOrder(world, payment.line, payment.orderId);
  if (order === undefined) return false;
  if (payment.paid || order.status === 2) {
    payment.paid = true;
    return true;
  }
  const now = Date.now();
  order.status = 2;
  if ('payTime' in order) order.payTime = now;
  payment.paid = true;
  if (payment.line === 'MZK') addPaidCard(world, order as MzkOrder, now);
  ctx.log(`订单 ${payment.line} ${payment.orderId} 已支付 ￥${payment.amount}`);
  return true;
}

export function registerOrder(app: FastifyInstance, ctx: MockContext): void {
  const payments = paymentsOf(ctx);
  app.addHook('onClose', (_instance, done) => {
    stopSettling(payments);
    done();
  });

  app.post('/app/order/payChannelInfo', (request) => {
    if (requireUser(ctx, request) === undefined) return notSignedIn();
    return ok(
      ctx.world.payChannels.map((channel) => ({ ...channel, iconUrl: ctx.publicUrl(channel.iconUrl) })),
    );
  });

  app.post('/app/order/build', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const world = ctx.world;
    const body = bodyOf(request);
    const cardId = wholeNumberOf(body.cardId);
    const offer = world.cardOffers.find(
      (candidate) => candidate.id === cardId && candidate.status === 1 && candidate.isDelete === 0,
    );
    if (offer === undefined) return fail(CARD_NOT_FOUND, '课程不存在或已下架');
    const buyNum = wholeNumberOf(body.buyNum);
    if (buyNum === undefined || buyNum < 1 || buyNum > MAX_BUY_NUM) return fail(BAD_BUY_NUM, '购买数量有误');
    const channel = channelById(world, body.payChannelId);
    if (channel === undefined) return fail(NO_PAY_CHANNEL, '暂无支付渠道!');
    const now = Date.now();
    const startTime = wholeNumberOf(body.startTime) ?? now;
    const id = newId(world);
    const order: MzkOrder = {
      id,
      userId: user.id,
      fromId: orderNo('MZK', now, id),
      createTime: now,
      cardId: offer.id,
      buyNum,
      price: offer.price,
      truePrice: roundCents(offer.price * buyNum),
      status: 0,
      payTime: null,
      payChannelId: channel.id,
      helpStatus: wholeNumberOf(body.helpStatus) ?? 0,
      drivenPrice: 0,
      totalBargainPrice: 0,
      helpOverTime: null,
      orderOverTime: now + ORDER_PAY_WINDOW_MS,
      expirationTime: startTime + offer.term * buyNum * DAY_MS,
      classTime: `每天 ${offer.starClassTime}-${offer.endClassTime}`,
    };
    world.mzkOrders.push(order);
    ctx.log(`新订单 MZK ${id}: ${offer.name} x${buyNum}`);
    return ok({ orderId: String(id) });
  });

  app.post('/app/order/pay', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const world = ctx.world;
    const body = bodyOf(request);
    const order = findOrder(world, 'MZK', body.orderId, user) as MzkOrder | undefined;
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    if (order.status === 2) return fail(ORDER_ALREADY_PAID, '订单已支付');
    if (order.status === 4 || order.orderOverTime < Date.now()) {
      order.status = 4;
      return fail(ORDER_TIME_OVER, '订单已超时,请重新下单');
    }
    const channel = channelById(world, body.channelId);
    if (channel === undefined) return fail(NO_PAY_CHANNEL, '暂无支付渠道!');
    order.payChannelId = channel.id;
    const offer = world.cardOffers.find((candidate) => candidate.id === order.cardId);
    const payData = issuePayment(ctx, channel, {
      line: 'MZK',
      orderId: order.id,
      amount: order.truePrice,
      name: offer?.name ?? '沐知课次卡',
    });
    return ok({ payData });
  });

  app.post('/app/order/judgePayStatus', (request) => {
    const user = requireUser(ctx, request);
    if (user === undefined) return notSignedIn();
    const { orderId, type } = bodyOf(request);
    const line = PAY_LINES.find((candidate) => candidate === type);
    if (line === undefined) return fail(BAD_ORDER_TYPE, '订单类型有误');
    const order = findOrder(ctx.world, line, orderId, user);
    if (order === undefined) return fail(ORDER_NOT_FOUND, '订单不存在');
    return ok({ payStatus: order.status });
  });

  // The local messenger's side: what its pay screen shows, and its "the money came".
  app.post('/__local/pay/order', (request, reply) => {
    const payment = paymentOf(ctx, bodyOf(request));
    if (payment === undefined) return reply.code(404).send({ error: '没有这笔支付' });
    return { line: payment.line, orderId: payment.orderId, amount: payment.amount, name: payment.name };
  });

  app.post('/__local/pay/confirm', (request, reply) => {
    const payment = paymentOf(ctx, bodyOf(request));
    if (payment === undefined || findOrder(ctx.world, payment.line, payment.orderId) === undefined) {
      return reply.code(404).send({ error: '没有这笔支付' });
    }
    const delayMs = payments.confirmDelayMs;
    if (delayMs > 0 && !payment.paid) {
      // The pay servers' notice reaches the back end late: the money has gone, the order still reads unpaid.
      const timer = setTimeout(() => {
        payments.settling.delete(timer);
        settlePayment(ctx, payment);
      }, delayMs);
      payments.settling.add(timer);
      return { paid: false, line: payment.line, orderId: payment.orderId, confirmInMs: delayMs };
    }
    settlePayment(ctx, payment);
    return { paid: true, line: payment.line, orderId: payment.orderId };
  });

  app.post('/__control/pay/delay', (request, reply) => {
    const { delayMs } = bodyOf(request);
    if (!(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
      return reply.code(400).send({ error: '"delayMs" must be a number of milliseconds' });
    }
    payments.confirmDelayMs = delayMs;
    return { delayMs };
  });
}
