/*
 * Describes the user information answer as three nested levels: the envelope, a data record and
 * the user record. The data record exists only to hold userInfo, so readers pass through both, and
 * either can be null.
 */
import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The answer of the user information. */
export class UserDataEntity extends record('UserDataEntity', envelope(recordOf(() => UserDataData))) {}

export class UserDataData extends record('UserDataData', {
  userInfo: recordOf(() => UserDataDataUserInfo),
}) {}

/** The signed-in user. */
export class UserDataDataUserInfo extends record('UserDataDataUserInfo', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'any',
  nickName: 'any',
  password: 'text',
  userId: 'any',
  sex: 'any',
  headImgUrl: 'any',
  registerTime: 'integer',
  country: 'any',
  province: 'any',
  city: 'any',
  stuname: 'text',
  phone: 'text',
}) {}
