/*
 * Makes the reading and writing routines of the discount answer, whose "data" is a list of
 * DiscountListData records with no "count" beside it.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { DiscountListEntity, DiscountListData } from '../../Model/Discount/discount_list_entity';

export const discountListEntityFromJson = fromJsonRoutine(DiscountListEntity);
export const discountListEntityToJson = toJsonRoutine(DiscountListEntity);

export const discountListDataFromJson = fromJsonRoutine(DiscountListData);
export const discountListDataToJson = toJsonRoutine(DiscountListData);
