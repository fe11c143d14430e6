/*
 * Runs pay answers through parsing, typed reading and writing back. The fixtures mix numbers and
 * texts, leave keys out or give a wrong shape, and the cases fix what each becomes: a text, null
 * or an error. The cases share the pay helper, and two of them share one full WeChat Pay answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { PayParameterMZKDataPayData, PayParameterMZKEntity } from './pay_parameter_m_z_k_entity';

/**
 * Parsing and conversion both happen inside this call, so a wrong shape throws from here. The
 * result may be null, hence the "!" at the callers.
 */
const pay = (text: string) => JsonConvert.fromJsonAsT(PayParameterMZKEntity, parseJsonText(text));

/**
 * "timeStamp" and "partnerId" are unquoted numbers here, and "token_id" and "wxOriginId" are left
 * out. That lets one answer show both the change to text and the null of a missing key.
 */
const WECHAT_ANSWER = `{"code": 0, "success": true, "error": false, "msg": "下单成功", "data": {
  "actionId": "PAY202406010001",
  "payData": {"timeStamp": 1717200000, "packageValue": "Sign=WXPay", "appId": "wx0000000000000001",
    "sign": "C380BEC2BFD727A4B6845133519F3AD6", "partnerId": 1900000109,
    "prepayId": "wx201410272009395522657a690389285100", "nonceStr": "5K8264ILTKCH16CQ2502SI8ZNMTM67VS"}}}`;

describe('the pay answer', () => {
  it('gives the cashier the WeChat Pay request, every value a text', () => {
    const entity = pay(WECHAT_ANSWER)!;
    expect(entity.data!.actionId).toBe('PAY202406010001');
    const payData = entity.data!.payData!;
    expect(payData).toBeInstanceOf(PayParameterMZKDataPayData);
    // toMatchObject compares just the listed fields. The last two must be null and not undefined,
    // although the answer lacks their keys.
    expect(payData).toMatchObject({
      timeStamp: '1717200000',
      packageValue: 'Sign=WXPay',
      appId: 'wx0000000000000001',
      partnerId: '1900000109',
      prepayId: 'wx201410272009395522657a690389285100',
      token_id: null,
      wxOriginId: null,
    });
  });

  // Each row holds the title label, the raw "payData" JSON, the field to look at and the text
  // expected there.
  it.each([
    ['"timeStamp"', '{"timeStamp": 1717200000}', 'timeStamp', '1717200000'],
    ['"partnerId"', '{"partnerId": 1900000109}', 'partnerId', '1900000109'],
    ['"prepayId"', '{"prepayId": 4200002000}', 'prepayId', '4200002000'],
  ])('turns a numeric %s into its text', (_, payData, key, text) => {
    // The row's JSON goes in without quotes around it, so it is parsed as a nested object and not
    // as a string.
    const data = pay(`{"code": 0, "data": {"payData": ${payData}}}`)!.data!;
    expect(data.payData![key as keyof PayParameterMZKDataPayData]).toBe(text);
  });

  it('gives the Heepay token and origin id, with no "actionId" left unset', () => {
    const data = pay(`{"code": 0, "success": true, "data": {"payData":
      {"token_id": "HY9a8b7c6d5e4f", "wxOriginId": "gh_0123456789ab"}}}`)!.data!;
    expect(data.actionId).toBeNull();
    expect([data.payData?.token_id, data.payData?.wxOriginId]).toEqual(['HY9a8b7c6d5e4f', 'gh_0123456789ab']);
  });

  it('leaves "payData" unset when the answer has none', () => {
    const data = pay('{"code": 0, "success": true, "data": {"actionId": "PAY202406010001"}}')!.data!;
    // A missing nested record gives null and leaves its neighbour "actionId" readable. A nested
    // record of the wrong type throws instead, as the last case shows.
    expect([data.actionId, data.payData]).toEqual(['PAY202406010001', null]);
  });

  it('writes back only "actionId" and "payData" in "data", the nine texts in "payData"', () => {
    const json = pay(WECHAT_ANSWER)!.toJson();
    // "msg" stands in the answer but not among the written keys, so a round trip drops it.
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'data']);
    const data = json.data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data)).toEqual(['actionId', 'payData']);
    // "token_id" and "wxOriginId" are written too, although this answer never had them: an unset
    // field keeps its key.
    expect(Object.keys(data.payData!)).toEqual([
      'timeStamp',
      'packageValue',
      'appId',
      'sign',
      'partnerId',
      'prepayId',
      'nonceStr',
      'token_id',
      'wxOriginId',
    ]);
    // Writing back does not restore the original number type: 1717200000 came in and '1717200000'
    // goes out.
    expect([data.payData!.timeStamp, data.payData!.partnerId]).toEqual(['1717200000', '1900000109']);
  });

  it('fails when "payData" is no object', () => {
    // The call is wrapped in a function so that expect can catch the error. The pattern asks for
    // the record name and the field, which is what tells a maintainer where the bad value sat.
    expect(() => pay('{"code": 0, "data": {"payData": "Sign=WXPay"}}')).toThrow(
      /PayParameterMZKData\.payData/,
    );
  });
});
