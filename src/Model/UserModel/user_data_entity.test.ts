/*
 * Checks two answers about the user: the user information, nested two levels deep, and the sign-in
 * answer with its token. Both are decoded from JSON text and written back, to show which keys
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { UserDataDataUserInfo, UserDataEntity } from './user_data_entity';
import { UserLoginEntity } from './user_login_entity';

describe('the user information answer', () => {
  // Sixteen keys are sent, one more than the schema holds. The numeric id and the text userId are
  // separate values and must not be mixed up.
  const USER_ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {"userInfo": {
    "id": 52001, "createTime": 1717200000000, "updateTime": 1717300000000, "remark": null, "nickName": "小明",
    "password": "", "userId": "u52001", "sex": 1, "headImgUrl": "https://img.example.com/head/52001.png",
    "registerTime": 1717200000000, "country": "中国", "province": "浙江", "city": "杭州", "stuname": "李明",
    "phone": "13800000000", "grade": "初二"}}}`;

  it('keeps the 15 user keys and drops "grade"', () => {
    const entity = JsonConvert.fromJsonAsT(UserDataEntity, parseJsonText(USER_ANSWER))!;
    const user = entity.data!.userInfo!;
    expect(user).toBeInstanceOf(UserDataDataUserInfo);
    expect([user.id, user.nickName, user.sex, user.stuname, user.city]).toEqual([
      52001,
      '小明',
      1,
      '李明',
      '杭州',
    ]);
    // Writing goes by the schema and not by what was received, so an unknown key is lost in a
    // round trip unless it is declared.
    const json = user.toJson();
    expect(Object.keys(json)).toHaveLength(15);
    expect(json).not.toHaveProperty('grade');
  });
});

describe('the sign-in answer', () => {
  it('gives the token', () => {
    const entity = JsonConvert.fromJsonAsT(
      UserLoginEntity,
      parseJsonText('{"code": 0, "success": true, "data": {"token": "tk-1"}}'),
    );
    expect(entity?.data?.token).toBe('tk-1');
    // The envelope writes a fixed set of keys: "error" appears although the answer did not send
    // it.
    expect(Object.keys(entity!.toJson())).toEqual(['code', 'success', 'error', 'data']);
  });
});
