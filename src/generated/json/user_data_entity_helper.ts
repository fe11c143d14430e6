/*
 * Makes the routine pairs of the user data answer, its single data record and the UserInfo record.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { UserDataEntity, UserDataData, UserDataDataUserInfo } from '../../Model/UserModel/user_data_entity';

export const userDataEntityFromJson = fromJsonRoutine(UserDataEntity);
export const userDataEntityToJson = toJsonRoutine(UserDataEntity);

/**
 * The doubled word is regular: UserDataEntity with Entity replaced by Data gives UserDataData.
 */
export const userDataDataFromJson = fromJsonRoutine(UserDataData);
export const userDataDataToJson = toJsonRoutine(UserDataData);

export const userDataDataUserInfoFromJson = fromJsonRoutine(UserDataDataUserInfo);
export const userDataDataUserInfoToJson = toJsonRoutine(UserDataDataUserInfo);
