/*
 * Makes the routine pairs of the MylProblemQHK answer and its data, with a "count" and a record
 * list just as in the MZK family.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { MylProblemQHKEntity, MylProblemQHKData } from '../../Model/UserModel/myl_problem_q_h_k_entity';

export const mylProblemQHKEntityFromJson = fromJsonRoutine(MylProblemQHKEntity);
export const mylProblemQHKEntityToJson = toJsonRoutine(MylProblemQHKEntity);

export const mylProblemQHKDataFromJson = fromJsonRoutine(MylProblemQHKData);
export const mylProblemQHKDataToJson = toJsonRoutine(MylProblemQHKData);
