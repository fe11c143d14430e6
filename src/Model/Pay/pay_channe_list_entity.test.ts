/*
 * Reads a pay channel answer from JSON text into typed records and turns it back into plain JSON.
 * The first case goes through parseJsonText and then JsonConvert.fromJsonAsT, while the second
 * hands the converter a ready object.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { PayChanneListEntity } from './pay_channe_list_entity';

describe('the pay channel answer', () => {
  it('gives the chooser its channels in order and writes them back', () => {
    const entity = JsonConvert.fromJsonAsT(
      PayChanneListEntity,
      parseJsonText(`{"code": 0, "success": true, "data": [
        {"id": 1, "createTime": 1717200000000, "channelName": "微信支付", "iconUrl": "https://img.example.com/pay/wx.png", "clazz": "wxAppPayService"},
        {"id": 2, "createTime": 1717200000000, "channelName": "汇付宝", "iconUrl": "https://img.example.com/pay/hfb.png", "clazz": "hfbAppPayService"}]}`),
    )!;
    expect(entity.data?.map((channel) => [channel.id, channel.channelName, channel.clazz])).toEqual([
      [1, '微信支付', 'wxAppPayService'],
      [2, '汇付宝', 'hfbAppPayService'],
    ]);
    // toEqual ignores the key order of objects, so the key names are compared as arrays. The map
    // yields the same five-key list twice, once for each channel.
    expect((entity.toJson().data as object[]).map((channel) => Object.keys(channel))).toEqual(
      [0, 1].map(() => ['id', 'createTime', 'channelName', 'iconUrl', 'clazz']),
    );
  });

  it('leaves the channels null without "data"', () => {
    // An entity that failed to appear would give undefined here and fail toBeNull, so null proves
    // that the entity exists with its field unset.
    expect(JsonConvert.fromJsonAsT(PayChanneListEntity, { code: 0, success: true })?.data).toBeNull();
  });
});
