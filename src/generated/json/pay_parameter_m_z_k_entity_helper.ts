/*
 * Makes the routine pairs of the PayParameterMZK answer, its single data record and the PayData
 * record.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  PayParameterMZKEntity,
  PayParameterMZKData,
  PayParameterMZKDataPayData,
} from '../../Model/Pay/pay_parameter_m_z_k_entity';

export const payParameterMZKEntityFromJson = fromJsonRoutine(PayParameterMZKEntity);
export const payParameterMZKEntityToJson = toJsonRoutine(PayParameterMZKEntity);

export const payParameterMZKDataFromJson = fromJsonRoutine(PayParameterMZKData);
export const payParameterMZKDataToJson = toJsonRoutine(PayParameterMZKData);

/**
 * The type name PayParameterMZKDataPayData gives payParameterMZKDataPayDataFromJson, the name the
 * registry test looks for.
 */
export const payParameterMZKDataPayDataFromJson = fromJsonRoutine(PayParameterMZKDataPayData);
export const payParameterMZKDataPayDataToJson = toJsonRoutine(PayParameterMZKDataPayData);
