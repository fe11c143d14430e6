import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The shape of a one-to-one lesson room's configuration; the rooms themselves read that answer as a plain map. */
export class AloneConfigEntity extends record(
  'AloneConfigEntity',
  envelope(recordOf(() => AloneConfigData)),
) {}

export class AloneConfigData extends record('AloneConfigData', {
  trtcInfo: recordOf(() => AloneConfigDataTrtcInfo),
  roomInfo: recordOf(() => AloneConfigDataRoomInfo),
}) {}

/** What the pupil enters the audio and video room with; "sdkAppId" is a text here. */
export class AloneConfigDataTrtcInfo extends record('AloneConfigDataTrtcInfo', {
  sdkAppId: 'text',
  userSig: 'text',
  userId: 'text',
}) {}

export class AloneConfigDataRoomInfo extends record('AloneConfigDataRoomInfo', {
  name: 'text',
  type: 'integer',
  status: 'integer',
}) {}
