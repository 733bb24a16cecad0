// What the database holds for the load members, read from the file itself: the service's answers are
// checked against it, and after a crash it is the only witness.
import Database from 'better-sqlite3';
import { count, many, one } from '../db/sql';
import { Integer, rowOf, Text } from '../db/row';
import type { Db } from '../db/database';
import { LOAD_AD_SLOT } from './redeem_signing';
import type { AckedWrites } from './traffic';

export interface MemberState {
  /** Boat tickets held now. */
  readonly held: number;
  /** Boat tickets ever spent, and those spent on collections. */
  readonly spent: number;
  readonly spentOnCollections: number;
  /** Boat tickets granted for ad rewards, and the rewards' own record of them. */
  readonly rewardTickets: number;
  readonly redeemed: number;
  readonly collections: number;
}

/** Opens the database read-only, runs `read` and closes it again. */
export function readDatabase<T>(path: string, read: (db: Db) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const integrityRow = rowOf({ integrity_check: Text });

/** "ok" for a sound database, otherwise SQLite's first complaint. */
export function integrity(db: Db): string {
  return one(db, integrityRow, 'PRAGMA integrity_check')?.integrity_check ?? 'no answer';
}

export function memberState(db: Db, uid: number, now: number): MemberState {
  const boat = 'FROM tickets WHERE uid = @uid AND type = 0';
  return {
    held: count(db, `SELECT COUNT(*) AS n ${boat} AND spent_at = 0 AND (expired_at = 0 OR expired_at > @now)`, { uid, now }),
    spent: count(db, `SELECT COUNT(*) AS n ${boat} AND spent_at <> 0`, { uid }),
    spentOnCollections: count(db, `SELECT COUNT(*) AS n ${boat} AND spent_at <> 0 AND spent_for LIKE 'collect:%'`, { uid }),
    rewardTickets: count(db, `SELECT COUNT(*) AS n ${boat} AND source LIKE @slot`, { uid, slot: `%${LOAD_AD_SLOT}%` }),
    redeemed: count(db, 'SELECT COALESCE(SUM(num), 0) AS n FROM redemptions WHERE uid = ?', [uid]),
    collections: count(db, 'SELECT COUNT(*) AS n FROM collections WHERE uid = ?', [uid]),
  };
}

export function memberStates(db: Db, uids: readonly number[]): Map<number, MemberState> {
  const now = Math.floor(Date.now() / 1000);
  return new Map(uids.map((uid) => [uid, memberState(db, uid, now)]));
}

const pictureRow = rowOf({ id: Integer });

/** The pictures each member has collected. */
export function collectedPictures(db: Db, uids: readonly number[]): Map<number, Set<number>> {
  return new Map(uids.map((uid) => [uid, new Set(many(db, pictureRow, 'SELECT task_id AS id FROM collections WHERE uid = ?', [uid]).map((r) => r.id))]));
}

/** Collections of the given pictures by the given members. */
export function hotCollections(db: Db, uids: readonly number[], pictures: readonly number[]): number {
  let n = 0;
  for (const uid of uids) {
    for (const id of pictures) n += count(db, 'SELECT COUNT(*) AS n FROM collections WHERE uid = ? AND task_id = ?', [uid, id]);
  }
  return n;
}

/** Acknowledged writes the database does not hold, described; empty when nothing was lost. */
export function missingWrites(db: Db, acked: AckedWrites): string[] {
  const missing: string[] = [];
  for (const { uid, id } of acked.likes) {
    if (count(db, 'SELECT COUNT(*) AS n FROM likes WHERE uid = ? AND task_id = ?', [uid, id]) === 0) missing.push(`like ${uid}/${id}`);
  }
  for (const { uid, id } of acked.collects) {
    if (count(db, 'SELECT COUNT(*) AS n FROM collections WHERE uid = ? AND task_id = ?', [uid, id]) === 0) missing.push(`collection ${uid}/${id}`);
  }
  for (const { uid, body } of acked.redemptions) {
    if (count(db, 'SELECT COUNT(*) AS n FROM redemptions WHERE uid = ? AND sign = ?', [uid, body.sign]) === 0) missing.push(`reward ${uid}/${body.sign}`);
  }
  // Each charge spends its price in tickets marked with its reason; repeated unlocks charge again.
  const charged = new Map<string, { uid: number; reason: string; price: number }>();
  for (const c of acked.charges) {
    const key = `${c.uid} ${c.reason}`;
    charged.set(key, { ...c, price: (charged.get(key)?.price ?? 0) + c.price });
  }
  for (const { uid, reason, price } of charged.values()) {
    const spent = count(db, 'SELECT COUNT(*) AS n FROM tickets WHERE uid = ? AND spent_for = ?', [uid, reason]);
    if (spent < price) missing.push(`charge ${uid} ${reason}: ${spent} of ${price} tickets spent`);
  }
  return missing;
}
