// Tickets are rows: a member holds the ones that are neither spent nor expired. Spending takes the
// boat tickets that expire soonest first and those that never expire (expired_at 0) last.
import type { Db } from '../db/database';
import { count, many, run } from '../db/sql';
import { listPage } from '../db/list_page';
import type { PageRequest } from '../lib/paging';
import { Integer, rowOf, Text } from '../db/row';

export const TicketType = { boat: 0, fast: 1 } as const;
export type TicketTypeValue = (typeof TicketType)[keyof typeof TicketType];

export const DAY_SECONDS = 24 * 3600;

const HELD = 'uid = @uid AND type = @type AND spent_at = 0 AND (expired_at = 0 OR expired_at > @now)';

export function heldTickets(db: Db, uid: number, type: TicketTypeValue, now: number): number {
  return count(db, `SELECT COUNT(*) AS n FROM tickets WHERE ${HELD}`, { uid, type, now });
}

export function grantTickets(
  db: Db,
  grant: { uid: number; type: TicketTypeValue; count: number; expiresAt: number; source: string },
  now: number,
): void {
  for (let i = 0; i < grant.count; i++) {
    run(db, 'INSERT INTO tickets (uid, type, source, created_at, expired_at) VALUES (?, ?, ?, ?, ?)', [
      grant.uid,
      grant.type,
      grant.source,
      now,
      grant.expiresAt,
    ]);
  }
}

/** Grants a batch in its own transaction: all the tickets arrive or none. */
export function grantTicketsAtOnce(db: Db, grant: Parameters<typeof grantTickets>[1], now: number): void {
  db.transaction(() => grantTickets(db, grant, now))();
}

const idRow = rowOf({ id: Integer });

/**
 * Spends `cost` boat tickets, soonest-expiring first. Returns false and spends nothing when the member
 * holds fewer. Runs inside the caller's transaction when there is one.
 */
export function spendBoatTickets(db: Db, uid: number, cost: number, reason: string, now: number): boolean {
  if (cost <= 0) return true;
  return db.transaction(() => {
    const chosen = many(
      db,
      idRow,
      `SELECT id FROM tickets WHERE ${HELD}
        ORDER BY expired_at = 0, expired_at, id LIMIT @cost`,
      { uid, type: TicketType.boat, now, cost },
    );
    if (chosen.length < cost) return false;
    for (const { id } of chosen) run(db, 'UPDATE tickets SET spent_at = ?, spent_for = ? WHERE id = ?', [now, reason, id]);
    return true;
  })();
}

const walletRow = rowOf({ id: Integer, from: Text, created_at: Integer, expired_at: Integer, type: Integer });

/**
 * One page of the tickets a member still holds, in the order boat tickets are spent: the soonest to
 * expire first, never-expiring ones last.
 */
export function walletPage(db: Db, uid: number, now: number, paging: PageRequest) {
  return listPage(
    db,
    {
      row: walletRow,
      select: 'id, source AS "from", created_at, expired_at, type',
      from: 'FROM tickets WHERE uid = @uid AND spent_at = 0 AND (expired_at = 0 OR expired_at > @now)',
      order: 'expired_at = 0, expired_at, type, id',
      params: { uid, now },
    },
    paging,
  );
}
