// Boat tickets earned from advertisements: a checked redemption pays against the ad network's record
// of what the member saw, within the daily cap, once per signature.
import type { Db } from '../db/database';
import { count, insertedId, run } from '../db/sql';
import { markAdRewardUsed, unusedAdReward } from './ad_rewards';
import { DAY_SECONDS, grantTickets, TicketType } from './tickets';

export const REDEEM_TICKET_DAYS = 7;
/** Days for the daily cap start at midnight China time. */
const DAY_OFFSET_SECONDS = 8 * 3600;

export type RedemptionOutcome = 'ok' | 'replayed' | 'dailyCap' | 'notSeen';

export interface Redemption {
  readonly uid: number;
  readonly t: number;
  /** The signature in lower case: a replay is the same signature again. */
  readonly sign: string;
  /** 3 for a watched reward video, 2 for a tap. */
  readonly num: 2 | 3;
  readonly slot: string;
  readonly tag: string;
}

/** Pays one redemption whose signature and time were checked, in one transaction. */
export function redeemReward(db: Db, r: Redemption, dailyCap: number, now: number): RedemptionOutcome {
  const dayStart = Math.floor((now + DAY_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - DAY_OFFSET_SECONDS;
  return db.transaction((): RedemptionOutcome => {
    if (count(db, 'SELECT COUNT(*) AS n FROM redemptions WHERE uid = ? AND sign = ?', [r.uid, r.sign]) > 0) return 'replayed';
    const today = count(db, 'SELECT COALESCE(SUM(num), 0) AS n FROM redemptions WHERE uid = ? AND created_at >= ?', [r.uid, dayStart]);
    if (today + r.num > dailyCap) return 'dailyCap';
    // The signature only proves the request came from a client build; what pays is the ad
    // network's record of a video watched to its end (3) or a tap (2) for this member.
    const seen = unusedAdReward(db, r.uid, r.num === 3 ? 'video' : 'click', now);
    if (seen === undefined) return 'notSeen';
    const inserted = run(db, 'INSERT INTO redemptions (uid, t, sign, num, slot, tag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      r.uid,
      r.t,
      r.sign,
      r.num,
      r.slot,
      r.tag,
      now,
    ]);
    markAdRewardUsed(db, seen, insertedId(inserted));
    const source = `${r.num === 3 ? '观看激励视频广告' : '点击广告'}奖励（广告位${r.slot}）`;
    grantTickets(db, { uid: r.uid, type: TicketType.boat, count: r.num, expiresAt: now + REDEEM_TICKET_DAYS * DAY_SECONDS, source }, now);
    return 'ok';
  })();
}
