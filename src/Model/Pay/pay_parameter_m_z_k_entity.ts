import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The answer of the pay call of every product line, handed whole to the cashier page. */
export class PayParameterMZKEntity extends record(
  'PayParameterMZKEntity',
  envelope(recordOf(() => PayParameterMZKData)),
) {}

export class PayParameterMZKData extends record('PayParameterMZKData', {
  actionId: 'text',
  payData: recordOf(() => PayParameterMZKDataPayData),
}) {}

/**
 * The WeChat Pay request and the Heepay "token_id" and "wxOriginId". All texts, because the back end sends some of
 * them as numbers and the cashier passes them on as texts.
 */
export class PayParameterMZKDataPayData extends record('PayParameterMZKDataPayData', {
  timeStamp: 'text',
  packageValue: 'text',
  appId: 'text',
  sign: 'text',
  partnerId: 'text',
  prepayId: 'text',
  nonceStr: 'text',
  token_id: 'text',
  wxOriginId: 'text',
}) {}
