/*
 * Makes the routine pairs of the IndexConfigQHK answer, its single data record and its own
 * ImConfig record, kept apart from the IndexConfig family, whose classes and exports have
 * different names.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  IndexConfigQHKEntity,
  IndexConfigQHKData,
  IndexConfigQHKDataImConfig,
} from '../../Model/LiveRoom/index_config_q_h_k_entity';

export const indexConfigQHKEntityFromJson = fromJsonRoutine(IndexConfigQHKEntity);
export const indexConfigQHKEntityToJson = toJsonRoutine(IndexConfigQHKEntity);

export const indexConfigQHKDataFromJson = fromJsonRoutine(IndexConfigQHKData);
export const indexConfigQHKDataToJson = toJsonRoutine(IndexConfigQHKData);

export const indexConfigQHKDataImConfigFromJson = fromJsonRoutine(IndexConfigQHKDataImConfig);
export const indexConfigQHKDataImConfigToJson = toJsonRoutine(IndexConfigQHKDataImConfig);
