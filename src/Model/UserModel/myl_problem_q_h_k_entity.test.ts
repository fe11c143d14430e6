/*
 * Reads a question list answer into MylProblemQHKEntity and checks how its fields convert, which
 * keys are written and which input fails. The questions helper parses the text and lets
 * JsonConvert build the records; toJson leads back to plain objects. Here createTime may hold a
 * real and typeName may stay a number, unlike in the question list of the accompany-reading line.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isWrittenAsReal, parseJsonText } from '../../generated/json/base/json_text';
import { MylProblemQHKData, MylProblemQHKEntity } from './myl_problem_q_h_k_entity';

/**
 * The first question has "omProStatus" and the second "comProStatus". Just the former is a field
 * of this record, so the second question shows what happens to a key the record does not know.
 */
const QUESTIONS_ANSWER = `{
  "code": 0, "success": true, "count": 2, "msg": "操作成功",
  "data": [
    {"id": 880001, "createTime": 1717200000000, "updateTime": 1717201200000, "remark": null, "userId": 52001,
     "peopleId": 3007, "imFromUserId": "stu_52001", "imToUserId": "tea_3007", "status": 1,
     "problemDescription": "二次函数求最值，为什么要先配方？", "problemImg": "https://img.example.com/p/1a.jpg,https://img.example.com/p/1b.jpg",
     "problemType": "初二-数学", "comment": null, "starLevel": 5, "commentStatus": "好评", "commentTime": 1717203000000,
     "takeTime": 620, "payMoney": 30.0, "recordFileId": "5285890799e1b3", "perMinutePriceId": 2,
     "startTime": 1717200060000, "endTime": 1717200900000, "mp4VideoUrl": "https://vod.example.com/1/f0.mp4",
     "subject": "数学", "page": null, "limit": null, "order": null, "ordertype": null, "createTimes": null,
     "createTimee": null, "updateTimes": null, "updateTimee": null, "typeName": "作业辅导", "peopleName": "王老师",
     "peopleImg": "https://img.example.com/head/3007.png", "stuname": "李明", "grade": "初二", "course": null,
     "userAdminId": 8, "userAdminType": 1, "mp4VideoUrlList": ["https://vod.example.com/1/f0.mp4", 2],
     "primaryOfTime": null, "juniorHighOfTime": 1.5, "seniorHighOfTime": null, "teacherName": "王老师",
     "begin": null, "end": null, "totalTime": 840, "omProStatus": 1, "stuComStatus": 0},
    {"id": "880002", "createTime": "1717300000000.5", "status": 0, "problemDescription": "阅读理解第三段的中心句是哪一句",
     "typeName": 3, "comProStatus": 1, "mp4VideoUrlList": []}
  ]
}`;

const questions = (text: string) => JsonConvert.fromJsonAsT(MylProblemQHKEntity, parseJsonText(text));

describe('the question list answer of the tutoring line', () => {
  it('gives the list cells what they show', () => {
    const entity = questions(QUESTIONS_ANSWER)!;
    expect(entity.count).toBe(2);
    const [solved, open] = entity.data!;
    expect(solved).toMatchObject({
      id: 880001,
      createTime: 1717200000000,
      status: 1,
      problemType: '初二-数学',
      typeName: '作业辅导',
      peopleName: '王老师',
      mp4VideoUrlList: ['https://vod.example.com/1/f0.mp4', '2'],
    });
    expect(solved!.problemImg?.split(',')).toHaveLength(2);
    // The text "880002" becomes a number, and the text "1717300000000.5" keeps its half. The
    // typeName 3 is not turned into a text, and omProStatus is null because the question lacks
    // that key.
    expect([open!.id, open!.createTime, open!.typeName, open!.omProStatus]).toEqual([
      880002,
      1717300000000.5,
      3,
      null,
    ]);
    // The unknown key is dropped on reading and cannot come back on writing.
    expect(open!.toJson()).not.toHaveProperty('comProStatus');
  });

  it('writes each question back with its 50 keys in order', () => {
    const json = questions(QUESTIONS_ANSWER)!.toJson();
    const data = json.data as Record<string, unknown>[];
    // The expected keys come from the record's own schema, which ties the written order to the
    // order of its fields. The 50 is stated separately and has to change when a field is added or
    // removed.
    const keys = MylProblemQHKData.schema.fields.map((field) => field.key);
    expect(keys).toHaveLength(50);
    expect(data.map((item) => Object.keys(item))).toEqual([keys, keys]);
    expect(data[0]).toMatchObject({ payMoney: 30, stuComStatus: 0, omProStatus: 1 });
    // JavaScript holds 30.0 and 30 as the same number, so comparing payMoney with 30 cannot show
    // how it is written. The mark is looked up by the holding object and the key.
    expect(isWrittenAsReal(data[0]!, 'payMoney')).toBe(true);
  });

  it.each([
    ['a real text', '"1717300000000.5"', 1717300000000.5],
    ['a whole-number text', '"1717300000000"', 1717300000000],
    ['a number', '1717300000000', 1717300000000],
  ])('reads a createTime given as %s', (_, value, expected) => {
    // The value is pasted into the JSON unquoted, so the quotes in the table decide whether
    // createTime arrives as a text or as a number. Both forms of 1717300000000 give the same
    // number.
    expect(questions(`{"data": [{"createTime": ${value}}]}`)?.data?.[0]?.createTime).toBe(expected);
  });

  it.each([
    ['a boolean under "userId"', '{"userId": true}', /MylProblemQHKData\.userId/],
    ['an object under "createTime"', '{"createTime": {}}', /MylProblemQHKData\.createTime/],
    ['a text under "mp4VideoUrlList"', '{"mp4VideoUrlList": "a.mp4"}', /MylProblemQHKData\.mp4VideoUrlList/],
  ])('fails the whole answer with %s', (_, item, place) => {
    // The bad item is the second one, after a valid question, and still no entity is returned.
    expect(() => questions(`{"code": 0, "data": [{"id": 1}, ${item}]}`)).toThrow(place);
  });

  // Absent and null "data" both give null, while an empty array stays an empty list.
  it.each([
    ['"data": []', '{"code": 0, "data": []}', []],
    ['no "data"', '{"code": 0}', null],
    ['"data": null', '{"code": 0, "data": null}', null],
  ])('gives the list for %s', (_, text, expected) => {
    expect(questions(text)?.data).toEqual(expected);
  });
});
