/*
 * Checks the one-to-one room's configuration in both directions: JSON text to nested records, and
 * records back to plain objects. Much of it is about `sdkAppId`, which this answer keeps as a text
 * while the similar login record of the tutoring line keeps it as a number. The closing cases pin
 * the error raised when a nested record is sent as something else.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { AloneConfigDataTrtcInfo, AloneConfigEntity } from './alone_config_entity';
import { IndexConfigQHKDataImConfig } from './index_config_q_h_k_entity';

const convert = (text: string) => JsonConvert.fromJsonAsT(AloneConfigEntity, parseJsonText(text));

describe('the one-to-one room configuration', () => {
  // `sdkAppId` is sent as a number and `type` as a text, each the opposite of its declared type,
  // so reading has to convert both.
  const ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {
    "trtcInfo": {"sdkAppId": 1400654321, "userSig": "sig-trtc-52001", "userId": "52001"},
    "roomInfo": {"name": "一对一辅导-数学-王老师", "type": "2", "status": 1}}}`;

  it('reads the audio and video login and the room, the numeric app id as a text', () => {
    const data = convert(ANSWER)!.data!;
    expect(data.trtcInfo).toBeInstanceOf(AloneConfigDataTrtcInfo);
    expect([data.trtcInfo!.sdkAppId, data.trtcInfo!.userSig, data.trtcInfo!.userId]).toEqual([
      '1400654321',
      'sig-trtc-52001',
      '52001',
    ]);
    expect(data.roomInfo).toMatchObject({ name: '一对一辅导-数学-王老师', type: 2, status: 1 });
  });

  it('writes back every key in order', () => {
    const data = convert(ANSWER)!.toJson().data as Record<string, Record<string, unknown>>;
    expect(Object.keys(data)).toEqual(['trtcInfo', 'roomInfo']);
    expect(Object.keys(data.roomInfo!)).toEqual(['name', 'type', 'status']);
    expect(data.trtcInfo).toEqual({ sdkAppId: '1400654321', userSig: 'sig-trtc-52001', userId: '52001' });
  });

  // The two classes share key names and order but are not interchangeable, because their
  // `sdkAppId` types differ.
  it('writes the same three keys as the tutoring messaging login, each app id of its own kind', () => {
    const fresh = [new AloneConfigDataTrtcInfo(), new IndexConfigQHKDataImConfig()];
    for (const record of fresh) {
      // Comparing entries rather than objects also checks the key order, which `toEqual` ignores
      // on plain objects. A new record writes its unset fields as null.
      expect(Object.entries(record.toJson())).toEqual([
        ['sdkAppId', null],
        ['userSig', null],
        ['userId', null],
      ]);
    }
    const login = { sdkAppId: '1400654321', userSig: 'sig', userId: '52001' };
    expect(JsonConvert.fromJsonAsT(AloneConfigDataTrtcInfo, login)?.toJson().sdkAppId).toBe('1400654321');
    // The same input gives the text '1400654321' above and the number 1400654321 here.
    expect(JsonConvert.fromJsonAsT(IndexConfigQHKDataImConfig, login)?.toJson().sdkAppId).toBe(1400654321);
  });

  // A text and an array both fail in place of a record, even when the array holds an object.
  it.each([
    ['"trtcInfo"', '{"trtcInfo": "52001"}', /AloneConfigData\.trtcInfo/],
    ['"roomInfo"', '{"roomInfo": [{}]}', /AloneConfigData\.roomInfo/],
  ])('fails when %s is no object', (_, data, place) => {
    expect(() => convert(`{"code": 0, "data": ${data}}`)).toThrow(place);
  });
});
