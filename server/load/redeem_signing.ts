// Ad rewards as the client signs them. Written here from the client's rule, not taken from the
// service, so a service that checked a different text would show up as refusals.
import { createHash } from 'node:crypto';

export interface RedeemIdentity {
  readonly uid: number;
  readonly uuid: string;
  readonly inviteCode: string;
}

export interface RedeemBody {
  readonly t: number;
  readonly sign: string;
  readonly num: number;
  readonly code: string;
  readonly tag: string;
}

export const LOAD_AD_SLOT = '956000002';

export function signRedeem(who: RedeemIdentity, t: number, num: number, key: string): RedeemBody {
  const text = 'uid=' + who.uuid + '&&uuid=' + who.uid + '&&time=' + t + '&code=' + who.inviteCode + '&' + key + '&count={' + num + '}';
  return { t, sign: createHash('md5').update(text, 'utf8').digest('hex'), num, code: LOAD_AD_SLOT, tag: '' };
}

/** How far from the service's clock a reward's time may be chosen: it accepts five minutes, and a minute is left for the ad before it and for queueing under load. */
const TIME_SPREAD_SECONDS = 240;

/**
 * Hands out (time, count) pairs that a member has not used yet: a repeated pair is a replay, which the
 * service refuses. Each time carries a 3 and then a 2, and times only move forward.
 */
export class RewardStamps {
  private t = Number.NEGATIVE_INFINITY;
  private num = 2;

  /** Null when the member has used up every time near `now`. */
  next(now: number): { t: number; num: number } | null {
    if (this.num === 3) {
      this.num = 2;
    } else {
      this.num = 3;
      this.t = Math.max(this.t + 1, now - TIME_SPREAD_SECONDS);
    }
    if (this.t > now + TIME_SPREAD_SECONDS) return null;
    return { t: this.t, num: this.num };
  }
}
