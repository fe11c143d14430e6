/*
 * Makes the routine pairs of the MylProblemMZK answer and its data; the envelope has a "count" and
 * "data" is a list of records.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { MylProblemMZKEntity, MylProblemMZKData } from '../../Model/UserModel/myl_problem_m_z_k_entity';

export const mylProblemMZKEntityFromJson = fromJsonRoutine(MylProblemMZKEntity);
export const mylProblemMZKEntityToJson = toJsonRoutine(MylProblemMZKEntity);

export const mylProblemMZKDataFromJson = fromJsonRoutine(MylProblemMZKData);
export const mylProblemMZKDataToJson = toJsonRoutine(MylProblemMZKData);
