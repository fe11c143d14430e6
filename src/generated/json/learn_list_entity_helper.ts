/*
 * Makes the routine pairs of the learn list answer, its data record and the ZenuGroupList record;
 * despite the word List in the answer's name, its "data" is a single record.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import {
  LearnListEntity,
  LearnListData,
  LearnListDataZenuGroupList,
} from '../../Model/LearnModel/learn_list_entity';

export const learnListEntityFromJson = fromJsonRoutine(LearnListEntity);
export const learnListEntityToJson = toJsonRoutine(LearnListEntity);

export const learnListDataFromJson = fromJsonRoutine(LearnListData);
export const learnListDataToJson = toJsonRoutine(LearnListData);

export const learnListDataZenuGroupListFromJson = fromJsonRoutine(LearnListDataZenuGroupList);
export const learnListDataZenuGroupListToJson = toJsonRoutine(LearnListDataZenuGroupList);
