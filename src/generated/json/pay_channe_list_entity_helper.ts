/*
 * Makes the routine pairs of the PayChanneList answer, a record list without "count"; file, type
 * and export names must keep the same spelling.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { PayChanneListEntity, PayChanneListData } from '../../Model/Pay/pay_channe_list_entity';

export const payChanneListEntityFromJson = fromJsonRoutine(PayChanneListEntity);
export const payChanneListEntityToJson = toJsonRoutine(PayChanneListEntity);

export const payChanneListDataFromJson = fromJsonRoutine(PayChanneListData);
export const payChanneListDataToJson = toJsonRoutine(PayChanneListData);
