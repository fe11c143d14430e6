import { envelope, listOfRecords, record, recordOf } from '../../generated/json/base/record_schema';

/** The class groups of the learning circle. */
export class LearnListEntity extends record('LearnListEntity', envelope(recordOf(() => LearnListData))) {}

export class LearnListData extends record('LearnListData', {
  zenuGroupList: listOfRecords(() => LearnListDataZenuGroupList),
}) {}

/** One class group; "startTime" and "endTime" are the daily times of class as "HH:mm:ss" texts. */
export class LearnListDataZenuGroupList extends record('LearnListDataZenuGroupList', {
  id: 'integer',
  createTime: 'integer',
  remark: 'text',
  groupId: 'text',
  name: 'text',
  cardTypeId: 'integer',
  headImg: 'text',
  discipline: 'text',
  startTime: 'text',
  endTime: 'text',
  synopsis: 'text',
  status: 'integer',
  typeName: 'text',
  expirationDay: 'integer',
  expirationTime: 'integer',
  startTimeOfCard: 'integer',
  userCardStartTime: 'text',
  memberNum: 'integer',
  usageNum: 'integer',
  zenu: 'boolean',
}) {}
