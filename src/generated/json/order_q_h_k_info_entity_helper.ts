/*
 * Makes the routine pairs of the OrderQHKInfo answer, its single data record, and the ZenuOrderMZK
 * and AccompanyingReadingProblem records.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  OrderQHKInfoEntity,
  OrderQHKInfoData,
  OrderQHKInfoDataZenuOrderMZK,
  OrderQHKInfoDataAccompanyingReadingProblem,
} from '../../Model/UserModel/order_q_h_k_info_entity';

export const orderQHKInfoEntityFromJson = fromJsonRoutine(OrderQHKInfoEntity);
export const orderQHKInfoEntityToJson = toJsonRoutine(OrderQHKInfoEntity);

export const orderQHKInfoDataFromJson = fromJsonRoutine(OrderQHKInfoData);
export const orderQHKInfoDataToJson = toJsonRoutine(OrderQHKInfoData);

/**
 * MZK is part of the class name although the family is QHK; the export must keep it, since the
 * expected name is built from the type name letter by letter.
 */
export const orderQHKInfoDataZenuOrderMZKFromJson = fromJsonRoutine(OrderQHKInfoDataZenuOrderMZK);
export const orderQHKInfoDataZenuOrderMZKToJson = toJsonRoutine(OrderQHKInfoDataZenuOrderMZK);

export const orderQHKInfoDataAccompanyingReadingProblemFromJson = fromJsonRoutine(
  OrderQHKInfoDataAccompanyingReadingProblem,
);
export const orderQHKInfoDataAccompanyingReadingProblemToJson = toJsonRoutine(
  OrderQHKInfoDataAccompanyingReadingProblem,
);
