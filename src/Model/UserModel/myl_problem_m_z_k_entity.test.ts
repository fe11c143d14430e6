/*
 * Reads a question list answer into MylProblemMZKEntity and checks the values, the written keys
 * and the failures. Each test sends its JSON text through the questions helper, which parses it
 * and has JsonConvert build the records. Loose input is converted where the field allows it, while
 * a value of the wrong shape makes the reading of the whole answer throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { MylProblemMZKData, MylProblemMZKEntity } from './myl_problem_m_z_k_entity';

/**
 * The expected key order of a written question. Each piece but the last ends in a space, without
 * which the last name of one piece and the first of the next would join into one key.
 */
const QUESTION_KEYS = (
  'id createTime updateTime remark text status userId peopleId imFromUserId imToUserId comment star_level ' +
  'problem_img card_Typeid c_status mp4VideoUrl comment_time problemGroup card_type recordFileId subject ' +
  'commentStatus comProStatus stuComment page limit order ordertype createTimes createTimee updateTimes ' +
  'updateTimee typeName peopleName peopleImg stuname grade userAdminId userAdminType length_of_time ' +
  'problemNum problemLengthTime mp4VideoUrlList recordStatus recordId teacherId'
).split(' ');

/**
 * The second question has six keys: its createTime is a text holding a real, its typeName is a
 * number, and "omProStatus" is no key of this record.
 */
const QUESTIONS_ANSWER = `{
  "code": 0, "success": true, "count": 2, "msg": "操作成功",
  "data": [
    {"id": 660031, "createTime": 1717200000000, "updateTime": 1717203600000, "remark": null,
     "text": "背诵《岳阳楼记》第二段", "status": 1, "userId": 52001, "peopleId": 2011, "imFromUserId": "stu_52001",
     "imToUserId": "tea_2011", "comment": "读得很流利", "star_level": 5,
     "problem_img": "https://img.example.com/m/1a.jpg,https://img.example.com/m/1b.jpg", "card_Typeid": 2,
     "c_status": 1, "mp4VideoUrl": "https://vod.example.com/m/1.mp4", "comment_time": 1717204000000,
     "problemGroup": "g-17", "card_type": "月卡", "recordFileId": "5285890799e1b4", "subject": "语文",
     "commentStatus": "好评", "comProStatus": 1, "stuComment": "谢谢老师", "page": null, "limit": null,
     "order": null, "ordertype": null, "createTimes": null, "createTimee": null, "updateTimes": null,
     "updateTimee": null, "typeName": "陪读", "peopleName": "赵老师", "peopleImg": "https://img.example.com/head/2011.png",
     "stuname": "李明", "grade": "初二", "userAdminId": 8, "userAdminType": 1, "length_of_time": 1800,
     "problemNum": 3, "problemLengthTime": 1800, "mp4VideoUrlList": ["https://vod.example.com/m/1.mp4", 2],
     "recordStatus": 1, "recordId": 77, "teacherId": 2011},
    {"id": 660032, "createTime": "1717300000000.5", "text": "英语单词听写", "status": 0, "typeName": 3,
     "omProStatus": 1}
  ]
}`;

const questions = (text: string) => JsonConvert.fromJsonAsT(MylProblemMZKEntity, parseJsonText(text));

describe('the question list answer of the accompany-reading line', () => {
  it('gives the list cells what they show, the snake-case keys kept', () => {
    const entity = questions(QUESTIONS_ANSWER)!;
    expect(entity.count).toBe(2);
    const [solved, open] = entity.data!;
    expect(solved).toBeInstanceOf(MylProblemMZKData);
    // Two values change type here: the number 1800 under length_of_time becomes the text '1800',
    // and the 2 inside mp4VideoUrlList becomes '2'.
    expect(solved).toMatchObject({
      id: 660031,
      createTime: 1717200000000,
      text: '背诵《岳阳楼记》第二段',
      status: 1,
      problem_img: 'https://img.example.com/m/1a.jpg,https://img.example.com/m/1b.jpg',
      typeName: '陪读',
      peopleName: '赵老师',
      peopleImg: 'https://img.example.com/head/2011.png',
      mp4VideoUrlList: ['https://vod.example.com/m/1.mp4', '2'],
      star_level: 5,
      card_Typeid: 2,
      length_of_time: '1800',
    });
    // An integer is expected, so a text holding a real gives nothing; the number turns into its text form.
    expect([open!.createTime, open!.typeName]).toEqual([null, '3']);
  });

  it('writes each question back with its 46 keys in order', () => {
    const data = questions(QUESTIONS_ANSWER)!.toJson().data as Record<string, unknown>[];
    expect(QUESTION_KEYS).toHaveLength(46);
    // The second question came with six keys and still goes back with the full list, so absent
    // keys are written too.
    expect(data.map((item) => Object.keys(item))).toEqual([QUESTION_KEYS, QUESTION_KEYS]);
    expect(data[0]).toMatchObject({
      comProStatus: 1,
      mp4VideoUrlList: ['https://vod.example.com/m/1.mp4', '2'],
    });
    expect(data[1]).not.toHaveProperty('omProStatus');
  });

  // An empty array stays an empty list, but an absent "data" and a null one both give null, so a
  // reader of the list has to handle both results.
  it.each([
    ['"data": []', '{"code": 0, "count": 0, "data": []}', []],
    ['no "data"', '{"code": 0}', null],
    ['"data": null', '{"code": 0, "data": null}', null],
  ])('gives the list for %s', (_, text, expected) => {
    // Had no entity been read, the chain would give undefined, which does not equal null; the null
    // rows therefore also show that the entity exists.
    expect(questions(text)?.data).toEqual(expected);
  });

  it.each([
    ['a text under "mp4VideoUrlList"', '{"mp4VideoUrlList": "a.mp4"}', /MylProblemMZKData\.mp4VideoUrlList/],
    ['a boolean under "recordId"', '{"recordId": false}', /MylProblemMZKData\.recordId/],
  ])('fails the whole answer with %s', (_, item, place) => {
    // A good question comes before the bad one, so the throw shows that a single bad item is
    // neither skipped nor set to null. The message has to name the record class and the key.
    expect(() => questions(`{"data": [{"id": 1}, ${item}]}`)).toThrow(place);
  });
});
