import { announceDelivery } from '../inFlight';
import { operation } from './RequestFrame';

/*
 * Building and paying orders of the three product lines, the pay channels and the pay result; then the order
 * lists, order details, coupons, the card bag and the time-card details. Paths come from the callers'
 * `respack.url`.
 *
 * Several pages listen to one pay or build event ("payOrderEnglish" has three), so those rows mark the call they
 * answer for the pages' in-flight guards (inFlight.ts).
 */

// ---------------------------------------------------------------------------------------------------------------
// Building and paying.

/** A time-out takes the overlay and the order page. Delivers the new order's id alone. */
export const ConstructdOrder_Post = operation({
  header: 'token',
  body: ['payChannelId', 'cardId', 'buyNum', 'startTime', 'helpStatus'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'ConstructdOrder',
  payload: { data: 'orderId' },
});

export const payOrderMZK_Post = operation({
  header: 'token',
  body: ['channelId', 'orderId'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'payOrderMZK',
});

/** No overlay of its own: the cashier page keeps "查询结果中" open over its queries. */
export const inquireOrderMZKResult_Post = operation({
  header: 'token',
  body: ['orderId', 'type'],
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'inquireOrderMZKResult',
  payload: { data: 'payStatus' },
});

/** Unchecked: the chooser takes whatever list comes, with no toast or re-login dialog. */
export const getPayCannelList_Post = operation({
  header: 'token',
  body: [],
  check: 'none',
  event: 'getPayCannelList',
  emitWhen: 'always',
});

export const payOrderQHK_Post = operation({
  header: 'token',
  body: ['channelId', 'orderId', 'CouponUserId'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'payOrderQHK',
});

/** "type" goes out as the caller gave it ("formal" or "exp"). */
export const payOrderEnglish_Post = operation({
  header: 'token',
  body: ['channelId', 'orderId', 'type'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'payOrderEnglish',
});

export const ConsOrderEnglishExp_Post = operation({
  header: 'token',
  body: ['payChannelId', 'cardId'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'ConsOrderEnglishExp',
  payload: { data: 'orderId' },
});

export const ConsOrderEnglishFormal_Post = operation({
  header: 'token',
  body: ['payChannelId', 'cardId', 'timeList'],
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'ConsOrderEnglishFormal',
  payload: { data: 'orderId' },
});

// ---------------------------------------------------------------------------------------------------------------
// Order lists, order details, coupons and cards: a time-out takes the overlay and the calling page.

const LISTING = {
  header: 'token',
  overlay: { returnPage: 2 },
  check: 'returnCodeHandle',
} as const;

/** "status": 99 or a filter text ("99", "2", "0"), sent as the list gave it. */
export const getOrderListMZK_Post = operation({ ...LISTING, body: ['status'], event: 'getOrderListMZK' });

export const getOrderListQHK_Post = operation({ ...LISTING, body: ['status'], event: 'getOrderListQHK' });

/** "status": a list of order states, empty for all. */
export const getOrderListEnglish_Post = operation({
  ...LISTING,
  body: ['status'],
  event: 'getOrderListEnglish',
});

/** A details page left before its answer came is still answered: the row marks the call it answers. */
export const getOrderMZKdetails_Post = operation({
  ...LISTING,
  body: ['orderId'],
  extra: announceDelivery,
  event: 'getOrderMZKdetails',
});

export const getOrderQHKdetails_Post = operation({
  ...LISTING,
  body: ['orderId'],
  extra: announceDelivery,
  event: 'getOrderQHKdetails',
});

export const getOrderEnglishDetails_Post = operation({
  ...LISTING,
  body: ['id', 'type'],
  extra: announceDelivery,
  event: 'getOrderEnglishDetails',
});

/**
 * Also asked from inside the tutoring order details' answer, where no second overlay opens. That page and the
 * coupon picker above it both listen, so the row marks the call it answers.
 */
export const getCouponList_Post = operation({
  ...LISTING,
  body: [],
  extra: announceDelivery,
  event: 'getCouponList',
});

export const getMyCardBagList_Post = operation({ ...LISTING, body: [], event: 'getMyCardBagList' });

export const getZenuCardDetails_Post = operation({
  ...LISTING,
  body: ['cardId'],
  event: 'getZenuCardDetails',
});
