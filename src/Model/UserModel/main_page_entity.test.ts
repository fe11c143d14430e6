/*
 * Takes a home page answer through reading, writing back and the text form of an offer. One large
 * fixture holds a full and a sparse record of both offers and banners, so a single answer shows
 * given and missing keys side by side. Small answers built around a bare data object cover null,
 * empty and wrongly typed values, where the error has to name the place.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import {
  MainPageData,
  MainPageDataBannerList,
  MainPageDataCardMapAll,
  MainPageEntity,
} from './main_page_entity';

/**
 * The second offer and the second banner carry just a few keys. Prices come as 299.9, 199.0,
 * "12.5" and 12, so a fraction, a whole real, a text and an integer are all covered.
 */
const HOME_ANSWER = `{
  "code": 0, "success": true, "error": false, "msg": "操作成功",
  "data": {
    "topGoodsList": [], "goodsList": [{"id": 3, "name": "陪读月卡"}], "advinfoList": null,
    "cardMap": {"all": [
      {"id": 41, "createTime": 1717200000000, "updateTime": 1717300000000, "remark": "", "buyNum": 120,
       "details": "<p>每天19:00-21:00在线陪读</p>", "endTime": 1735660800000, "cardTypeId": 2,
       "imgUrl": "https://img.example.com/card/41.png", "info": "限时优惠", "label": 1, "name": "暑期陪读月卡",
       "num": 30, "usageNum": 22, "originalPrice": 299.9, "position": 1, "price": 199.0, "startTime": 1717200000000,
       "status": 1, "rebateType": 0, "term": 30, "type": 1, "presale": 0, "presaleTime": null, "isDelete": 0,
       "cardTypeName": "月卡", "starClassTime": "19:00", "endClassTime": "21:00"},
      {"id": 42, "name": "季卡", "price": "12.5", "originalPrice": 12}
    ]},
    "cardTypeList": [{"id": 2, "name": "月卡"}], "orderORprob": null,
    "bannerList": [
      {"id": 7, "createTime": 1717200000000, "updateTime": 1717200000000, "remark": null, "name": "暑期活动",
       "imgurl": "https://img.example.com/banner/7.jpg", "url": "", "type": 1, "sort": 1, "status": 1,
       "detailsImgUrl": "https://h5.example.com/activity/7"},
      {"id": 8, "name": "新用户专享", "imgurl": "https://img.example.com/banner/8.jpg", "sort": 2}
    ],
    "bindGrade": true
  }
}`;

const home = (text: string) => JsonConvert.fromJsonAsT(MainPageEntity, parseJsonText(text));
/**
 * The argument is raw JSON for the data object, put in as it stands, so texts inside it need their
 * own quotes.
 */
const withData = (data: string) => home(`{"code": 0, "success": true, "data": ${data}}`);

describe('the home page answer', () => {
  it('gives the home tab its offers, banners and grade flag', () => {
    const entity = home(HOME_ANSWER)!;
    expect([entity.code, entity.success, entity.error]).toEqual([0, true, false]);
    const data = entity.data!;
    expect(data.bindGrade).toBe(true);
    // "goodsList" has the kind 'any', so its entries come through as plain objects with the same
    // content.
    expect(data.goodsList).toEqual([{ id: 3, name: '陪读月卡' }]);
    const [first, second] = data.cardMap!.all!;
    expect(first).toMatchObject({
      id: 41,
      name: '暑期陪读月卡',
      imgUrl: 'https://img.example.com/card/41.png',
      price: 199,
      originalPrice: 299.9,
      usageNum: 22,
      cardTypeName: '月卡',
    });
    // The text "12.5" becomes the number 12.5, while the integer 12 keeps its value.
    expect([second!.price, second!.originalPrice]).toEqual([12.5, 12]);
    // The second banner lacks "detailsImgUrl", which must then be null and not undefined.
    expect(data.bannerList!.map((banner) => [banner.id, banner.imgurl, banner.detailsImgUrl])).toEqual([
      [7, 'https://img.example.com/banner/7.jpg', 'https://h5.example.com/activity/7'],
      [8, 'https://img.example.com/banner/8.jpg', null],
    ]);
  });

  it('writes itself back with every key of every record, in order, the prices still reals', () => {
    const json = home(HOME_ANSWER)!.toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'data']);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'topGoodsList',
      'goodsList',
      'advinfoList',
      'cardMap',
      'cardTypeList',
      'orderORprob',
      'bannerList',
      'bindGrade',
    ]);
    const offers = (data.cardMap as { all: Record<string, unknown>[] }).all;
    // The second offer came with four keys and is written with all 28. The expected list comes
    // from the schema, so it follows the declaration order.
    expect(Object.keys(offers[1]!)).toEqual(MainPageDataCardMapAll.schema.fields.map((field) => field.key));
    expect(offers[1]).toMatchObject({
      id: 42,
      name: '季卡',
      price: 12.5,
      usageNum: null,
      endClassTime: null,
    });
    // 199.0 and the integer 12 both count as reals after writing, because the field's kind decides
    // and not the form the number arrived in.
    expect([isWrittenAsReal(offers[0]!, 'price'), isWrittenAsReal(offers[1]!, 'originalPrice')]).toEqual([
      true,
      true,
    ]);
    // One banner arrived with 11 keys and the other with four, yet each is written with 11.
    expect((data.bannerList as unknown[]).map((banner) => Object.keys(banner as object).length)).toEqual([
      11, 11,
    ]);
  });

  // A missing list and an empty list stay distinct: null for the first, [] for the second. Code
  // that loops over the banners has to handle null.
  it.each([
    ['without "bannerList"', '{"bindGrade": false}', null],
    ['with an empty "bannerList"', '{"bannerList": []}', []],
  ])('gives the banners as %s', (_, data, banners) => {
    expect(withData(data)?.data?.bannerList).toEqual(banners);
  });

  // A boolean field does not convert: neither 1 nor the text "true" is accepted. This is stricter
  // than the numeric fields, which read a number out of a text.
  it.each(['1', '"true"'])('fails with a "bindGrade" of %s', (value) => {
    expect(() => withData(`{"bindGrade": ${value}}`)).toThrow(/MainPageData\.bindGrade/);
  });

  // Each pattern names the record and field at fault, and for a list the zero-based index: ["a"]
  // fails at bannerList[0]. An array does not pass as a record, although typeof calls it 'object'.
  it.each([
    ['"cardMap" that is no object', '{"cardMap": []}', /MainPageData\.cardMap/],
    ['"all" that is no array', '{"cardMap": {"all": {}}}', /MainPageDataCardMap\.all/],
    ['banner that is no object', '{"bannerList": ["a"]}', /MainPageData\.bannerList\[0\]/],
  ])('fails with a %s', (_, data, place) => {
    expect(() => withData(data)).toThrow(place);
  });

  it('leaves "bindGrade" unset when it is null', () => {
    expect(withData('{"bindGrade": null}')?.data?.bindGrade).toBeNull();
  });

  it('writes a fresh MainPageData as its eight keys, all null', () => {
    // Object.entries gives pairs in key order, so this one comparison covers the names, the order
    // and the null values.
    expect(Object.entries(new MainPageData().toJson())).toEqual(
      [
        'topGoodsList',
        'goodsList',
        'advinfoList',
        'cardMap',
        'cardTypeList',
        'orderORprob',
        'bannerList',
        'bindGrade',
      ].map((key) => [key, null]),
    );
  });

  it('lets a page make an empty banner as a placeholder', () => {
    expect(Object.values(new MainPageDataBannerList()).every((value) => value === null)).toBe(true);
  });
});

describe('the text form of a home offer', () => {
  // Built from the schema, so a new field enters the expected text by itself. The fixed count of
  // 27, which is 28 fields less usageNum, then fails and draws attention to the change.
  const KEYS_BUT_USAGE_NUM = MainPageDataCardMapAll.schema.fields
    .map((field) => field.key)
    .filter((key) => key !== 'usageNum');

  it('names every key but usageNum, unset fields as null', () => {
    const offer = new MainPageDataCardMapAll();
    // For the first two fields this gives "MainPageDataCardMapAll{id: null, createTime: null",
    // with a comma and a space between pairs.
    const expected = `MainPageDataCardMapAll{${KEYS_BUT_USAGE_NUM.map((key) => `${key}: null`).join(', ')}}`;
    expect(KEYS_BUT_USAGE_NUM).toHaveLength(27);
    expect(offer.toString()).toBe(expected);
    // Setting the field must leave the text unchanged: usageNum is left out whatever its value,
    // not just while it is null.
    offer.usageNum = 22;
    expect(offer.toString()).toBe(expected);
  });

  it('writes each value in its text form', () => {
    const offer = home(HOME_ANSWER)!.data!.cardMap!.all![0]!;
    // A whole real keeps its decimal, so 199 prints as "199.0", while the integer num prints as
    // "30". In the pattern num is followed directly by originalPrice, the place where usageNum
    // would stand.
    expect(offer.toString()).toMatch(
      /^MainPageDataCardMapAll\{id: 41, createTime: 1717200000000, .*name: 暑期陪读月卡, num: 30, originalPrice: 299\.9, position: 1, price: 199\.0, .*presaleTime: null, .*endClassTime: 21:00\}$/,
    );
    expect(String(offer)).not.toContain('usageNum');
  });
});
