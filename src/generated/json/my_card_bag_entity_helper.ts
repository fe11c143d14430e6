/*
 * Makes the routine pairs of the card bag answer, its data and the MyCardBagDataList record;
 * "data" itself is one record, not a list.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { MyCardBagEntity, MyCardBagData, MyCardBagDataList } from '../../Model/UserModel/my_card_bag_entity';

export const myCardBagEntityFromJson = fromJsonRoutine(MyCardBagEntity);
export const myCardBagEntityToJson = toJsonRoutine(MyCardBagEntity);

export const myCardBagDataFromJson = fromJsonRoutine(MyCardBagData);
export const myCardBagDataToJson = toJsonRoutine(MyCardBagData);

export const myCardBagDataListFromJson = fromJsonRoutine(MyCardBagDataList);
export const myCardBagDataListToJson = toJsonRoutine(MyCardBagDataList);
