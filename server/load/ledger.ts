// Does every ticket add up? Per member: tickets granted minus tickets spent is the change of the
// balance; the tickets spent on unlocks are the prices of the unlocks the service acknowledged; every
// collection, raced or not, was charged exactly once (its price in tickets spent on collections); and
// each reward and collection is whole (its tickets and its record together, or neither).
import type { LoadMember } from './members';
import { PRICES } from './members';
import type { MemberState } from './db_state';
import type { AckedWrites, TrafficReport } from './traffic';

export interface LedgerFigures {
  readonly members: number;
  /** Members whose tickets all add up. */
  readonly reconciled: number;
  /** Tickets the acknowledged rewards granted and the acknowledged paid actions spent. */
  readonly granted: number;
  readonly spent: number;
  readonly mismatches: string[];
}

interface Flow {
  granted: number;
  /** Acknowledged spending of known price: unlocks, and collections outside the hot set. */
  spent: number;
  unlocks: number;
  /** Acknowledged collections outside the hot set that charged (price 6, so they made the row). */
  newCollections: number;
}

function flows(acked: AckedWrites): Map<number, Flow> {
  const out = new Map<number, Flow>();
  const of = (uid: number) => {
    const flow = out.get(uid) ?? { granted: 0, spent: 0, unlocks: 0, newCollections: 0 };
    out.set(uid, flow);
    return flow;
  };
  for (const { uid, body } of acked.redemptions) of(uid).granted += body.num;
  for (const { uid, price, reason } of acked.charges) {
    const flow = of(uid);
    flow.spent += price;
    if (reason.startsWith('collect:')) {
      if (price > 0) flow.newCollections++;
    } else {
      flow.unlocks += price;
    }
  }
  return out;
}

function state(states: ReadonlyMap<number, MemberState>, uid: number): MemberState {
  const s = states.get(uid);
  if (!s) throw new Error(`no database state for uid ${uid}`);
  return s;
}

/** Checks that hold for any database, even one whose service was killed mid-write. */
function wholeness(uid: number, after: MemberState): string[] {
  const problems: string[] = [];
  if (after.rewardTickets !== after.redeemed) problems.push(`uid ${uid}: ${after.redeemed} tickets of rewards recorded, ${after.rewardTickets} granted`);
  if (after.spentOnCollections !== PRICES.collect * after.collections) {
    problems.push(`uid ${uid}: ${after.collections} collections, ${after.spentOnCollections} tickets spent on them`);
  }
  return problems;
}

function figures(members: readonly LoadMember[], problemsOf: (m: LoadMember) => string[], total: { granted: number; spent: number }): LedgerFigures {
  const mismatches: string[] = [];
  let reconciled = 0;
  for (const m of members) {
    const problems = problemsOf(m);
    if (problems.length === 0) reconciled++;
    mismatches.push(...problems);
  }
  return { members: members.length, reconciled, granted: total.granted, spent: total.spent, mismatches };
}

function totals(byUid: Map<number, Flow>): { granted: number; spent: number } {
  let granted = 0;
  let spent = 0;
  for (const f of byUid.values()) {
    granted += f.granted;
    spent += f.spent;
  }
  return { granted, spent };
}

const NO_FLOW: Flow = { granted: 0, spent: 0, unlocks: 0, newCollections: 0 };

/** Tickets spent on anything but collections. */
function unlockSpending(s: MemberState): number {
  return s.spent - s.spentOnCollections;
}

/**
 * After a run that ended cleanly, every figure is exact: the balances the service answered before
 * and after, and the database before and after.
 */
export function reconcile(
  members: readonly LoadMember[],
  balances: { readonly before: ReadonlyMap<number, number>; readonly after: ReadonlyMap<number, number> },
  db: { readonly before: ReadonlyMap<number, MemberState>; readonly after: ReadonlyMap<number, MemberState> },
  acked: AckedWrites,
): LedgerFigures {
  const byUid = flows(acked);
  return figures(
    members,
    ({ uid }) => {
      const { granted, unlocks, newCollections } = byUid.get(uid) ?? NO_FLOW;
      const before = state(db.before, uid);
      const after = state(db.after, uid);
      const change = (balances.after.get(uid) ?? Number.NaN) - (balances.before.get(uid) ?? Number.NaN);
      const spentNow = after.spent - before.spent;
      const problems = wholeness(uid, after);
      if (change !== granted - spentNow) problems.push(`uid ${uid}: balance changed by ${change}, granted ${granted} − spent ${spentNow} = ${granted - spentNow}`);
      const unlocksNow = unlockSpending(after) - unlockSpending(before);
      if (unlocksNow !== unlocks) problems.push(`uid ${uid}: ${unlocksNow} tickets spent on unlocks, acknowledged prices ${unlocks}`);
      if (after.collections - before.collections < newCollections) {
        problems.push(`uid ${uid}: ${after.collections - before.collections} new collections, ${newCollections} acknowledged with a charge`);
      }
      if (after.redeemed - before.redeemed !== granted) problems.push(`uid ${uid}: ${after.redeemed - before.redeemed} reward tickets, acknowledged ${granted}`);
      if (after.held !== balances.after.get(uid)) problems.push(`uid ${uid}: the service answered ${balances.after.get(uid)} tickets, the database holds ${after.held}`);
      return problems;
    },
    totals(byUid),
  );
}

/**
 * After a crash, writes in flight may or may not have committed: what was acknowledged must be there,
 * and no more than the unanswered writes may be added on top.
 */
export function reconcileAfterCrash(
  members: readonly LoadMember[],
  db: { readonly before: ReadonlyMap<number, MemberState>; readonly after: ReadonlyMap<number, MemberState> },
  traffic: TrafficReport,
  balancesAfter: ReadonlyMap<number, number>,
): LedgerFigures {
  const byUid = flows(traffic.acked);
  return figures(
    members,
    ({ uid }) => {
      const { granted, unlocks } = byUid.get(uid) ?? NO_FLOW;
      const maySpend = traffic.unanswered.spend.get(uid) ?? 0;
      const mayGrant = traffic.unanswered.grant.get(uid) ?? 0;
      const before = state(db.before, uid);
      const after = state(db.after, uid);
      const problems = wholeness(uid, after);
      const unlocksNow = unlockSpending(after) - unlockSpending(before);
      const grantedNow = after.redeemed - before.redeemed;
      if (unlocksNow < unlocks || unlocksNow > unlocks + maySpend) {
        problems.push(`uid ${uid}: ${unlocksNow} tickets spent on unlocks, acknowledged ${unlocks} with at most ${maySpend} unanswered`);
      }
      if (grantedNow < granted || grantedNow > granted + mayGrant) {
        problems.push(`uid ${uid}: ${grantedNow} reward tickets, acknowledged ${granted} with at most ${mayGrant} unanswered`);
      }
      if (after.held !== balancesAfter.get(uid)) problems.push(`uid ${uid}: the restarted service answered ${balancesAfter.get(uid)} tickets, the database holds ${after.held}`);
      return problems;
    },
    totals(byUid),
  );
}
