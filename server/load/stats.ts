/** Nearest-rank percentiles of a list of durations. */
export interface Percentiles {
  readonly p50: number;
  readonly p95: number;
  readonly p99: number;
  readonly max: number;
}

export function percentiles(values: readonly number[]): Percentiles {
  // Sorts a copy because sort works in place; the comparator is needed since the default order
  // compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // For ten values p50 takes index 4 and p95 index 9, the largest. An empty list gives index -1,
  // hence 0.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
  return { p50: at(50), p95: at(95), p99: at(99), max: sorted[sorted.length - 1] ?? 0 };
}

/** Adds one to a named count. */
export function bump(counts: Record<string, number>, key: string, by = 1): void {
  counts[key] = (counts[key] ?? 0) + by;
}

export function sum(values: Iterable<number>): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}
