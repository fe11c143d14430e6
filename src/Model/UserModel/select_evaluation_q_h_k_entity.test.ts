/*
 * Checks the tutoring evaluation answer, whose rating, answer and comment are converted to
 * declared kinds, unlike the accompany-reading one. A single sample covers reading and writing;
 * two short answers cover null data and a refused value.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { SelectEvaluationQHKData, SelectEvaluationQHKEntity } from './select_evaluation_q_h_k_entity';

/**
 * comProStatus is sent as the text "1" and must arrive as the number 1. commentStatus is not in
 * the schema, so of the eight keys sent seven are written back.
 */
const EVALUATION_ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {
  "id": 880001, "createTime": 1717200000000, "updateTime": null, "userId": 52001, "stuComStatus": 1,
  "comProStatus": "1", "stuComment": "讲解很耐心", "commentStatus": "好评"}}`;

const evaluation = (text: string) => JsonConvert.fromJsonAsT(SelectEvaluationQHKEntity, parseJsonText(text));

describe('the tutoring evaluation answer', () => {
  it('gives the evaluation page its rating, answer and suggestion as numbers and text', () => {
    const data = evaluation(EVALUATION_ANSWER)!.data!;
    expect(data).toBeInstanceOf(SelectEvaluationQHKData);
    expect([data.id, data.stuComStatus, data.comProStatus, data.stuComment]).toEqual([
      880001,
      1,
      1,
      '讲解很耐心',
    ]);
  });

  // updateTime was sent as null and is still written: an empty value does not remove its key.
  it('writes its seven keys back in order', () => {
    expect(Object.keys(evaluation(EVALUATION_ANSWER)!.toJson().data as object)).toEqual([
      'id',
      'createTime',
      'updateTime',
      'userId',
      'stuComStatus',
      'comProStatus',
      'stuComment',
    ]);
  });

  it('leaves the data unset with "data": null', () => {
    expect(evaluation('{"code": 0, "success": true, "data": null}')?.data).toBeNull();
  });

  // Integer conversion accepts the text "1" but not true, so a boolean is an error rather than a
  // 1.
  it('fails with a boolean rating', () => {
    expect(() => evaluation('{"data": {"stuComStatus": true}}')).toThrow(
      /SelectEvaluationQHKData\.stuComStatus/,
    );
  });
});
