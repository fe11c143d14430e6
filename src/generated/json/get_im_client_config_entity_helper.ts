/*
 * Makes one reading and one writing routine for each of three record classes: the client
 * configuration answer, its single data record and the ImConfig record.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  GetImClientConfigEntity,
  GetImClientConfigData,
  GetImClientConfigDataImConfig,
} from '../../Model/LiveRoom/get_im_client_config_entity';

export const getImClientConfigEntityFromJson = fromJsonRoutine(GetImClientConfigEntity);
export const getImClientConfigEntityToJson = toJsonRoutine(GetImClientConfigEntity);

/**
 * The registry test expects this pair under the type name with its first letter lowered.
 */
export const getImClientConfigDataFromJson = fromJsonRoutine(GetImClientConfigData);
export const getImClientConfigDataToJson = toJsonRoutine(GetImClientConfigData);

export const getImClientConfigDataImConfigFromJson = fromJsonRoutine(GetImClientConfigDataImConfig);
export const getImClientConfigDataImConfigToJson = toJsonRoutine(GetImClientConfigDataImConfig);
