/*
 * Makes the routine pairs of the GetUnsolvedProblemQHK answer and its data record; "data" is one
 * record here, not a list, and there is no "count".
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  GetUnsolvedProblemQHKEntity,
  GetUnsolvedProblemQHKData,
} from '../../Model/UserModel/get_unsolved_problem_q_h_k_entity';

export const getUnsolvedProblemQHKEntityFromJson = fromJsonRoutine(GetUnsolvedProblemQHKEntity);
export const getUnsolvedProblemQHKEntityToJson = toJsonRoutine(GetUnsolvedProblemQHKEntity);

export const getUnsolvedProblemQHKDataFromJson = fromJsonRoutine(GetUnsolvedProblemQHKData);
export const getUnsolvedProblemQHKDataToJson = toJsonRoutine(GetUnsolvedProblemQHKData);
