/*
 * Makes the routine pairs of the SelectEvaluationQHK answer and its data, from classes of its own
 * though the envelope matches that of the MZK family.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  SelectEvaluationQHKEntity,
  SelectEvaluationQHKData,
} from '../../Model/UserModel/select_evaluation_q_h_k_entity';

export const selectEvaluationQHKEntityFromJson = fromJsonRoutine(SelectEvaluationQHKEntity);
export const selectEvaluationQHKEntityToJson = toJsonRoutine(SelectEvaluationQHKEntity);

export const selectEvaluationQHKDataFromJson = fromJsonRoutine(SelectEvaluationQHKData);
export const selectEvaluationQHKDataToJson = toJsonRoutine(SelectEvaluationQHKData);
