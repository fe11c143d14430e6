/*
 * Reads an answer listing owned cards, checks the values shown for each, and writes the list back.
 * The fixture pairs a full card with a sparse one, so missing keys and a time given as text are
 * covered together. Further cases separate a missing list from an empty one and show that one bad
 * entry fails the whole reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { MyCardBagDataList, MyCardBagEntity } from './my_card_bag_entity';

/**
 * Each piece but the last ends with a space, because the pieces are joined before the split.
 * Without it "dueTime" and "expirationTimes" would become one name.
 */
const CARD_KEYS = (
  'id createTime updateTime remark userId expirationTime cardType cardName cardTypeId startTime dueTime ' +
  'expirationTimes expirationTimee createTimes createTimee updateTimes updateTimee page limit order ordertype ' +
  'typeName tid zid jid stuname nickname phone isschema userwxId'
).split(' ');

/**
 * The second card has four keys, and its "startTime" is a quoted number.
 */
const CARD_BAG_ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {"list": [
  {"id": 9001, "createTime": 1717200000000, "updateTime": 1717200000000, "remark": null, "userId": 52001,
   "expirationTime": 1719792000000, "cardType": 1, "cardName": "暑期陪读月卡", "cardTypeId": 2,
   "startTime": 1717200000000, "dueTime": null, "expirationTimes": null, "expirationTimee": null,
   "createTimes": null, "createTimee": null, "updateTimes": null, "updateTimee": null, "page": null,
   "limit": null, "order": null, "ordertype": null, "typeName": "月卡", "tid": null, "zid": null, "jid": null,
   "stuname": "李明", "nickname": "小明", "phone": "13800000000", "isschema": 0, "userwxId": null},
  {"id": 9002, "startTime": "1717300000000", "cardName": "季卡", "typeName": "季卡"}
]}}`;

const cardBag = (text: string) => JsonConvert.fromJsonAsT(MyCardBagEntity, parseJsonText(text));

describe('the card bag answer', () => {
  it('gives the card bag each card with its name, type and purchase time', () => {
    const cards = cardBag(CARD_BAG_ANSWER)!.data!.list!;
    // The entries must be real instances of the record class, not plain objects that merely have
    // the same fields.
    expect(cards.every((card) => card instanceof MyCardBagDataList)).toBe(true);
    // The quoted "1717300000000" of the second card comes out as a number, so both start times can
    // be compared or sorted as numbers.
    expect(cards.map((card) => [card.cardName, card.typeName, card.startTime])).toEqual([
      ['暑期陪读月卡', '月卡', 1717200000000],
      ['季卡', '季卡', 1717300000000],
    ]);
  });

  it('writes each card back with its 30 keys in order', () => {
    const data = cardBag(CARD_BAG_ANSWER)!.toJson().data as { list: Record<string, unknown>[] };
    expect(Object.keys(data)).toEqual(['list']);
    expect(CARD_KEYS).toHaveLength(30);
    // The sparse card is written with the same 30 keys as the full one, its unset fields included.
    expect(data.list.map((card) => Object.keys(card))).toEqual([CARD_KEYS, CARD_KEYS]);
  });

  // A missing "list" gives null and an empty one gives [], so a length check alone is not enough
  // for a caller.
  it.each([
    ['no "list"', '{}', null],
    ['"list": []', '{"list": []}', []],
  ])('gives the cards for %s', (_, data, expected) => {
    expect(cardBag(`{"code": 0, "data": ${data}}`)?.data?.list).toEqual(expected);
  });

  it('fails the whole answer with a card that is no object', () => {
    // The first card is valid, but no partial list is returned. The index in the message counts
    // from zero, so list[1] points at the text in second place.
    expect(() => cardBag('{"data": {"list": [{"id": 1}, "季卡"]}}')).toThrow(/MyCardBagData\.list\[1\]/);
  });
});
