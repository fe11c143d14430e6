/*
 * Makes the routine pairs of the coupon answer, which has a "count" and a list of MyCouponData
 * records as "data".
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { MyCouponEntity, MyCouponData } from '../../Model/UserModel/my_coupon_entity';

export const myCouponEntityFromJson = fromJsonRoutine(MyCouponEntity);
export const myCouponEntityToJson = toJsonRoutine(MyCouponEntity);

export const myCouponDataFromJson = fromJsonRoutine(MyCouponData);
export const myCouponDataToJson = toJsonRoutine(MyCouponData);
