/*
 * Checks the conversion of the English order list from JSON text to records and back. The two
 * orders differ on purpose: one is a regular course with plain values, the other a trial course
 * whose `id` and `fromId` arrive in the opposite JSON type. The last cases separate an empty list
 * from a missing one.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { EnglishOrderListData, EnglishOrderListEntity } from './english_order_list_entity';

const ORDERS_ANSWER = `{
  "code": 0, "success": true, "msg": "操作成功",
  "data": [
    {"id": 41007, "createTime": 1717200000000, "fromId": "EN202406010007", "coursesName": "少儿英语自然拼读 48 课时",
     "status": 1, "type": "formal", "teacherName": "Lucy"},
    {"id": "41008", "createTime": 1717300000000, "fromId": 202406020008, "coursesName": "英语体验课", "status": 0,
     "type": "exp"}
  ]
}`;

const orders = (text: string) => JsonConvert.fromJsonAsT(EnglishOrderListEntity, parseJsonText(text));

describe('the English order list answer', () => {
  it('gives each cell its course, date, status and course kind', () => {
    const [formal, trial] = orders(ORDERS_ANSWER)!.data!;
    expect(formal).toBeInstanceOf(EnglishOrderListData);
    expect(formal).toMatchObject({
      id: 41007,
      createTime: 1717200000000,
      fromId: 'EN202406010007',
      coursesName: '少儿英语自然拼读 48 课时',
      status: 1,
      type: 'formal',
    });
    // The declared field type decides the result: the text "41008" becomes a number, and the
    // number 202406020008 becomes a text.
    expect([trial!.id, trial!.fromId, trial!.type]).toEqual([41008, '202406020008', 'exp']);
  });

  // The first order also carries `teacherName`, which the schema does not declare, so it must be
  // gone from the output.
  it('writes each order back with its six keys in order and nothing it does not list', () => {
    const data = orders(ORDERS_ANSWER)!.toJson().data as Record<string, unknown>[];
    expect(data.map((item) => Object.keys(item))).toEqual(
      [0, 1].map(() => ['id', 'createTime', 'fromId', 'coursesName', 'status', 'type']),
    );
  });

  // An empty array stays an empty array, while a missing `data` reads as null, so callers can tell
  // the two apart.
  it.each([
    ['"data": []', '{"code": 0, "data": []}', []],
    ['no "data"', '{"code": 0}', null],
  ])('gives the orders for %s', (_, text, expected) => {
    expect(orders(text)?.data).toEqual(expected);
  });
});
