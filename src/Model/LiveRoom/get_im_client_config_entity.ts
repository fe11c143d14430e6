import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The instant-messaging login of the tab host. */
export class GetImClientConfigEntity extends record(
  'GetImClientConfigEntity',
  envelope(recordOf(() => GetImClientConfigData)),
) {}

export class GetImClientConfigData extends record('GetImClientConfigData', {
  imConfig: recordOf(() => GetImClientConfigDataImConfig),
}) {}

/** Unlike the live rooms' configurations, this answer sends "userId" before "userSig", and is written back so. */
export class GetImClientConfigDataImConfig extends record('GetImClientConfigDataImConfig', {
  sdkAppId: 'integer',
  userId: 'text',
  userSig: 'text',
}) {}
