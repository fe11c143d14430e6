/*
 * Describes the sign-in answer, an envelope whose data record carries the token as text.
 */
import { envelope, record, recordOf } from '../../generated/json/base/record_schema';

/** The sign-in answer. */
export class UserLoginEntity extends record('UserLoginEntity', envelope(recordOf(() => UserLoginData))) {}

export class UserLoginData extends record('UserLoginData', {
  token: 'text',
}) {}
