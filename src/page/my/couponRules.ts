import type { MyCouponData } from '../../Model/UserModel/my_coupon_entity';

/*
 * The coupon rules shared by the coupon cell, the coupon picker and the tutoring order details: the kinds, what a
 * coupon's "couponMethod" holds, when a coupon is expired or usable, and the price after a coupon.
 */

export type CouponKind = 'fullReduction' | 'discount' | 'freeOrder' | 'other';

/** "couponStatus" of an expired coupon. */
export const COUPON_EXPIRED = 2;

/** No order is ever priced below one fen. */
export const LOWEST_PRICE = 0.01;

export function couponKindOf(clazz: string | null | undefined): CouponKind {
  if (clazz === 'meetReduceServiceImpl') return 'fullReduction';
  if (clazz === 'discountServiceImpl') return 'discount';
  if (clazz === 'freeChargeServiceImpl') return 'freeOrder';
  return 'other';
}

/** A number written as text, or null for anything that is not one (an empty text included). */
export function readReal(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The shortest decimal text of a real, with ".0" after a whole number (8.5, 8.0). */
export function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** A full reduction's "couponMethod" split at every "-": threshold X first, reduction Y second. */
export function fullReductionParts(coupon: MyCouponData): string[] {
  return (coupon.couponMethod ?? '').split('-');
}

/** A full reduction's threshold X in yuan; null for another kind or an X that is not a number. */
export function couponThreshold(coupon: MyCouponData): number | null {
  if (couponKindOf(coupon.clazz) !== 'fullReduction') return null;
  return readReal(fullReductionParts(coupon)[0]);
}

/** A full reduction's reduction Y in yuan; null when it cannot be read. */
export function couponReduction(coupon: MyCouponData): number | null {
  if (couponKindOf(coupon.clazz) !== 'fullReduction') return null;
  return readReal(fullReductionParts(coupon)[1]);
}

/** A discount's number N (85 reads as 8.5折: 85 % of the amount is paid); null when it cannot be read. */
export function discountNumber(coupon: MyCouponData): number | null {
  if (couponKindOf(coupon.clazz) !== 'discount') return null;
  return readReal(coupon.couponMethod);
}

/** What the right column shows of the kind's numbers. */
export function couponMethodParts(coupon: MyCouponData): string[] {
  switch (couponKindOf(coupon.clazz)) {
    case 'fullReduction':
      return fullReductionParts(coupon);
    case 'discount': {
      const number = discountNumber(coupon);
      return [`${number === null ? (coupon.couponMethod ?? '') : realText(number / 10)}折`];
    }
    case 'freeOrder':
    case 'other':
      return [];
  }
}

export function isCouponExpired(coupon: MyCouponData): boolean {
  return coupon.couponStatus === COUPON_EXPIRED;
}

/**
 * Whether the coupon can be used: never once expired; with an order amount given (the picker), a full reduction
 * only from its threshold on. A coupon whose numbers cannot be read is offered for no amount, since what it
 * would take off is unknown.
 */
export function isCouponUsable(coupon: MyCouponData, amount?: number | null): boolean {
  if (isCouponExpired(coupon)) return false;
  if (amount === null || amount === undefined) return true;
  switch (couponKindOf(coupon.clazz)) {
    case 'fullReduction': {
      const threshold = couponThreshold(coupon);
      return threshold !== null && couponReduction(coupon) !== null && amount >= threshold;
    }
    case 'discount':
      return discountNumber(coupon) !== null;
    case 'freeOrder':
    case 'other':
      return true;
  }
}

/**
 * The amount to pay with the coupon, in yuan, to the fen: a full reduction takes Y off, a discount keeps N % of
 * the amount (as its label "N/10折" reads), a free order is 0; the first two never go below 0.01. A coupon whose
 * numbers cannot be read, or of an unknown kind, leaves the amount as it is.
 */
export function priceAfterCoupon(coupon: MyCouponData, amount: number): number {
  switch (couponKindOf(coupon.clazz)) {
    case 'fullReduction': {
      const reduction = couponReduction(coupon);
      return reduction === null ? amount : atLeastLowest(amount - reduction);
    }
    case 'discount': {
      const number = discountNumber(coupon);
      return number === null ? amount : atLeastLowest((amount * number) / 100);
    }
    case 'freeOrder':
      return 0;
    case 'other':
      return amount;
  }
}

function atLeastLowest(price: number): number {
  return Math.max(Math.round(price * 100) / 100, LOWEST_PRICE);
}

/** A local date as "2021-03-09"; the empty text for an absent time. */
export function dashDate(time: number | null | undefined): string {
  if (time === null || time === undefined) return '';
  const date = new Date(time);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function twoDigits(value: number): string {
  return value >= 10 ? String(value) : `0${value}`;
}

export const EXPIRES_TODAY = '今日到期';

/** "今日到期" for a usable coupon that expires on today's local date; otherwise its dates, "get-expire". */
export function couponTimeText(coupon: MyCouponData, usable: boolean, now: number): string {
  const expire = dashDate(coupon.expireTime);
  if (usable && expire !== '' && expire === dashDate(now)) return EXPIRES_TODAY;
  return `${dashDate(coupon.getTime)}-${expire}`;
}

/** The lines under "限青禾课使用", in their order. */
export function couponTips(coupon: MyCouponData): string[] {
  const tips: string[] = [];
  if (couponKindOf(coupon.clazz) === 'fullReduction') {
    tips.push(`限订单金额满${fullReductionParts(coupon)[0] ?? ''}元使用此券`);
  }
  tips.push(`限登录手机为${coupon.phone ?? ''}使用`);
  tips.push(`限${dashDate(coupon.getTime)}至${dashDate(coupon.expireTime)}使用`);
  return tips;
}
