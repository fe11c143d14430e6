/*
 * Reads the tutoring order list and checks the values read, the keys written back and the answers
 * that fail. The orders helper parses the text and has JsonConvert build an OrderQHKEntity with
 * OrderQHKData records, which toJson turns into plain objects again. Typed fields such as payTime
 * and price are converted or refused, while the pass-through fields keep the decoded value,
 * whatever its type.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import { OrderQHKData, OrderQHKEntity } from './order_q_h_k_entity';

/**
 * The expected key order of a written order. The space that ends a piece separates its last name
 * from the first name of the next piece.
 */
const ORDER_KEYS = (
  'id createTime updateTime remark a2pId fromId payTime price truePrice status userId tid zid jid uid ' +
  'userAdminId payChannelId problemId couponUserId belongToSalesman problemImg problemType problemDescription ' +
  'perMinutePrice channelName stuname tname zname jname payTimes payTimee page limit order ordertype salesman'
).split(' ');

/**
 * The second order has nine keys, with payTime and truePrice as texts and an object under "tid",
 * where the first order has a number.
 */
const ORDERS_ANSWER = `{
  "code": 0, "success": true, "msg": "操作成功",
  "data": [
    {"id": 730015, "createTime": 1717200000000, "updateTime": 1717200360000, "remark": null, "a2pId": 12,
     "fromId": "QHK202406010001", "payTime": 1717200300000, "price": 30, "truePrice": 12.5, "status": 1,
     "userId": 52001, "tid": 3007, "zid": 11, "jid": 4, "uid": null, "userAdminId": 8, "payChannelId": 1,
     "problemId": 880001, "couponUserId": null, "belongToSalesman": 0,
     "problemImg": "https://img.example.com/p/1a.jpg,https://img.example.com/p/1b.jpg,",
     "problemType": "初二-数学", "problemDescription": "二次函数求最值，为什么要先配方？", "perMinutePrice": 1.5,
     "channelName": "微信支付", "stuname": "李明", "tname": "王老师", "zname": "华东组", "jname": "初中部",
     "payTimes": null, "payTimee": null, "page": null, "limit": null, "order": null, "ordertype": null,
     "salesman": "张经理"},
    {"id": 730016, "createTime": 1717300000000, "payTime": "1717300100000", "price": 45, "truePrice": "12",
     "status": 0, "tid": {"id": 3008, "name": "陈老师"}, "problemType": "高一-物理",
     "problemDescription": "斜面上的小球受力分析"}
  ]
}`;

const orders = (text: string) => JsonConvert.fromJsonAsT(OrderQHKEntity, parseJsonText(text));

describe('the tutoring order list answer', () => {
  it('gives the list cells what they show and keeps the pass-through keys as decoded', () => {
    const entity = orders(ORDERS_ANSWER)!;
    // The answer has no "error" key, so that field is null and not false.
    expect([entity.code, entity.success, entity.error]).toEqual([0, true, null]);
    const [paid, unpaid] = entity.data!;
    expect(paid).toBeInstanceOf(OrderQHKData);
    expect(paid).toMatchObject({
      id: 730015,
      payTime: 1717200300000,
      price: 30,
      status: 1,
      problemType: '初二-数学',
      problemDescription: '二次函数求最值，为什么要先配方？',
      channelName: '微信支付',
      fromId: 'QHK202406010001',
    });
    expect(String(paid!.id)).toBe('730015');
    // The payTime field turns its text into a number, whereas truePrice stays the text '12' and
    // tid stays an object. Code that calculates with truePrice has to expect a number as well as a
    // text.
    expect([unpaid!.payTime, unpaid!.truePrice, unpaid!.tid]).toEqual([
      1717300100000,
      '12',
      { id: 3008, name: '陈老师' },
    ]);
    expect(paid!.truePrice).toBe(12.5);
  });

  it('writes each order back with its 36 keys in order, the any fields as they came', () => {
    const json = orders(ORDERS_ANSWER)!.toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'data']);
    const data = json.data as Record<string, unknown>[];
    expect(ORDER_KEYS).toHaveLength(36);
    // Both orders go back with the same 36 keys, although the second came with nine. This answer
    // has no count key, unlike the one of the accompany-reading orders.
    expect(data.map((item) => Object.keys(item))).toEqual([ORDER_KEYS, ORDER_KEYS]);
    // The text and the object go back in the form in which they arrived, and the absent salesman
    // is written as null.
    expect(data[1]).toMatchObject({ truePrice: '12', tid: { id: 3008, name: '陈老师' }, salesman: null });
    expect(data[0]).toMatchObject({ truePrice: 12.5, perMinutePrice: 1.5, uid: null });
  });

  it('keeps a whole real under an any key a real on the way back', () => {
    const json = orders('{"data": [{"truePrice": 30.0, "price": 30}]}')!.toJson();
    const order = (json.data as Record<string, unknown>[])[0]!;
    // Both values equal 30 once parsed, so just the mark tells them apart. It is kept for
    // truePrice, which came as 30.0, and price, which came as 30, gets none.
    expect([isWrittenAsReal(order, 'truePrice'), isWrittenAsReal(order, 'price')]).toEqual([true, false]);
  });

  // An empty array gives an empty list and an absent "data" gives null, so no orders and no list
  // remain two different results.
  it.each([
    ['"data": []', '{"code": 0, "data": []}', []],
    ['no "data"', '{"code": 0}', null],
  ])('gives the orders for %s', (_, text, expected) => {
    expect(orders(text)?.data).toEqual(expected);
  });

  it('fails the whole answer with a non-numeric price of the wrong shape', () => {
    // A text holding a number would be converted, but a boolean cannot be read as a price. The
    // valid order before it does not save the answer: the call throws and returns no entity.
    expect(() => orders('{"data": [{"id": 1}, {"price": true}]}')).toThrow(/OrderQHKData\.price/);
  });
});
