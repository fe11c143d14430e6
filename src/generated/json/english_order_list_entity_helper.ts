/*
 * Makes the reading and writing routines of the English order answer, whose "data" holds a list of
 * EnglishOrderListData records and whose envelope has no "count".
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { EnglishOrderListEntity, EnglishOrderListData } from '../../Model/English/english_order_list_entity';

export const englishOrderListEntityFromJson = fromJsonRoutine(EnglishOrderListEntity);
export const englishOrderListEntityToJson = toJsonRoutine(EnglishOrderListEntity);

export const englishOrderListDataFromJson = fromJsonRoutine(EnglishOrderListData);
export const englishOrderListDataToJson = toJsonRoutine(EnglishOrderListData);
