// The figures of a load run as text lines.
import type { LoadReport } from './scenario';
import type { TrafficReport } from './traffic';

function counts(record: Record<string, number>): string {
  const entries = Object.entries(record).sort(([a], [b]) => a.localeCompare(b));
  return entries.length === 0 ? 'none' : entries.map(([key, n]) => `${key}: ${n}`).join(', ');
}

function total(record: Record<string, number>): number {
  return Object.values(record).reduce((a, b) => a + b, 0);
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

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

export function reportLines(report: LoadReport): string[] {
  const { steady, crash } = report;
  const lines = ['steady run', ...trafficLines(steady)];
  lines.push(
    `  tickets reconciled: ${steady.ledger.reconciled} of ${steady.ledger.members} members; granted by rewards ${steady.ledger.granted}, spent ${steady.ledger.spent}`,
    `  acknowledged writes missing: ${steady.lost.length}; integrity_check: ${steady.integrity}`,
    ...[...steady.ledger.mismatches, ...steady.lost].slice(0, 20).map((m) => `  ! ${m}`),
    'kill and restart',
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
  if (steady.answered === 0) out.push('the steady run answered nothing');
  if (total(steady.errors) > 0) out.push(`steady run errors: ${counts(steady.errors)}`);
  if (total(steady.unexpected) > 0) out.push(`steady run unexpected refusals: ${counts(steady.unexpected)}`);
  if (total(crash.traffic.errors) > 0) out.push(`errors before the kill: ${counts(crash.traffic.errors)}`);
  if (total(crash.traffic.unexpected) > 0) out.push(`unexpected refusals before the kill: ${counts(crash.traffic.unexpected)}`);
  if (crash.writesInFlight === 0) out.push('no write was in flight at the kill');
  out.push(...steady.ledger.mismatches, ...steady.lost, ...crash.ledger.mismatches, ...crash.lost);
  if (steady.integrity !== 'ok') out.push(`integrity after the steady run: ${steady.integrity}`);
  if (crash.integrity !== 'ok') out.push(`integrity after the restart: ${crash.integrity}`);
  if (crash.replayCode !== 4) out.push(`a replayed reward answered ${crash.replayCode ?? 'nothing'} after the restart`);
  return out;
}
