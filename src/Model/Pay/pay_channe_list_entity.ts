import { envelope, listOfRecords, record } from '../../generated/json/base/record_schema';

/** The pay channels the chooser offers. */
export class PayChanneListEntity extends record(
  'PayChanneListEntity',
  envelope(listOfRecords(() => PayChanneListData)),
) {}

/** One pay channel; "clazz" is "wxAppPayService" (WeChat Pay) or "hfbAppPayService" (Heepay). */
export class PayChanneListData extends record('PayChanneListData', {
  id: 'integer',
  createTime: 'integer',
  channelName: 'text',
  iconUrl: 'text',
  clazz: 'text',
}) {}
