/*
 * Reads the details of an English order and checks both kinds of order, the weekly slots and the
 * JSON written back. The details helper parses a whole answer, and slots wraps a bare slot map in
 * the smallest answer that reaches it. The slot map needs the most care: its fields are named
 * after weekdays but read and written under the keys "1" to "7", and Monday converts its entries
 * while the other days do not.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import {
  OrderEnglishInfoDataClassInTeacherTimeMap,
  OrderEnglishInfoEntity,
} from './order_english_info_entity';

/**
 * The expected key order of the regular course. The space at the end of a piece keeps its last
 * name apart from the first name of the next one.
 */
const FORMAL_KEYS = (
  'id createTime updateTime remark name classTypesId liveTypesId price originalPrice poster introduce status ' +
  'sort stunum minutes section costprice createTimes createTimee updateTimes updateTimee page limit order ' +
  'ordertype classTypesName liveTypesName type'
).split(' ');
const TRIAL_KEYS =
  'id createTime updateTime remark name nums price poster introduce status sort detailsImg'.split(' ');

/**
 * Days "1" and "2" hold the same array, so any difference after reading comes from the field
 * kinds. orderOverTime is a text here, and the trial course is null.
 */
const FORMAL_ANSWER = `{
  "code": 0, "success": true, "msg": "操作成功",
  "data": {
    "classInTeacherTimeMap": {"1": ["19:00-19:45", 10, null], "2": ["19:00-19:45", 10, null], "3": [],
      "4": ["18:00-18:45"], "5": null, "6": [], "7": ["09:00-09:45", "10:00-10:45"]},
    "orderOverTime": "1717201800000",
    "zenuOrder": {"id": 41007, "createTime": 1717200000000, "fromId": "EN202406010007", "coursesId": 12,
      "price": 1999, "truePrice": 1899.5, "status": 0, "payChannelId": 1},
    "classInFormalCourses": {"id": 12, "createTime": 1716000000000, "updateTime": null, "remark": null,
      "name": "少儿英语自然拼读 48 课时", "classTypesId": 2, "liveTypesId": 1, "price": 1999, "originalPrice": 2599,
      "poster": "https://img.example.com/course/12.jpg", "introduce": "<p>外教一对一</p>", "status": 1, "sort": 3,
      "stunum": 1, "minutes": 45, "section": null, "costprice": null, "createTimes": null, "createTimee": null,
      "updateTimes": null, "updateTimee": null, "page": null, "limit": null, "order": null, "ordertype": null,
      "classTypesName": "一对一", "liveTypesName": "直播课", "type": 48},
    "classInExpCourses": null
  }
}`;

/**
 * The id is a text and the introduction an object, which the trial course accepts because both
 * fields are of kind 'any'. The regular course and the slots are absent.
 */
const TRIAL_ANSWER = `{"code": 0, "success": true, "data": {"orderOverTime": 1.5,
  "zenuOrder": {"id": 41008, "fromId": "EN202406020008", "price": 9.9, "status": 0},
  "classInExpCourses": {"id": "exp-3", "createTime": 1716000000000, "updateTime": null, "remark": null,
    "name": "英语体验课", "nums": 1, "price": 9.9, "poster": "https://img.example.com/course/exp3.jpg",
    "introduce": {"text": "25 分钟外教体验"}, "status": 1, "sort": 1, "detailsImg": null}}}`;

const details = (text: string) => JsonConvert.fromJsonAsT(OrderEnglishInfoEntity, parseJsonText(text));
const slots = (map: string) =>
  details(`{"data": {"classInTeacherTimeMap": ${map}}}`)?.data?.classInTeacherTimeMap;

describe('the English order details answer', () => {
  it('gives the details page the regular course, its slots and the countdown of a formal order', () => {
    const data = details(FORMAL_ANSWER)!.data!;
    expect(data.orderOverTime).toBe(1717201800000);
    expect(data.zenuOrder).toMatchObject({
      id: 41007,
      fromId: 'EN202406010007',
      price: 1999,
      truePrice: 1899.5,
    });
    expect(data.classInFormalCourses).toMatchObject({
      id: 12,
      name: '少儿英语自然拼读 48 课时',
      price: 1999,
      originalPrice: 2599,
      poster: 'https://img.example.com/course/12.jpg',
      minutes: 45,
      liveTypesName: '直播课',
      type: 48,
    });
    expect(data.classInExpCourses).toBeNull();
    const week = data.classInTeacherTimeMap!;
    expect(week).toBeInstanceOf(OrderEnglishInfoDataClassInTeacherTimeMap);
    // Monday is a list of texts, so 10 becomes '10' and null becomes the text 'null'. Tuesday has
    // the same input in an untyped list and keeps the number and the real null. An empty day stays
    // an empty list, while a null day is null.
    expect([week.monday, week.tuesday, week.wednesday, week.friday, week.sunday]).toEqual([
      ['19:00-19:45', '10', 'null'],
      ['19:00-19:45', 10, null],
      [],
      null,
      ['09:00-09:45', '10:00-10:45'],
    ]);
  });

  it('gives the trial course of a trial order, its id and introduction as decoded', () => {
    const data = details(TRIAL_ANSWER)!.data!;
    // orderOverTime is an integer field, so the number 1.5 is cut to 1.
    expect(data.orderOverTime).toBe(1);
    expect(data.classInExpCourses).toMatchObject({
      id: 'exp-3',
      name: '英语体验课',
      price: 9.9,
      introduce: { text: '25 分钟外教体验' },
    });
    expect(data.classInFormalCourses).toBeNull();
  });

  it('writes the slots back under the day keys and every course with its keys in order', () => {
    const json = details(FORMAL_ANSWER)!.toJson();
    const data = json.data as Record<string, Record<string, unknown> | null>;
    expect(Object.keys(data)).toEqual([
      'classInTeacherTimeMap',
      'orderOverTime',
      'zenuOrder',
      'classInFormalCourses',
      'classInExpCourses',
    ]);
    // JavaScript lists keys such as "1" and "2" in ascending numeric order however they were
    // added. This comparison therefore proves the key names and the values, not the order of
    // writing. Monday's converted texts are written, not the 10 and null that arrived.
    expect(Object.entries(data.classInTeacherTimeMap!)).toEqual([
      ['1', ['19:00-19:45', '10', 'null']],
      ['2', ['19:00-19:45', 10, null]],
      ['3', []],
      ['4', ['18:00-18:45']],
      ['5', null],
      ['6', []],
      ['7', ['09:00-09:45', '10:00-10:45']],
    ]);
    expect(Object.keys(data.zenuOrder!)).toEqual(
      'id createTime fromId coursesId price truePrice status payChannelId'.split(' '),
    );
    expect(Object.keys(data.classInFormalCourses!)).toEqual(FORMAL_KEYS);
    // The price came as 1999 without a fraction. As a real field it is still marked to be written
    // as a real.
    expect(isWrittenAsReal(data.classInFormalCourses!, 'price')).toBe(true);
    const trial = (details(TRIAL_ANSWER)!.toJson().data as Record<string, Record<string, unknown>>)
      .classInExpCourses!;
    expect(Object.keys(trial)).toEqual(TRIAL_KEYS);
  });

  // "as const" keeps each day as a literal field name, which lets map[day] pass the type check; a
  // plain string would not do as an index.
  it.each([
    ['without "3"', '{"1": ["a"]}', 'wednesday', null],
    ['with an empty array under "6"', '{"6": []}', 'saturday', []],
    ['with a real under "2"', '{"2": [1.5, "b"]}', 'tuesday', [1.5, 'b']],
  ] as const)('reads a slot map %s', (_, map, day, expected) => {
    expect(slots(map)?.[day]).toEqual(expected);
  });

  it('fails the whole answer with an object under "5"', () => {
    // The error names the JSON key "5", not the field friday.
    expect(() => slots('{"5": {"a": 1}}')).toThrow(/OrderEnglishInfoDataClassInTeacherTimeMap\.5/);
  });

  it('reads no field named after a weekday', () => {
    // A field that declares a key is read from that key alone, so "monday" is ignored and the list
    // under "1" is taken.
    expect(slots('{"monday": ["a"], "1": ["b"]}')?.monday).toEqual(['b']);
  });
});
