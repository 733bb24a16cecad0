// The figures of a load run as text lines.
import type { LoadReport } from './scenario';
import type { OpenLoopReport } from './open_loop';
import type { TrafficReport } from './traffic';

/**
 * Sorting by key keeps the order stable between runs, whatever order the counters were first
 * bumped in: { b: 1, a: 2 } prints as "a: 2, b: 1".
 */
function counts(record: Record<string, number>): string {
  const entries = Object.entries(record).sort(([a], [b]) => a.localeCompare(b));
  return entries.length === 0 ? 'none' : entries.map(([key, n]) => `${key}: ${n}`).join(', ');
}

function total(record: Record<string, number>): number {
  // The starting 0 matters: reduce on an empty array without it throws, and an empty record is the
  // normal case for errors.
  return Object.values(record).reduce((a, b) => a + b, 0);
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/**
 * Shared by the steady run and the kill run, so it gives only indented lines and leaves the
 * heading to the caller. The rate divides by the measured time, not the planned one: 4500 answers
 * in 5000 ms give 900/s.
 */
function trafficLines(t: TrafficReport): string[] {
  const seconds = t.elapsedMs / 1000;
  return [
    `  requests served: ${t.answered} of ${t.requests} sent in ${seconds.toFixed(1)} s (${Math.round(t.answered / seconds)}/s) by ${t.clients} clients`,
    `  latency: p50 ${ms(t.latency.p50)}, p95 ${ms(t.latency.p95)}, p99 ${ms(t.latency.p99)}, max ${ms(t.latency.max)}`,
    `  by kind: ${counts(t.byOp)}`,
    `  p99 by kind: ${Object.entries(t.latencyByOp)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([op, p]) => `${op} ${ms(p.p99)}`)
      .join(', ')}`,
    `  expected refusals: ${total(t.refusals)} (${counts(t.refusals)})`,
    `  unexpected refusals: ${total(t.unexpected)} (${counts(t.unexpected)})`,
    `  errors: ${total(t.errors)} (${counts(t.errors)})`,
  ];
}

/**
 * The elapsed time includes waiting for the last open requests after the schedule ends, so the
 * achieved rate can sit below the offered one even when nothing was dropped.
 */
function openLoopLines(o: OpenLoopReport): string[] {
  const seconds = o.elapsedMs / 1000;
  return [
    `open loop at ${o.rate}/s offered (reads and likes)`,
    `  answered ${o.answered} of ${o.scheduled} scheduled in ${seconds.toFixed(1)} s (${Math.round(o.answered / seconds)}/s); dropped at the in-flight cap: ${o.dropped}`,
    `  latency from the scheduled start: p50 ${ms(o.latency.p50)}, p95 ${ms(o.latency.p95)}, p99 ${ms(o.latency.p99)}, max ${ms(o.latency.max)}; start lag p99 ${ms(o.startLag.p99)}`,
    `  errors: ${total(o.errors)} (${counts(o.errors)})`,
  ];
}

export function reportLines(report: LoadReport): string[] {
  const { steady, crash } = report;
  const lines = [`database synchronous=${report.synchronous}`, 'steady run (closed loop, at saturation)', ...trafficLines(steady)];
  const { races } = steady;
  const { burst } = races;
  // Goes in front of the lines built so far, so the burst opens the report. The divisor is at
  // least 1 to avoid 0 / 0 with no members; 96 sent for 12 members print as 8 clients.
  lines.unshift(
    `race burst: ${burst.members} members × ${burst.sent / Math.max(1, burst.members)} clients collecting one picture at once: ${burst.acknowledged} acknowledged, ${burst.refused} refused; the database holds ${burst.collections} collections, each charged once (ledger below)`,
  );
  // Each run shows at most 20 faults, ledger mismatches before lost writes, so many mismatches can
  // push the lost writes out of view. The list from problems() is not cut.
  lines.push(
    `  races: ${races.acknowledged} collections of the ${races.pairs} member/picture pairs of the hot set acknowledged, ${steady.concurrentRaces} sent while the same pair was in flight; the database holds ${races.collections}, each charged once`,
    `  tickets reconciled: ${steady.ledger.reconciled} of ${steady.ledger.members} members; granted by rewards ${steady.ledger.granted}, spent ${steady.ledger.spent} at known prices`,
    `  acknowledged writes missing: ${steady.lost.length}; integrity_check: ${steady.integrity}`,
    ...[...steady.ledger.mismatches, ...steady.lost].slice(0, 20).map((m) => `  ! ${m}`),
    ...report.openLoops.flatMap(openLoopLines),
    'kill and restart',
    `  warm-up of the restarted process (one spare member, not in the figures below): ${crash.warmUp.answered} requests, p50 ${ms(crash.warmUp.latency.p50)}, p99 ${ms(crash.warmUp.latency.p99)}, max ${ms(crash.warmUp.latency.max)}`,
    ...trafficLines(crash.traffic),
    `  killed with ${crash.writesInFlight} writes in flight; ${crash.traffic.cutOff} requests cut off`,
    `  acknowledged writes: ${crash.acknowledgedWrites}, missing after the restart: ${crash.lost.length}`,
    `  tickets reconciled: ${crash.ledger.reconciled} of ${crash.ledger.members} members; granted ${crash.ledger.granted}, spent ${crash.ledger.spent} acknowledged`,
    `  integrity_check: ${crash.integrity}; an acknowledged reward sent again answered ${crash.replayCode ?? 'nothing'}`,
    ...[...crash.ledger.mismatches, ...crash.lost].slice(0, 20).map((m) => `  ! ${m}`),
  );
  return lines;
}

/** Everything that is wrong with a run; empty for a sound service. */
export function problems(report: LoadReport): string[] {
  const { steady, crash } = report;
  const out: string[] = [];
  // With no answers there might be no errors either, and the checks below could pass without
  // having tested anything.
  if (steady.answered === 0) out.push('the steady run answered nothing');
  if (total(steady.errors) > 0) out.push(`steady run errors: ${counts(steady.errors)}`);
  if (total(steady.unexpected) > 0) out.push(`steady run unexpected refusals: ${counts(steady.unexpected)}`);
  if (total(crash.warmUp.errors) > 0) out.push(`warm-up errors: ${counts(crash.warmUp.errors)}`);
  if (total(crash.traffic.errors) > 0) out.push(`errors before the kill: ${counts(crash.traffic.errors)}`);
  if (total(crash.traffic.unexpected) > 0) out.push(`unexpected refusals before the kill: ${counts(crash.traffic.unexpected)}`);
  // A kill that interrupts no write says nothing about how the database survives one.
  if (crash.writesInFlight === 0) out.push('no write was in flight at the kill');
  // Exactly one row per member: 12 members sending 96 requests must leave 12 collections. More
  // means a race was lost, fewer that a collection is missing.
  if (steady.races.burst.collections !== steady.races.burst.members) {
    out.push(`race burst: ${steady.races.burst.collections} collections for ${steady.races.burst.members} members`);
  }
  // An unanswered request counts as refused here too, since raceBurst puts everything but code 0
  // in that figure.
  if (steady.races.burst.refused > 0) out.push(`race burst: ${steady.races.burst.refused} collections refused`);
  // Pairs are distinct, so five acknowledgements for one member and picture expect one row.
  if (steady.races.collections !== steady.races.pairs) out.push(`hot-set collections: ${steady.races.collections} in the database for ${steady.races.pairs} acknowledged pairs`);
  for (const o of report.openLoops) {
    if (total(o.errors) > 0) out.push(`open loop at ${o.rate}/s: errors ${counts(o.errors)}`);
    // Compares with < because an answer with a non-zero code counts both as answered and as an
    // error, so the sum may exceed the schedule: 95 answered, 3 dropped and 4 errors make 102 of
    // 100.
    if (o.answered + o.dropped + total(o.errors) < o.scheduled) out.push(`open loop at ${o.rate}/s: ${o.scheduled - o.answered} requests unaccounted for`);
  }
  out.push(...steady.ledger.mismatches, ...steady.lost, ...crash.ledger.mismatches, ...crash.lost);
  // SQLite's integrity check answers the single word ok for a sound database; other text describes
  // the damage.
  if (steady.integrity !== 'ok') out.push(`integrity after the steady run: ${steady.integrity}`);
  if (crash.integrity !== 'ok') out.push(`integrity after the restart: ${crash.integrity}`);
  // Code 4 is the refusal of a replay. A 0 would mean the reward was accepted twice, and null,
  // printed as nothing, also fails: no reward could be resent or no answer came.
  if (crash.replayCode !== 4) out.push(`a replayed reward answered ${crash.replayCode ?? 'nothing'} after the restart`);
  return out;
}
