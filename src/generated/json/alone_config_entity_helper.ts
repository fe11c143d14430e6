/*
 * Binds the shared JSON rules to four record classes, one reading and one writing routine for
 * each. Creating a routine also records its schema for schemaOfRoutine, so each constant must be
 * built from the class that it is named after.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  AloneConfigEntity,
  AloneConfigData,
  AloneConfigDataTrtcInfo,
  AloneConfigDataRoomInfo,
} from '../../Model/LiveRoom/alone_config_entity';

export const aloneConfigEntityFromJson = fromJsonRoutine(AloneConfigEntity);
export const aloneConfigEntityToJson = toJsonRoutine(AloneConfigEntity);

export const aloneConfigDataFromJson = fromJsonRoutine(AloneConfigData);
export const aloneConfigDataToJson = toJsonRoutine(AloneConfigData);

export const aloneConfigDataTrtcInfoFromJson = fromJsonRoutine(AloneConfigDataTrtcInfo);
export const aloneConfigDataTrtcInfoToJson = toJsonRoutine(AloneConfigDataTrtcInfo);

export const aloneConfigDataRoomInfoFromJson = fromJsonRoutine(AloneConfigDataRoomInfo);
export const aloneConfigDataRoomInfoToJson = toJsonRoutine(AloneConfigDataRoomInfo);
