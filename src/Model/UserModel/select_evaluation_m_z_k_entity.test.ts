/*
 * Checks that the accompany-reading evaluation answer reaches the page almost unconverted. One
 * complete sample is decoded and written back, and small pieces cover null data and wrong shapes.
 * The written keys are also compared with those of a question from the list, which ties the two
 * schemas together.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { MylProblemMZKData } from './myl_problem_m_z_k_entity';
import { SelectEvaluationMZKData, SelectEvaluationMZKEntity } from './select_evaluation_m_z_k_entity';

/**
 * The id is a quoted number, which shows whether it stays text, and typeName has no key in the
 * schema, so it must vanish on writing.
 */
const EVALUATION_ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {
  "id": "660031", "createTime": 1717200000000, "updateTime": 1717203600000, "remark": null,
  "text": "背诵《岳阳楼记》第二段", "status": 1, "userId": 52001, "peopleId": 2011, "imFromUserId": "stu_52001",
  "imToUserId": "tea_2011", "comment": "读得很流利", "star_level": 5, "problem_img": "https://img.example.com/m/1a.jpg",
  "card_Typeid": 2, "c_status": 1, "mp4VideoUrl": "https://vod.example.com/m/1.mp4", "comment_time": null,
  "problemGroup": "g-17", "card_type": "月卡", "recordFileId": "5285890799e1b4", "subject": "语文",
  "commentStatus": "好评", "comProStatus": "1", "stuComment": "老师讲得很清楚", "typeName": "陪读"}}`;

const evaluation = (text: string) => JsonConvert.fromJsonAsT(SelectEvaluationMZKEntity, parseJsonText(text));

describe('the accompany-reading evaluation answer', () => {
  it('gives the evaluation page its fields as the back end sent them', () => {
    const data = evaluation(EVALUATION_ANSWER)!.data!;
    expect(data).toBeInstanceOf(SelectEvaluationMZKData);
    expect([data.id, data.commentStatus, data.comProStatus, data.stuComment, data.star_level]).toEqual([
      '660031',
      '好评',
      '1',
      '老师讲得很清楚',
      5,
    ]);
  });

  // An empty list question still writes its keys, so it can serve as the pattern here. Inserting
  // or moving a key among the first 24 of either class breaks this test until the other follows.
  it('writes its 24 keys back, the first 24 of a question of the list, in their order', () => {
    const keys = Object.keys(evaluation(EVALUATION_ANSWER)!.toJson().data as object);
    expect(keys).toHaveLength(24);
    expect(keys).toEqual(Object.keys(new MylProblemMZKData().toJson()).slice(0, 24));
    expect(keys).not.toContain('typeName');
  });

  it('leaves the data unset with "data": null', () => {
    expect(evaluation('{"code": 0, "success": true, "data": null}')?.data).toBeNull();
  });

  // Only createTime and userId are declared as integers; the other keys are "any", so the same
  // values under them would not be refused by kind.
  it.each([
    ['"createTime"', '{"createTime": {}}'],
    ['"userId"', '{"userId": true}'],
  ])('fails with a value of the wrong shape under %s, one of its two typed keys', (_, data) => {
    expect(() => evaluation(`{"data": ${data}}`)).toThrow(/SelectEvaluationMZKData/);
  });
});
