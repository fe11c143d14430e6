/*
 * Makes the routine pairs of the SelectEvaluationMZK answer and its data; "data" is a single
 * record and the envelope has no "count".
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  SelectEvaluationMZKEntity,
  SelectEvaluationMZKData,
} from '../../Model/UserModel/select_evaluation_m_z_k_entity';

export const selectEvaluationMZKEntityFromJson = fromJsonRoutine(SelectEvaluationMZKEntity);
export const selectEvaluationMZKEntityToJson = toJsonRoutine(SelectEvaluationMZKEntity);

export const selectEvaluationMZKDataFromJson = fromJsonRoutine(SelectEvaluationMZKData);
export const selectEvaluationMZKDataToJson = toJsonRoutine(SelectEvaluationMZKData);
