/*
 * Checks how the details answer of one tutoring order is decoded, converted and written back. JSON
 * text goes through parseJsonText and JsonConvert into OrderQHKInfoEntity, and the tests read the
 * two nested records from its data or turn the entity back with toJson. Complete samples serve the
 * tests of whole records, while short JSON pieces put a single key under test. The cases fix where
 * a value is converted, where a missing record is accepted and where a wrong shape makes the whole
 * answer fail.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import {
  OrderQHKInfoDataAccompanyingReadingProblem,
  OrderQHKInfoDataZenuOrderMZK,
  OrderQHKInfoEntity,
} from './order_q_h_k_info_entity';

/**
 * Both key lists follow the order of the record schemas. Object.keys returns such names in
 * insertion order and toEqual compares arrays by position, so moving a key in a schema fails the
 * test as surely as dropping one.
 */
const ORDER_KEYS = (
  'id createTime updateTime remark a2pId fromId payTime price truePrice status userId tid zid jid uid ' +
  'userAdminId payChannelId problemId couponUserId belongToSalesman'
).split(' ');
const PROBLEM_KEYS = (
  'id createTime updateTime remark userId peopleId imFromUserId imToUserId status problemDescription ' +
  'problemImg problemType comment starLevel commentStatus commentTime takeTime payMoney recordFileId ' +
  'perMinutePriceId startTime endTime mp4VideoUrl subject'
).split(' ');

/**
 * Three values deliberately differ from their schema kinds: fromId is a number where text is
 * declared, truePrice has a fraction and userId is quoted although both are integers. The text
 * under uid is declared "any" and stays as it is.
 */
const ORDER = `{"id": 730015, "createTime": 1717200000000, "updateTime": 1717200360000, "remark": null,
  "a2pId": 12, "fromId": 202406010001, "payTime": 1717200300000, "price": 30, "truePrice": 12.5, "status": 0,
  "userId": "52001", "tid": 3007, "zid": 11, "jid": 4, "uid": "u-52001", "userAdminId": 8, "payChannelId": 1,
  "problemId": 880001, "couponUserId": 90021, "belongToSalesman": 0}`;
/**
 * payMoney arrives quoted although it is declared real, and problemImg ends in a comma after its
 * second address.
 */
const PROBLEM = `{"id": 880001, "createTime": 1717200000000, "updateTime": 1717200360000, "remark": null,
  "userId": 52001, "peopleId": 3007, "imFromUserId": "stu_52001", "imToUserId": "tea_3007", "status": 2,
  "problemDescription": "二次函数求最值，为什么要先配方？",
  "problemImg": "https://img.example.com/p/1a.jpg,https://img.example.com/p/1b.jpg,", "problemType": "初二-数学",
  "comment": null, "starLevel": null, "commentStatus": null, "commentTime": null, "takeTime": 620,
  "payMoney": "35.5", "recordFileId": null, "perMinutePriceId": 2, "startTime": 1717200060000,
  "endTime": 1717200900000, "mp4VideoUrl": "https://vod.example.com/1/f0.mp4", "subject": "数学"}`;

const details = (text: string) => JsonConvert.fromJsonAsT(OrderQHKInfoEntity, parseJsonText(text));
/**
 * The argument is JSON source, not an object: it is pasted under "data" of a successful envelope,
 * so text values need their own quotes.
 */
const withData = (data: string) => details(`{"code": 0, "success": true, "data": ${data}}`);

describe('the tutoring order details answer', () => {
  it('gives the details page its question and keeps the order record', () => {
    const data = withData(`{"zenuOrderMZK": ${ORDER}, "accompanyingReadingProblem": ${PROBLEM}}`)!.data!;
    const problem = data.accompanyingReadingProblem!;
    expect(problem).toBeInstanceOf(OrderQHKInfoDataAccompanyingReadingProblem);
    expect([problem.problemDescription, problem.problemType, problem.payMoney]).toEqual([
      '二次函数求最值，为什么要先配方？',
      '初二-数学',
      35.5,
    ]);
    // The closing comma survives conversion, so splitting this value at "," gives three parts, the
    // last one empty; code that shows the images has to allow for that.
    expect(problem.problemImg).toBe('https://img.example.com/p/1a.jpg,https://img.example.com/p/1b.jpg,');
    const order = data.zenuOrderMZK!;
    expect(order).toBeInstanceOf(OrderQHKInfoDataZenuOrderMZK);
    // The same keys as the order list, but converted here.
    expect([order.fromId, order.userId, order.truePrice, order.uid, order.couponUserId]).toEqual([
      '202406010001',
      52001,
      12,
      'u-52001',
      90021,
    ]);
  });

  // What is written is the converted value, not the one received: fromId 202406010001 leaves as
  // text and truePrice 12.5 leaves as 12, its fraction gone.
  it('writes both nested records back with their keys in order', () => {
    const json = withData(`{"zenuOrderMZK": ${ORDER}, "accompanyingReadingProblem": ${PROBLEM}}`)!.toJson();
    const data = json.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data)).toEqual(['zenuOrderMZK', 'accompanyingReadingProblem']);
    expect(Object.keys(data.zenuOrderMZK!)).toEqual(ORDER_KEYS);
    expect(Object.keys(data.accompanyingReadingProblem!)).toEqual(PROBLEM_KEYS);
    expect(data.zenuOrderMZK).toMatchObject({ fromId: '202406010001', truePrice: 12 });
  });

  // The middle column is JSON source, so 12.5 is read as a number and "12" with its quotes as a
  // text. Both must end as the number 12.
  it.each([
    ['the real 12.5', '12.5', 12],
    ['the text 12', '"12"', 12],
  ])('reads a truePrice of %s as an integer', (_, value, expected) => {
    expect(withData(`{"zenuOrderMZK": {"truePrice": ${value}}}`)?.data?.zenuOrderMZK?.truePrice).toBe(
      expected,
    );
  });

  it.each([
    ['the text 35.5', '"35.5"', 35.5],
    ['the number 35', '35', 35],
  ])('reads a payMoney of %s as a real', (_, value, expected) => {
    const entity = withData(`{"accompanyingReadingProblem": {"payMoney": ${value}}}`);
    expect(entity?.data?.accompanyingReadingProblem?.payMoney).toBe(expected);
  });

  // JavaScript has one number type, so 35 and 35.0 compare equal and the value alone proves
  // nothing. The mark that isWrittenAsReal looks up for this object and key is what tells them
  // apart.
  it('writes a whole payMoney back as the real 35.0', () => {
    const json = withData('{"accompanyingReadingProblem": {"payMoney": 35}}')!.toJson();
    const problem = (json.data as Record<string, Record<string, unknown>>).accompanyingReadingProblem!;
    expect([problem.payMoney, isWrittenAsReal(problem, 'payMoney')]).toEqual([35, true]);
  });

  // One bad value deep in a nested record is not replaced by null: it throws, and the message
  // names class and key. The call sits in a function so that expect can catch the error.
  it('fails the whole answer with an object under "tid" of the order', () => {
    expect(() => withData('{"zenuOrderMZK": {"tid": {"id": 3007}}}')).toThrow(
      /OrderQHKInfoDataZenuOrderMZK\.tid/,
    );
  });

  // A missing key gives null rather than undefined, which toBeNull would reject, and it leaves the
  // neighbouring record untouched.
  it('fills the order when the question is missing', () => {
    const data = withData(`{"zenuOrderMZK": ${ORDER}}`)!.data!;
    expect(data.accompanyingReadingProblem).toBeNull();
    expect(data.zenuOrderMZK?.id).toBe(730015);
  });
});
