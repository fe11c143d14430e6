import { envelopeWithCount, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The learning reports. */
export class MyReportEntity extends record(
  'MyReportEntity',
  envelopeWithCount(listOfRecords(() => MyReportData)),
) {}

/** One report; its own "count" is apart from the answer's. */
export class MyReportData extends record('MyReportData', {
  id: 'integer',
  count: 'integer',
  createTime: 'integer',
  reportRate: 'integer',
  readStatus: 'integer',
  reportTime: 'text',
  reportHtmlUrl: 'text',
}) {}
