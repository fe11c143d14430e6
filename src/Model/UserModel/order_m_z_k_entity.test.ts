/*
 * Reads the accompany-reading order list and checks the count, the orders and the JSON written
 * back. The orders helper parses the text and has JsonConvert build an OrderMZKEntity with its
 * OrderMZKData records. The last test leaves the answer aside and checks which record type
 * JsonConvert picks when a list names just the common base.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert, ListOf } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { OrderMZKData, OrderMZKEntity } from './order_m_z_k_entity';

const ORDERS_ANSWER = `{
  "code": 0, "success": true, "error": false, "count": 2, "msg": "查询成功",
  "data": [
    {"id": 30017, "createTime": 1717200000000, "fromId": "MZK202406010001", "cardId": 41,
     "cardImg": "https://img.example.com/card/41.png", "cardName": "暑期陪读月卡", "cardType": 2, "price": 199,
     "status": 1, "helpStatus": 0, "typeName": "月卡"},
    {"id": 30018, "createTime": "1717286400000", "fromId": "MZK202406020007", "cardId": 42, "cardName": "季卡",
     "price": 12.5, "status": 0, "helpStatus": 1, "typeName": "季卡"}
  ]
}`;

const orders = (text: string) => JsonConvert.fromJsonAsT(OrderMZKEntity, parseJsonText(text));

describe('the accompany-reading order list', () => {
  it('gives the list its orders with the count, prices as whole numbers', () => {
    const entity = orders(ORDERS_ANSWER)!;
    expect(entity.count).toBe(2);
    const [first, second] = entity.data!;
    expect(first).toBeInstanceOf(OrderMZKData);
    expect(first).toMatchObject({
      id: 30017,
      createTime: 1717200000000,
      cardName: '暑期陪读月卡',
      typeName: '月卡',
      price: 199,
      helpStatus: 0,
    });
    // The text "1717286400000" becomes a number. The price is an integer field, so 12.5 is cut to
    // 12, and the absent cardImg is null.
    expect([second!.createTime, second!.price, second!.helpStatus, second!.cardImg]).toEqual([
      1717286400000,
      12,
      1,
      null,
    ]);
  });

  it('writes the count before the orders, each order with all its keys in order', () => {
    const json = orders(ORDERS_ANSWER)!.toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'count', 'data']);
    const data = json.data as Record<string, unknown>[];
    // The second order came without cardImg and cardType, yet both keys are written.
    expect(data.map((order) => Object.keys(order))).toEqual(
      [0, 1].map(() => [
        'id',
        'createTime',
        'fromId',
        'cardId',
        'cardImg',
        'cardName',
        'cardType',
        'price',
        'status',
        'helpStatus',
        'typeName',
      ]),
    );
    // The cut made on reading is final: 12.5 was stored as 12, and 12 goes back.
    expect(data[1]).toMatchObject({ price: 12, cardType: null });
  });

  it('gives an empty list for "data": []', () => {
    expect(orders('{"code": 0, "success": true, "count": 0, "data": []}')?.data).toEqual([]);
  });

  it('fails on an order that is no object', () => {
    // The index counts from zero, so data[1] is the null after the valid order. A null item fails
    // instead of being kept as an empty entry.
    expect(() => orders('{"code": 0, "data": [{"id": 1}, null]}')).toThrow(/OrderMZKEntity\.data\[1\]/);
  });

  it('serves a list of the common base as the first record type of all', () => {
    // JsonConvert as the element type names no concrete record, so the result depends on which
    // record type comes first. Putting another type ahead of OrderMZKEntity would break this test.
    const list = JsonConvert.fromJsonAsT(ListOf(JsonConvert), [{ code: 0, count: 3 }])!;
    expect(list[0]).toBeInstanceOf(OrderMZKEntity);
    expect((list[0] as OrderMZKEntity).count).toBe(3);
  });
});
