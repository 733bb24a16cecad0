// VIP grants from the administration console.
import type { Db } from '../db/database';
import { run } from '../db/sql';
import { DAY_SECONDS } from './tickets';
import { effectiveVipLevel, type UserRow } from './users';

export interface VipPlan {
  readonly level: number;
  readonly days: number;
}

/** The four plans of the console, by the value it sends. */
export const VIP_PLANS: Readonly<Record<string, VipPlan>> = {
  '1': { level: 1, days: 30 }, // monthly gold VIP
  '2': { level: 1, days: 90 }, // quarterly gold VIP
  '3': { level: 2, days: 90 }, // quarterly super VIP
  '4': { level: 3, days: 365 }, // yearly super VIP
};

/**
 * Grants a plan. Time adds up and the level never drops: every plan extends the current membership
 * from its expiry by the plan's days, and a higher plan also raises the level (the time already paid
 * for is kept, at the new level). Without a current membership the plan starts now. A membership
 * without end stays so.
 */
export function grantVip(db: Db, user: UserRow, plan: VipPlan, now: number): void {
  const level = effectiveVipLevel(user, now);
  const span = plan.days * DAY_SECONDS;
  if (level > 0) {
    const newLevel = Math.max(level, plan.level);
    const expiry = user.vip_expired_at === 0 ? 0 : Math.max(now, user.vip_expired_at) + span;
    run(db, 'UPDATE users SET vip_level = ?, vip_expired_at = ? WHERE uid = ?', [newLevel, expiry, user.uid]);
    return;
  }
  run(db, 'UPDATE users SET vip_level = ?, vip_started_at = ?, vip_expired_at = ? WHERE uid = ?', [plan.level, now, now + span, user.uid]);
}
