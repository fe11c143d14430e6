/*
 * Reads the details of one time-card offer and checks how loosely typed values settle into fixed
 * kinds. A flag becomes text, and prices become reals whether they come as numbers or as texts.
 * The written form is compared with that of the home page's offer record, which ties the two field
 * lists together. The fixture offer and the two small readers serve several cases.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import { MainPageDataCardMapAll } from './main_page_entity';
import { GetZenuCardDetailsDataZenuCard, GetZenuCardDetailsEntity } from './get_zenu_card_details_entity';

/**
 * The two prices differ in form on purpose: "originalPrice" is a whole number and "price" a text.
 * "cardTypeName" is a 26th key for which the record has no field.
 */
const OFFER = `{"id": 41, "createTime": 1717200000000, "updateTime": 1717300000000, "remark": "", "buyNum": 120,
  "details": "<p>每天19:00-21:00在线陪读</p>", "endTime": 1735660800000, "cardTypeId": 2,
  "imgUrl": "https://img.example.com/card/41.png", "info": "限时优惠", "label": 1, "name": "暑期陪读月卡", "num": 30,
  "usageNum": 22, "originalPrice": 299, "position": 1, "price": "199.5", "startTime": 1717200000000, "status": 1,
  "rebateType": 0, "term": 30, "type": 1, "presale": 0, "presaleTime": null, "isDelete": 0, "cardTypeName": "月卡"}`;

const details = (text: string) => JsonConvert.fromJsonAsT(GetZenuCardDetailsEntity, parseJsonText(text));
/**
 * Wraps bare offer JSON in a full answer and returns the offer inside. The result is undefined or
 * null if a level on the way is unset.
 */
const offerOf = (zenuCard: string) =>
  details(`{"code": 0, "success": true, "data": {"zenuCard": ${zenuCard}, "isExpiration": "0"}}`)?.data
    ?.zenuCard;

describe('the time-card offer answer', () => {
  it('gives the purchase page the offer fields it takes over', () => {
    const data = details(`{"code": 0, "success": true, "msg": "操作成功", "data": {"zenuCard": ${OFFER},
      "isExpiration": false}}`)!.data!;
    // The answer gives a boolean, and the text field turns it into 'false'. That is a non-empty
    // string and so truthy: compare it, don't test it as a condition.
    expect(data.isExpiration).toBe('false');
    expect(data.zenuCard).toBeInstanceOf(GetZenuCardDetailsDataZenuCard);
    expect(data.zenuCard).toMatchObject({
      details: '<p>每天19:00-21:00在线陪读</p>',
      imgUrl: 'https://img.example.com/card/41.png',
      name: '暑期陪读月卡',
      originalPrice: 299,
      price: 199.5,
      term: 30,
      startTime: 1717200000000,
      endTime: 1735660800000,
      num: 30,
      usageNum: 22,
    });
  });

  it('writes the offer back with the first 25 keys of a home-tab offer, whole prices as reals', () => {
    const offer = (
      details(`{"data": {"zenuCard": ${OFFER}}}`)!.toJson().data as { zenuCard: Record<string, unknown> }
    ).zenuCard;
    const keys = Object.keys(offer);
    expect(keys).toHaveLength(25);
    // The home page's offer record has 28 keys, and its first 25 must match these in name and
    // order. Adding or moving a field in just one of the two records breaks this.
    expect(keys).toEqual(Object.keys(new MainPageDataCardMapAll().toJson()).slice(0, 25));
    // A key without a field is dropped on reading and does not come back on writing.
    expect(offer).not.toHaveProperty('cardTypeName');
    // The JavaScript number 299 cannot show whether it is an integer or a real, so the question is
    // put for the written object and its key.
    expect(isWrittenAsReal(offer, 'originalPrice')).toBe(true);
  });

  it('leaves the offer unset with "zenuCard": null and still reads "isExpiration"', () => {
    const data = details('{"code": 0, "data": {"zenuCard": null, "isExpiration": "1"}}')!.data!;
    // The unset offer must not stop its sibling field from being read.
    expect([data.zenuCard, data.isExpiration]).toEqual([null, '1']);
  });

  // Spaces around a number are ignored, so " 199 " gives 199. A text without a number gives null
  // and raises no error; the empty text gives null too, not the 0 that Number('') would return.
  it.each([
    ['whole numbers', '{"originalPrice": 299, "price": 199}', [299, 199]],
    ['texts', '{"originalPrice": "299.9", "price": " 199 "}', [299.9, 199]],
    ['texts that are no number', '{"originalPrice": "免费", "price": ""}', [null, null]],
  ])('reads prices given as %s as reals', (_, zenuCard, prices) => {
    const offer = offerOf(zenuCard)!;
    expect([offer.originalPrice, offer.price]).toEqual(prices);
  });

  it('lets the purchase page make an empty offer as a placeholder', () => {
    // The strict comparison with null also rejects undefined, so an unset field has one form,
    // whether the record was read or made by hand.
    expect(Object.values(new GetZenuCardDetailsDataZenuCard()).every((value) => value === null)).toBe(true);
  });
});
