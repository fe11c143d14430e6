import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The configuration of a group live room of the accompany-reading line. */
export class IndexConfigEntity extends record(
  'IndexConfigEntity',
  envelope(recordOf(() => IndexConfigData)),
) {}

/** "sdkAppId" here is the audio and video service's id as a text of digits; the room makes it a number. */
export class IndexConfigData extends record('IndexConfigData', {
  userHeadImg: 'text',
  imConfig: recordOf(() => IndexConfigDataImConfig),
  sdkAppId: 'text',
  typeName: 'text',
  userSig: 'text',
  userName: 'any',
  userId: 'text',
  zenuGroup: recordOf(() => IndexConfigDataZenuGroup),
  roomId: 'integer',
}) {}

/** The room's instant-messaging group. */
export class IndexConfigDataImConfig extends record('IndexConfigDataImConfig', {
  groupId: 'text',
  sdkAppId: 'integer',
  userSig: 'text',
  userId: 'text',
}) {}

/** The study group of the room; its class times are texts. */
export class IndexConfigDataZenuGroup extends record('IndexConfigDataZenuGroup', {
  id: 'integer',
  createTime: 'integer',
  updateTime: 'integer',
  remark: 'text',
  groupId: 'text',
  userAdminId: 'integer',
  name: 'text',
  cardTypeId: 'integer',
  headImg: 'text',
  discipline: 'text',
  startTime: 'text',
  endTime: 'text',
  synopsis: 'text',
  status: 'integer',
}) {}
