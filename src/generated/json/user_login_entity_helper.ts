/*
 * Binds the shared JSON routines to two model classes at import, giving each class one decoder and
 * one encoder function.
 */
import { fromJsonRoutine, toJsonRoutine } from './base/field_rules';
import { UserLoginEntity, UserLoginData } from '../../Model/UserModel/user_login_entity';

export const userLoginEntityFromJson = fromJsonRoutine(UserLoginEntity);
export const userLoginEntityToJson = toJsonRoutine(UserLoginEntity);

export const userLoginDataFromJson = fromJsonRoutine(UserLoginData);
export const userLoginDataToJson = toJsonRoutine(UserLoginData);
