/*
 * Checks the tutoring line's room configuration by comparing it with the group live room's.
 * Reading is tested on one answer, and writing is tested against key lists taken from the other
 * room's schemas. A field added to or moved in the group room's classes can therefore fail these
 * tests too.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { IndexConfigData, IndexConfigDataImConfig } from './index_config_entity';
import {
  IndexConfigQHKData,
  IndexConfigQHKDataImConfig,
  IndexConfigQHKEntity,
} from './index_config_q_h_k_entity';

/**
 * Reads a record class's declared keys from its static schema, in order and without making an
 * instance.
 */
const keysOf = (type: { schema: { fields: readonly { key: string }[] } }) =>
  type.schema.fields.map((field) => field.key);

describe('the live-room configuration of the tutoring line', () => {
  const answer = () =>
    JsonConvert.fromJsonAsT(
      IndexConfigQHKEntity,
      parseJsonText(`{"code": 0, "success": true, "msg": "操作成功", "data": {
        "userHeadImg": "https://img.example.com/head/52001.png",
        "imConfig": {"sdkAppId": 1400123456, "userSig": "sig-im-52001", "userId": "stu_52001"},
        "sdkAppId": 1400654321, "userSig": "sig-trtc-52001", "userName": null, "userId": "52001"}}`),
    )!;

  it('reads the room login and its messaging login', () => {
    const data = answer().data!;
    // `sdkAppId` arrives as a number and is read as a text, while the one in `imConfig` stays a
    // number.
    expect([data.sdkAppId, data.userSig, data.userName, data.userId]).toEqual([
      '1400654321',
      'sig-trtc-52001',
      null,
      '52001',
    ]);
    expect(data.imConfig).toBeInstanceOf(IndexConfigQHKDataImConfig);
    expect([data.imConfig!.sdkAppId, data.imConfig!.userId]).toEqual([1400123456, 'stu_52001']);
  });

  it('writes back the keys of the group live room without its group, type text and room', () => {
    const data = answer().toJson().data as Record<string, unknown>;
    // Nine keys less the three filtered out leave six, and `filter` keeps their order, so the
    // order is compared as well.
    expect(Object.keys(data)).toEqual(
      keysOf(IndexConfigData).filter((key) => !['typeName', 'zenuGroup', 'roomId'].includes(key)),
    );
    expect(Object.keys(data.imConfig as object)).toEqual(
      keysOf(IndexConfigDataImConfig).filter((key) => key !== 'groupId'),
    );
    // A new record already writes all six keys, before any answer has filled it.
    expect(Object.keys(new IndexConfigQHKData().toJson())).toHaveLength(6);
  });
});
