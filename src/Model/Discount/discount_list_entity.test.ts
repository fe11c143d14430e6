/*
 * Checks how the answer behind the offers tab turns into records and back. A JSON text goes
 * through `parseJsonText` and `JsonConvert.fromJsonAsT`, and the tests look at the typed fields,
 * at what `toJson` writes, and at the error for a wrongly shaped list. The second offer is sparse
 * and sends some numbers as texts, which covers conversion and missing keys.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { DiscountListData, DiscountListEntity } from './discount_list_entity';

const OFFERS_ANSWER = `{
  "code": 0, "success": true, "msg": "操作成功",
  "data": [
    {"id": 11, "createTime": 1717200000000, "updateTime": "2024-06-01 10:00:00", "remark": "开学季特惠，前100名再减20元",
     "name": "一对一体验课", "logo": "https://img.example.com/offer/11.png", "status": 1, "sales": 356, "sort": 1,
     "qrcode": "https://img.example.com/qr/11.png", "link": "", "originalPrice": 99, "price": 12.9, "details": null},
    {"id": 12, "createTime": "17", "name": "英语外教体验", "originalPrice": "199", "price": 49, "details": {"lessons": 2}}
  ]
}`;

describe('the offers answer', () => {
  // Converts afresh on each call, so no test sees a record another one has touched.
  const entity = () => JsonConvert.fromJsonAsT(DiscountListEntity, parseJsonText(OFFERS_ANSWER))!;

  it('gives the offers tab its offers, prices cut to whole numbers', () => {
    const [first, second] = entity().data!;
    expect(first).toBeInstanceOf(DiscountListData);
    // The price 12.9 is cut to 12, not rounded to 13.
    expect(first).toMatchObject({
      id: 11,
      name: '一对一体验课',
      remark: '开学季特惠，前100名再减20元',
      sales: 356,
      price: 12,
      originalPrice: 99,
    });
    expect(first!.updateTime).toBe('2024-06-01 10:00:00');
    // Integer fields accept digits in quotes, so "17" becomes 17, while `details` is declared
    // `any` and keeps its object as sent.
    expect([second!.createTime, second!.originalPrice, second!.details]).toEqual([17, 199, { lessons: 2 }]);
  });

  it('writes both offers back with their 14 keys each', () => {
    const data = entity().toJson().data as Record<string, unknown>[];
    expect(data).toHaveLength(2);
    expect(data.map((offer) => Object.keys(offer))).toEqual(
      [0, 1].map(() => DiscountListData.schema.fields.map((field) => field.key)),
    );
    expect(data.every((offer) => Object.keys(offer).length === 14)).toBe(true);
    // The second offer was sent without a `logo`; the key is still written, with null.
    expect(data[1]).toMatchObject({ id: 12, logo: null, price: 49 });
  });

  it('fails when "data" is no array', () => {
    expect(() => JsonConvert.fromJsonAsT(DiscountListEntity, { code: 0, data: { id: 1 } })).toThrow(
      /DiscountListEntity\.data/,
    );
  });
});
