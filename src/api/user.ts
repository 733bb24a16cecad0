// The signed-in member's profile and the ticket redemption that earned tickets go through.

import { isObject, RecordParseError } from '../model/json';
import { UserEntity } from '../model/user';
import { AppRequest } from './app_request';

/** The profile; null when the service answers with a status other than 200. */
export async function getProfile(): Promise<UserEntity | null> {
  const res = await AppRequest.get('user/profile');
  return res.status === 200 ? UserEntity.fromJson(res.bytes) : null;
}

/** The signed body of "treasure/redeem". */
export interface RedeemBody {
  /** Whole seconds since the epoch. */
  readonly t: number;
  readonly sign: string;
  readonly num: number;
  /** The ad slot code the tickets were earned on. */
  readonly code: string;
  /** The ad's tag, the same for every click on one ad; "" when there is none. */
  readonly tag: string;
}

/** The tickets an accepted redemption granted: "num" when "show" is true and it is positive, else 0. */
export function grantedTickets(data: unknown): number {
  const show = isObject(data) ? data.show : undefined;
  if (typeof show !== 'boolean') throw new RecordParseError('"show" is not a boolean');
  const num = isObject(data) ? data.num : undefined;
  return show && typeof num === 'number' && Number.isInteger(num) && num > 0 ? num : 0;
}
