/*
 * Checks how the learning circle's answer becomes group records nested two levels deep, and how
 * they are written back. The fixture holds one complete group and one with few keys, so the same
 * run covers plain reading, number-to-text conversion and the filling in of absent keys. The last
 * test shows that one bad flag in one group rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { LearnListDataZenuGroupList, LearnListEntity } from './learn_list_entity';

/**
 * The expected keys in the order they must be written. They are spelled out here rather than taken
 * from the schema, so a reordered or dropped field makes the test fail.
 */
const GROUP_KEYS = (
  'id createTime remark groupId name cardTypeId headImg discipline startTime endTime synopsis status typeName ' +
  'expirationDay expirationTime startTimeOfCard userCardStartTime memberNum usageNum zenu'
).split(' ');

const GROUPS_ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {"zenuGroupList": [
  {"id": 301, "createTime": 1717200000000, "remark": "", "groupId": "@TGS#2ABCDEF", "name": "初二数学晚自习",
   "cardTypeId": 2, "headImg": "https://img.example.com/group/301.png", "discipline": "数学",
   "startTime": "19:00:00", "endTime": "21:00:00", "synopsis": "每晚两小时老师在线答疑", "status": 1,
   "typeName": "月卡陪读", "expirationDay": 30, "expirationTime": 1719792000000, "startTimeOfCard": 1717200000000,
   "userCardStartTime": "2024-06-01", "memberNum": 38, "usageNum": 12, "zenu": true},
  {"id": 302, "name": "英语早读", "startTime": 700, "endTime": "08:00:00", "status": 0, "typeName": "英语早读",
   "zenu": false}
]}}`;

const groups = (text: string) => JsonConvert.fromJsonAsT(LearnListEntity, parseJsonText(text));

describe('the learning circle answer', () => {
  it('gives each group card its picture, class times, validity and uses left', () => {
    const [evening, morning] = groups(GROUPS_ANSWER)!.data!.zenuGroupList!;
    expect(evening).toBeInstanceOf(LearnListDataZenuGroupList);
    expect(evening).toMatchObject({
      id: 301,
      headImg: 'https://img.example.com/group/301.png',
      discipline: '数学',
      startTime: '19:00:00',
      endTime: '21:00:00',
      status: 1,
      typeName: '月卡陪读',
      expirationTime: 1719792000000,
      usageNum: 12,
      zenu: true,
    });
    // `startTime` is a text field, so the number 700 becomes '700'; it is not reshaped into a
    // clock time such as "07:00:00".
    expect([morning!.startTime, morning!.zenu]).toEqual(['700', false]);
  });

  it('writes each group back with its 20 keys in order', () => {
    const data = groups(GROUPS_ANSWER)!.toJson().data as { zenuGroupList: object[] };
    expect(Object.keys(data)).toEqual(['zenuGroupList']);
    expect(GROUP_KEYS).toHaveLength(20);
    // The second group was sent with 7 keys, yet it is written with the same 20 as the first.
    expect(data.zenuGroupList.map((group) => Object.keys(group))).toEqual([GROUP_KEYS, GROUP_KEYS]);
  });

  // Booleans are strict, unlike integers, which accept digits in quotes: neither 1 nor the text
  // "true" passes. The inner quotes in the second row make it a JSON text rather than the literal
  // true.
  it.each(['1', '"true"'])('fails the whole answer with a "zenu" of %s', (value) => {
    // The first group is valid, yet nothing is returned for it: the error names the class and
    // field at fault.
    expect(() => groups(`{"data": {"zenuGroupList": [{"id": 1}, {"zenu": ${value}}]}}`)).toThrow(
      /LearnListDataZenuGroupList\.zenu/,
    );
  });
});
