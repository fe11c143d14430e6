/*
 * Reads an answer holding one open tutoring question, checks the values a form needs, and writes
 * the record back. Both full cases start from the same fixture, and a shared key list fixes the
 * output order. The last case covers an answer whose data is null.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { GetUnsolvedProblemQHKData, GetUnsolvedProblemQHKEntity } from './get_unsolved_problem_q_h_k_entity';

/**
 * The names are joined before the split, so each piece but the last must end with a space. Without
 * it "problemDescription" and "problemImg" would fuse into one name and the list would hold 26
 * entries.
 */
const PROBLEM_KEYS = (
  'id createTime updateTime remark userId peopleId imFromUserId imToUserId status problemDescription ' +
  'problemImg problemType comment starLevel commentStatus commentTime takeTime payMoney recordFileId ' +
  'perMinutePriceId startTime endTime mp4VideoUrl subject stuComStatus comProStatus stuComment'
).split(' ');

/**
 * "perMinutePriceId" is a text and "payMoney" is written 0.0 on purpose, and "problemImg" has an
 * empty entry in the middle and a comma at the end.
 */
const OPEN_QUESTION_ANSWER = `{"code": 0, "success": true, "msg": "操作成功", "data": {
  "id": 880005, "createTime": 1717400000000, "updateTime": 1717400000000, "remark": null, "userId": 52001,
  "peopleId": null, "imFromUserId": "stu_52001", "imToUserId": null, "status": 0,
  "problemDescription": "这道几何题的辅助线怎么画？",
  "problemImg": "https://img.example.com/p/5a.jpg,,https://img.example.com/p/5b.jpg,", "problemType": "初二-数学",
  "comment": null, "starLevel": null, "commentStatus": null, "commentTime": null, "takeTime": null,
  "payMoney": 0.0, "recordFileId": null, "perMinutePriceId": "2", "startTime": null, "endTime": null,
  "mp4VideoUrl": null, "subject": "数学", "stuComStatus": null, "comProStatus": null, "stuComment": null}}`;

const openQuestion = (text: string) =>
  JsonConvert.fromJsonAsT(GetUnsolvedProblemQHKEntity, parseJsonText(text));

describe('the open tutoring question answer', () => {
  it('gives the ask page the question to fill its form with', () => {
    const data = openQuestion(OPEN_QUESTION_ANSWER)!.data!;
    expect(data).toBeInstanceOf(GetUnsolvedProblemQHKData);
    // "perMinutePriceId" arrives as "2" and must come out as the number 2. "problemImg" stays one
    // text with its doubled and trailing commas, so a reader that splits it has to expect empty
    // pieces.
    expect(data).toMatchObject({
      id: 880005,
      status: 0,
      problemDescription: '这道几何题的辅助线怎么画？',
      problemImg: 'https://img.example.com/p/5a.jpg,,https://img.example.com/p/5b.jpg,',
      problemType: '初二-数学',
      perMinutePriceId: 2,
      subject: '数学',
      payMoney: 0,
    });
  });

  it('writes its 27 keys back in order', () => {
    const json = openQuestion(OPEN_QUESTION_ANSWER)!.toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'data']);
    // Fields that were null in the answer keep their keys, so the full list is expected here.
    // Comparing arrays makes the order count.
    expect(Object.keys(json.data as object)).toEqual(PROBLEM_KEYS);
    // Guards the expected list itself against a lost or fused name.
    expect(PROBLEM_KEYS).toHaveLength(27);
  });

  it('leaves the data unset without an open question', () => {
    expect(openQuestion('{"code": 0, "success": true, "data": null}')?.data).toBeNull();
  });
});
