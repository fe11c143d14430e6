/*
 * Makes the routine pairs of the JudgeReceive answer and its data; the envelope carries a "count"
 * although "data" is one record.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { JudgeReceiveEntity, JudgeReceiveData } from '../../Model/UserModel/judge_receive_entity';

export const judgeReceiveEntityFromJson = fromJsonRoutine(JudgeReceiveEntity);
export const judgeReceiveEntityToJson = toJsonRoutine(JudgeReceiveEntity);

export const judgeReceiveDataFromJson = fromJsonRoutine(JudgeReceiveData);
export const judgeReceiveDataToJson = toJsonRoutine(JudgeReceiveData);
