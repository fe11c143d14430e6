import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** A live-room configuration of the tutoring line; no request of the app returns it yet. */
export class IndexConfigQHKEntity extends record(
  'IndexConfigQHKEntity',
  envelope(recordOf(() => IndexConfigQHKData)),
) {}

export class IndexConfigQHKData extends record('IndexConfigQHKData', {
  userHeadImg: 'text',
  imConfig: recordOf(() => IndexConfigQHKDataImConfig),
  sdkAppId: 'text',
  userSig: 'text',
  userName: 'any',
  userId: 'text',
}) {}

export class IndexConfigQHKDataImConfig extends record('IndexConfigQHKDataImConfig', {
  sdkAppId: 'integer',
  userSig: 'text',
  userId: 'text',
}) {}
