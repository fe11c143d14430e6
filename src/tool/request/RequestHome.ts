import { Api } from '../Api';
import { announceDelivery } from '../inFlight';
import { operation, type BodySource } from './RequestFrame';

/*
 * The home tab, the offers tab, the promotion code, the unpaid-order bar, the learning circle, the reports and
 * the live rooms of the accompany-reading line. Paths come from the callers' `respack.url`; the live-room
 * operations serve several paths, chosen by their callers.
 */

export const getMainPageInfo_Post = operation({
  header: 'token',
  body: [],
  check: 'returnCodeHandle',
  event: 'getMainPageInfo',
});

export const judgeReceive_Post = operation({
  header: 'token',
  body: [],
  check: 'returnCodeHandle',
  event: 'judgeReceive',
});

export const getIndexDiscountList_Post = operation({
  header: 'token',
  body: [],
  overlay: {},
  check: 'returnCodeHandle',
  event: 'getIndexDiscountList',
});

/** The my tab sends "token" alone, so "status" goes out as null. */
export const getPromoCode_Post = operation({
  header: 'token',
  body: ['status'],
  check: 'returnCodeHandle',
  event: 'getPromoCode',
});

/**
 * Unchecked: the home tab, the coupon cell and the ask page read the unpaid order's id, whatever the code. Two
 * events, because the ask page listens apart from the other two. An answer without a "data" object fails the
 * call before either goes out.
 */
export const getMyUnpaid_Post = operation({
  header: 'token',
  body: [],
  check: 'none',
  event: ['getMyUnpaid', 'getMyUnpaid2'],
  payload: { data: 'orderId' },
});

export const getLearnList_Post = operation({
  header: 'token',
  body: [],
  check: 'returnCodeHandle',
  event: 'getLearnList',
});

/** The three report tabs share the event; each takes only the answer to its own request. */
export const getReportList_Post = operation({
  header: 'token',
  body: ['page', 'limit', 'reportType'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'getReportList',
});

/** Fire and forget: the answer is not read, so a body that is not JSON is no failure. */
export const myReporMarkHaveRead_Post = operation({
  header: 'token',
  body: ['id'],
  decode: 'ignore',
  check: 'none',
});

export const getIndexConfigMZK_Post = operation({
  header: 'token',
  body: ['groupId'],
  overlay: {},
  check: 'returnCodeHandle',
  extra: announceDelivery,
  event: 'getMZKLiveRoom',
});

/**
 * The class-time heartbeat of the group live room and the one-to-one room. Only a "stop" call is answered on the
 * bus, to both rooms; the "type" that decides is the one of this call, not what `respack` holds when the answer
 * comes. Unchecked: the rooms read "code" themselves (2053 ends their heartbeat).
 */
export const getJoinRoomTime_Post = operation({
  header: 'token',
  body: ['roomId'],
  check: 'none',
  extra: announceDelivery,
  event: ['getJoinRoomTime', 'getJoinRoomTimeOneToOne'],
  emitWhen: { paramIs: ['type', 'stop'] },
  payload: 'answer',
});

const oneToOneBody = (url: string): BodySource => (url === Api.filterSensitiveWords ? ['msg'] : ['roomId']);

/**
 * The rooms' credentials, entry and exit, and the chat's word filter: unchecked, the answer is the result and
 * the callers test "code" and "success" themselves.
 */
export const getOneToOneInfo = operation({
  header: 'token',
  body: oneToOneBody,
  check: 'none',
  result: 'answer',
});
