/*
 * Reads the answer about an activity pop-up, once with a pop-up and a count of 1 and once with
 * neither. The first case also compares the whole written form.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { JudgeReceiveEntity } from './judge_receive_entity';

describe('the activity pop-up answer', () => {
  it('gives the pop-up and its count', () => {
    const entity = JsonConvert.fromJsonAsT(
      JudgeReceiveEntity,
      parseJsonText(
        '{"code": 0, "success": true, "count": 1, "data": {"img": "https://img.example.com/pop/1.png", "jumpUrl": "https://h5.example.com/coupon", "title": "新人礼包"}}',
      ),
    )!;
    expect([entity.count, entity.data?.img, entity.data?.title]).toEqual([
      1,
      'https://img.example.com/pop/1.png',
      '新人礼包',
    ]);
    // "error" was not in the answer and is still written, as null. toEqual does not compare key
    // order, so this checks names and values only.
    expect(entity.toJson()).toEqual({
      code: 0,
      success: true,
      error: null,
      count: 1,
      data: {
        img: 'https://img.example.com/pop/1.png',
        jumpUrl: 'https://h5.example.com/coupon',
        title: '新人礼包',
      },
    });
  });

  it('reads a count of 0 with no data', () => {
    const entity = JsonConvert.fromJsonAsT(
      JudgeReceiveEntity,
      parseJsonText('{"code": 0, "success": true, "count": 0, "data": null}'),
    );
    // A count of 0 must stay 0: turning it into null would blur "none" with "not given".
    expect([entity?.count, entity?.data]).toEqual([0, null]);
  });
});
