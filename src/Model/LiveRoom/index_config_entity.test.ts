/*
 * Checks the group live room's configuration, which nests a messaging login and a study group
 * inside the room's own login. `room` converts a whole answer and `withData` wraps a small `data`
 * object for single-field cases. Together the tests draw the line between values that are
 * converted, values that become null, and values that reject the whole answer. They also fix the
 * order in which keys are written and the state of a newly made record.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import {
  IndexConfigData,
  IndexConfigDataImConfig,
  IndexConfigDataZenuGroup,
  IndexConfigEntity,
} from './index_config_entity';

/**
 * Two different ids share the name `sdkAppId`: the outer one is sent as a number and read as a
 * text, the one in `imConfig` is sent as a text and read as a number.
 */
const ROOM_ANSWER = `{
  "code": 0, "success": true, "error": false, "msg": "操作成功",
  "data": {
    "userHeadImg": "https://img.example.com/head/52001.png",
    "imConfig": {"groupId": "@TGS#2ABCDEF", "sdkAppId": "1400123456", "userSig": "sig-im-52001", "userId": "stu_52001"},
    "sdkAppId": 1400654321,
    "typeName": "陪读-小学数学-三年级",
    "userSig": "sig-trtc-52001",
    "userName": "李明",
    "userId": "52001",
    "zenuGroup": {"id": 17, "createTime": 1717200000000, "updateTime": 1717300000000, "remark": null,
      "groupId": "MZK017", "userAdminId": 3, "name": "三年级晚自习一组", "cardTypeId": 2,
      "headImg": "https://img.example.com/group/17.png", "discipline": "数学", "startTime": "19:00",
      "endTime": "21:00", "synopsis": "每天晚上老师在线陪读答疑", "status": 1},
    "roomId": "880017"
  }
}`;

const room = (text: string) => JsonConvert.fromJsonAsT(IndexConfigEntity, parseJsonText(text));
/**
 * `data` is JSON source, not an object, so a test can give a value of any JSON type without the
 * compiler objecting.
 */
const withData = (data: string) => room(`{"code": 0, "success": true, "data": ${data}}`);

describe('the group live room answer', () => {
  it('gives the room its audio and video login, its messaging group and its study group', () => {
    const data = room(ROOM_ANSWER)!.data!;
    expect(data).toBeInstanceOf(IndexConfigData);
    expect(data).toMatchObject({
      sdkAppId: '1400654321',
      typeName: '陪读-小学数学-三年级',
      userSig: 'sig-trtc-52001',
      userName: '李明',
      userId: '52001',
      roomId: 880017,
    });
    expect(data.imConfig).toMatchObject({
      groupId: '@TGS#2ABCDEF',
      sdkAppId: 1400123456,
      userSig: 'sig-im-52001',
      userId: 'stu_52001',
    });
    expect(data.zenuGroup).toMatchObject({
      id: 17,
      groupId: 'MZK017',
      name: '三年级晚自习一组',
      discipline: '数学',
      startTime: '19:00',
      endTime: '21:00',
      remark: null,
    });
  });

  // "As it was read" means after conversion: `roomId` was sent as "880017" and is written as the
  // number 880017.
  it('writes itself back with every key in the answer order, each value as it was read', () => {
    const json = room(ROOM_ANSWER)!.toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'data']);
    const data = json.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'userHeadImg',
      'imConfig',
      'sdkAppId',
      'typeName',
      'userSig',
      'userName',
      'userId',
      'zenuGroup',
      'roomId',
    ]);
    expect([data.sdkAppId, data.roomId]).toEqual(['1400654321', 880017]);
    expect(Object.keys(data.imConfig as object)).toEqual(['groupId', 'sdkAppId', 'userSig', 'userId']);
    const group = data.zenuGroup as Record<string, unknown>;
    expect(Object.keys(group)).toHaveLength(14);
    // The count and the last four names are checked instead of the full list, so a swap among the
    // first ten keys would go unnoticed here.
    expect(Object.keys(group).slice(-4)).toEqual(['startTime', 'endTime', 'synopsis', 'status']);
  });

  it('gives the two digits of a numeric "sdkAppId" as a text', () => {
    expect(withData('{"sdkAppId": 12}')?.data?.sdkAppId).toBe('12');
  });

  // A text that holds no number and an absent key end the same way: that field is null and its
  // neighbours are kept.
  it.each([
    ['a "roomId" that is no whole number', '"roomId": "房间17"', 'roomId'],
    ['no "zenuGroup"', '"typeName": "陪读-英语"', 'zenuGroup'],
  ])('keeps the rest of the room with %s', (_, entry, unset) => {
    const data = withData(`{"userId": "52001", "imConfig": {"groupId": "g1"}, ${entry}}`)!.data!;
    // `unset` is inferred as a plain string from the table, hence the cast to index the record.
    expect(data[unset as keyof IndexConfigData]).toBeNull();
    expect([data.userId, data.imConfig?.groupId]).toEqual(['52001', 'g1']);
  });

  // `userName` is declared `any`, so it is not turned into a text as `userId` would be; code that
  // shows it has to allow for a number.
  it('keeps a numeric "userName" as that number', () => {
    expect(withData('{"userName": 52001}')?.data?.userName).toBe(52001);
  });

  // A value of the wrong JSON kind is treated more harshly than an unreadable text: "房间17" as
  // `roomId` gives null above, but true throws here. The patterns name the innermost class and
  // field, so a fault inside `zenuGroup` is reported there and not on the room.
  it.each([
    ['a "zenuGroup" given as an array', '{"zenuGroup": []}', /IndexConfigData\.zenuGroup/],
    ['an "imConfig" given as a text', '{"imConfig": "g1"}', /IndexConfigData\.imConfig/],
    ['a boolean "roomId"', '{"roomId": true}', /IndexConfigData\.roomId/],
    ['a study group "id" given as an object', '{"zenuGroup": {"id": {}}}', /IndexConfigDataZenuGroup\.id/],
    ['a messaging "sdkAppId" given as an array', '{"imConfig": {"sdkAppId": [1]}}', /ImConfig\.sdkAppId/],
  ])('fails the whole answer with %s', (_, data, place) => {
    expect(() => withData(data)).toThrow(place);
  });

  // A record made with no arguments has to be usable before any answer arrives, with null in place
  // of each value, nested records included.
  it('lets the room start from empty records', () => {
    for (const placeholder of [
      new IndexConfigData(),
      new IndexConfigDataImConfig(),
      new IndexConfigDataZenuGroup(),
    ]) {
      expect(Object.values(placeholder.toJson()).every((value) => value === null)).toBe(true);
    }
  });
});
