/*
 * Reads the details of an accompany-reading order and checks the values, the written form and the
 * failures. The details helper takes a whole answer, while withData wraps just the "data" part and
 * returns the record inside. Much of the checking concerns numbers: integer fields cut a fraction,
 * real fields are written as reals, and fields of kind 'number' keep the form in which they came.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import {
  OrderMZKInfoData,
  OrderMZKInfoDataZenuCard,
  OrderMZKInfoDataZenuOrder,
  OrderMZKInfoEntity,
} from './order_m_z_k_info_entity';

/**
 * orderOverTime is written with ".0" and expirationTime without it. Both are of kind 'number', so
 * the difference has to survive reading and writing.
 */
const DETAILS_ANSWER = `{
  "code": 0, "success": true, "error": false, "msg": "查询成功",
  "data": {
    "zenuCard": {"createTime": 1717200000000, "cardTypeId": 2, "imgUrl": "https://img.example.com/card/41.png",
      "name": "暑期陪读月卡", "originalPrice": 299, "price": 199.0, "startTime": 1719792000000, "term": 30},
    "expirationTime": 1722470400000,
    "orderOverTime": 1717201800000.0,
    "zenuOrder": {"id": 30017, "createTime": 1717200000000, "fromId": "MZK202406010001", "cardId": 41,
      "buyNum": 2, "payTime": null, "price": 398.0, "truePrice": 378, "status": 0, "payChannelId": 1,
      "helpStatus": 1, "drivenPrice": 20, "totalBargainPrice": 20.5, "helpOverTime": 1717286400000,
      "num": 30, "remainder": 30},
    "classTime": "周一至周五 19:00-21:00"
  }
}`;

const details = (text: string) => JsonConvert.fromJsonAsT(OrderMZKInfoEntity, parseJsonText(text));
/**
 * The final "!" just satisfies the type checker. Malformed data throws earlier, inside details,
 * and that is what the failure tests rely on.
 */
const withData = (data: string) => details(`{"code": 0, "success": true, "data": ${data}}`)!.data!;

describe('the accompany-reading order details', () => {
  it('gives the details page the card, the order, the deadline and the class times', () => {
    const data = details(DETAILS_ANSWER)!.data!;
    expect(data.zenuCard).toBeInstanceOf(OrderMZKInfoDataZenuCard);
    expect(data.zenuCard).toMatchObject({
      name: '暑期陪读月卡',
      price: 199,
      startTime: 1719792000000,
      term: 30,
    });
    expect(data.zenuOrder).toBeInstanceOf(OrderMZKInfoDataZenuOrder);
    expect(data.zenuOrder).toMatchObject({
      fromId: 'MZK202406010001',
      cardId: 41,
      buyNum: 2,
      price: 398,
      truePrice: 378,
      helpStatus: 1,
      drivenPrice: 20,
      helpOverTime: 1717286400000,
      num: 30,
      payTime: null,
    });
    expect([data.orderOverTime, data.expirationTime, data.classTime]).toEqual([
      1717201800000,
      1722470400000,
      '周一至周五 19:00-21:00',
    ]);
  });

  it('writes itself back in order, the reals still reals and the integers still integers', () => {
    const json = details(DETAILS_ANSWER)!.toJson();
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'zenuCard',
      'expirationTime',
      'orderOverTime',
      'zenuOrder',
      'classTime',
    ]);
    // As JavaScript numbers the two times look alike, both being whole. The mark on the written
    // object is what tells 1717201800000.0 from a plain integer.
    expect([isWrittenAsReal(data, 'orderOverTime'), isWrittenAsReal(data, 'expirationTime')]).toEqual([
      true,
      false,
    ]);
    const card = data.zenuCard as Record<string, unknown>;
    expect(Object.keys(card)).toEqual([
      'createTime',
      'cardTypeId',
      'imgUrl',
      'name',
      'originalPrice',
      'price',
      'startTime',
      'term',
    ]);
    const order = data.zenuOrder as Record<string, unknown>;
    // The order is checked by its number of keys and by three names at each end, not by the full
    // list.
    expect(Object.keys(order)).toHaveLength(16);
    expect(Object.keys(order).slice(0, 3)).toEqual(['id', 'createTime', 'fromId']);
    expect(Object.keys(order).slice(-3)).toEqual(['helpOverTime', 'num', 'remainder']);
    // truePrice came as the integer 378 and is a real field, so it goes back as a real.
    expect([isWrittenAsReal(order, 'price'), isWrittenAsReal(order, 'truePrice')]).toEqual([true, true]);
  });

  it('keeps the cent of a price in the card and the order', () => {
    // One price is a number and the other a text; both real fields give 12.5, unlike the price in
    // the order list, which is cut to 12.
    const data = withData('{"zenuCard": {"price": 12.5}, "zenuOrder": {"price": "12.5"}}');
    expect([data.zenuCard?.price, data.zenuOrder?.price]).toEqual([12.5, 12.5]);
  });

  // The kind 'number' keeps the fraction of 1.5 and turns the text "1500" into a number. The mark
  // is expected just for 1500.0, which would otherwise look like the integer 1500; 1.5 shows its
  // fraction without it.
  it.each([
    ['1.5', 1.5, false],
    ['1500', 1500, false],
    ['1500.0', 1500, true],
    ['"1500"', 1500, false],
  ])('keeps an "orderOverTime" of %s as it came', (value, expected, writtenAsReal) => {
    const data = withData(`{"orderOverTime": ${value}}`);
    expect(data.orderOverTime).toBe(expected);
    expect(isWrittenAsReal(data.toJson(), 'orderOverTime')).toBe(writtenAsReal);
  });

  it('cuts a friend-help end of 1.5 to 1', () => {
    // helpOverTime is an integer field, so it loses the fraction that orderOverTime keeps for the
    // same input.
    expect(withData('{"zenuOrder": {"helpOverTime": 1.5}}').zenuOrder?.helpOverTime).toBe(1);
  });

  it.each([
    ['a card that is no object', '{"zenuCard": "暑期陪读月卡"}', /OrderMZKInfoData\.zenuCard/],
    ['a boolean deadline', '{"orderOverTime": false}', /OrderMZKInfoData\.orderOverTime/],
    ['an order id given as an array', '{"zenuOrder": {"id": [30017]}}', /OrderMZKInfoDataZenuOrder\.id/],
  ])('fails with %s', (_, data, place) => {
    // The place names the record that declares the field. A bad order id is therefore reported
    // under OrderMZKInfoDataZenuOrder, not under the outer OrderMZKInfoData.
    expect(() => withData(data)).toThrow(place);
  });

  // A record can be built without any input, and the fields it then holds are null rather than
  // undefined, zero or an empty text. Code that shows such a record has to cope with null.
  it('lets the details page start from empty records', () => {
    const placeholders = [
      new OrderMZKInfoData(),
      new OrderMZKInfoDataZenuCard(),
      new OrderMZKInfoDataZenuOrder(),
    ];
    expect(placeholders.map((record) => Object.values(record).every((value) => value === null))).toEqual([
      true,
      true,
      true,
    ]);
  });
});
