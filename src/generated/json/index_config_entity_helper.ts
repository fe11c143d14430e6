/*
 * Makes the routine pairs of four record classes: the IndexConfig answer, its single data record,
 * and the ImConfig and ZenuGroup records.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  IndexConfigEntity,
  IndexConfigData,
  IndexConfigDataImConfig,
  IndexConfigDataZenuGroup,
} from '../../Model/LiveRoom/index_config_entity';

export const indexConfigEntityFromJson = fromJsonRoutine(IndexConfigEntity);
export const indexConfigEntityToJson = toJsonRoutine(IndexConfigEntity);

export const indexConfigDataFromJson = fromJsonRoutine(IndexConfigData);
export const indexConfigDataToJson = toJsonRoutine(IndexConfigData);

/**
 * This ImConfig class belongs to this family alone; the other configuration families declare their
 * own and have their own pairs.
 */
export const indexConfigDataImConfigFromJson = fromJsonRoutine(IndexConfigDataImConfig);
export const indexConfigDataImConfigToJson = toJsonRoutine(IndexConfigDataImConfig);

export const indexConfigDataZenuGroupFromJson = fromJsonRoutine(IndexConfigDataZenuGroup);
export const indexConfigDataZenuGroupToJson = toJsonRoutine(IndexConfigDataZenuGroup);
