// Records of what an ad network saw a member do: a reward video watched to its end, or a tap on an
// ad. An ad network reports them (the dev ad network from its own routes; a vendor's server-side
// reward callback would call `recordAdReward` the same way once its signature is checked), and a
// ticket redemption pays only against one of them, once.
import type { Db } from '../db/database';
import { one, run } from '../db/sql';
import { Integer, rowOf, Text } from '../db/row';

export type AdRewardEvent = 'video' | 'click';

/** How long after the ad network's report a record can still be redeemed. */
export const AD_REWARD_WINDOW_SECONDS = 600;

/** Records one event of an impression; false when that impression already has one of this event. */
export function recordAdReward(db: Db, record: { uid: number; event: AdRewardEvent; impression: string }, now: number): boolean {
  const result = run(db, 'INSERT OR IGNORE INTO ad_rewards (uid, event, impression, created_at) VALUES (?, ?, ?, ?)', [
    record.uid,
    record.event,
    record.impression,
    now,
  ]);
  return result.changes > 0;
}

const idRow = rowOf({ id: Integer });
const impressionRow = rowOf({ uid: Integer, kind: Text, created_at: Integer });

/** Records one ad the network served, to the member (or to a caller without a session: null). */
export function recordImpression(db: Db, impression: { id: string; uid: number | null; kind: string; slot: string }, now: number): void {
  run(db, 'INSERT INTO ad_impressions (id, uid, kind, slot, created_at) VALUES (?, ?, ?, ?, ?)', [impression.id, impression.uid, impression.kind, impression.slot, now]);
}

/** An impression served to a member: to whom, of which kind and when; undefined for none (or a guest's). */
export function findMemberImpression(db: Db, id: string): { uid: number; kind: string; created_at: number } | undefined {
  return one(db, impressionRow, 'SELECT uid, kind, created_at FROM ad_impressions WHERE id = ? AND uid IS NOT NULL', [id]);
}

/** The member's oldest unused record of the event within the window; undefined when there is none. */
export function unusedAdReward(db: Db, uid: number, event: AdRewardEvent, now: number): number | undefined {
  return one(
    db,
    idRow,
    `SELECT id FROM ad_rewards WHERE uid = ? AND event = ? AND redemption_id IS NULL AND created_at >= ?
      ORDER BY created_at, id LIMIT 1`,
    [uid, event, now - AD_REWARD_WINDOW_SECONDS],
  )?.id;
}

/** Marks a record as paid by a redemption; call it in the redemption's transaction. */
export function markAdRewardUsed(db: Db, id: number, redemptionId: number): void {
  run(db, 'UPDATE ad_rewards SET redemption_id = ? WHERE id = ? AND redemption_id IS NULL', [redemptionId, id]);
}
