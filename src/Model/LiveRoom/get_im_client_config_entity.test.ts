/*
 * Checks the login answer the tab host uses for instant messaging. The tests follow the record
 * from JSON text to typed fields and back, with attention to the key order, which differs from the
 * live rooms' login records. They also set out which texts count as an integer, and where a bad
 * value is set to null or fails the answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { GetImClientConfigDataImConfig, GetImClientConfigEntity } from './get_im_client_config_entity';

const convert = (text: string) => JsonConvert.fromJsonAsT(GetImClientConfigEntity, parseJsonText(text));

describe('the instant-messaging login answer', () => {
  const ANSWER = `{"code": 0, "success": true, "error": false, "msg": "获取成功",
    "data": {"imConfig": {"sdkAppId": 1400123456, "userId": "stu_52001", "userSig": "eJw1jdEKgjAYhV9l7LqLbWpTwYuIIsiIKOgySvfrfpybbFMI6d1T"}}}`;

  it('gives the tab host what it logs in to instant messaging with', () => {
    const imConfig = convert(ANSWER)!.data!.imConfig!;
    expect(imConfig).toBeInstanceOf(GetImClientConfigDataImConfig);
    expect([imConfig.sdkAppId, imConfig.userId, imConfig.userSig]).toEqual([
      1400123456,
      'stu_52001',
      'eJw1jdEKgjAYhV9l7LqLbWpTwYuIIsiIKOgySvfrfpybbFMI6d1T',
    ]);
  });

  it('writes "userId" before "userSig", also for the empty record the tab host starts with', () => {
    const written = convert(ANSWER)!.toJson();
    // The answer's `msg` is not among the keys written back, although `error` is.
    expect(Object.keys(written)).toEqual(['code', 'success', 'error', 'data']);
    const imConfig = (written.data as { imConfig: object }).imConfig;
    expect(Object.keys(imConfig)).toEqual(['sdkAppId', 'userId', 'userSig']);
    expect(Object.entries(new GetImClientConfigDataImConfig().toJson())).toEqual([
      ['sdkAppId', null],
      ['userId', null],
      ['userSig', null],
    ]);
  });

  // Each value carries its own double quotes, so it lands in the JSON as a text. Surrounding
  // spaces and a hexadecimal prefix are accepted, so " 0x10 " gives 16, but a decimal point gives
  // null even when the fraction is zero.
  it.each([
    ['"12"', 12],
    ['" 0x10 "', 16],
    ['"1400123456.0"', null],
  ])('reads an "sdkAppId" given as the text %s as %s', (value, expected) => {
    const answer = convert(
      `{"code": 0, "data": {"imConfig": {"sdkAppId": ${value}, "userId": "stu_52001"}}}`,
    );
    expect(answer?.data?.imConfig?.sdkAppId).toBe(expected);
    // The unreadable id costs that one field; the user id beside it survives.
    expect(answer?.data?.imConfig?.userId).toBe('stu_52001');
  });

  it('fails when "imConfig" is no object', () => {
    expect(() => convert('{"code": 0, "data": {"imConfig": ["stu_52001"]}}')).toThrow(
      /GetImClientConfigData\.imConfig/,
    );
  });
});
