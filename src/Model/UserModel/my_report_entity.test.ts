/*
 * Reads one report list answer into records and checks both the values read and the JSON written
 * back. The text is parsed, JsonConvert builds a MyReportEntity whose data holds MyReportData
 * records, and toJson turns them into plain objects again. The answer and each of its reports have
 * a key named "count", so the tests check that neither value ends up in the other's place.
 */
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { parseJsonText } from '../../generated/json/base/json_text';
import { MyReportData, MyReportEntity } from './my_report_entity';

/**
 * The second report gives its count as the text "7" and its reportTime as the number 20240602, so
 * reading has to convert in both directions.
 */
const REPORTS_ANSWER = `{"code": 0, "success": true, "count": 12, "msg": "操作成功", "data": [
  {"id": 5101, "count": 3, "createTime": 1717286400000, "reportRate": 85, "readStatus": 1,
   "reportTime": "2024-06-01", "reportHtmlUrl": "https://h5.example.com/report/day?id=5101"},
  {"id": 5102, "count": "7", "createTime": 1717372800000, "reportRate": 92, "readStatus": 0,
   "reportTime": 20240602, "reportHtmlUrl": "https://h5.example.com/report/day?id=5102"}
]}`;

const reports = (text: string) => JsonConvert.fromJsonAsT(MyReportEntity, parseJsonText(text));

describe('the report list answer', () => {
  it('gives the report list each report and keeps the two counts apart', () => {
    const entity = reports(REPORTS_ANSWER)!;
    expect(entity.count).toBe(12);
    expect(entity.data!.every((report) => report instanceof MyReportData)).toBe(true);
    expect(
      entity.data!.map((report) => [report.id, report.count, report.readStatus, report.reportTime]),
    ).toEqual([
      [5101, 3, 1, '2024-06-01'],
      [5102, 7, 0, '20240602'],
    ]);
    expect(entity.data![0]!.reportHtmlUrl).toBe('https://h5.example.com/report/day?id=5101');
  });

  it('writes the answer back with both counts, each report with its seven keys in order', () => {
    const json = reports(REPORTS_ANSWER)!.toJson();
    // "error" is written although the answer has no such key, and "msg" does not come back.
    expect(Object.keys(json)).toEqual(['code', 'success', 'error', 'count', 'data']);
    expect(json.count).toBe(12);
    const data = json.data as Record<string, unknown>[];
    expect(data.map((report) => Object.keys(report))).toEqual(
      [0, 1].map(() => [
        'id',
        'count',
        'createTime',
        'reportRate',
        'readStatus',
        'reportTime',
        'reportHtmlUrl',
      ]),
    );
    expect(data.map((report) => report.count)).toEqual([3, 7]);
  });

  it('fills an item count without an answer count', () => {
    // An absent answer count stays null; the item's 2 is not taken over.
    const entity = reports('{"code": 0, "data": [{"id": 1, "count": 2}]}')!;
    expect([entity.count, entity.data?.[0]?.count]).toEqual([null, 2]);
  });
});
