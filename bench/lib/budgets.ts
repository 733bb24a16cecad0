// The budgets the measured figures are held against. Each maps to {value, limit, ok}; a figure that
// could not be measured is null and never ok.
import type { BundleFigures } from './bundle';
import type { FeedFigures } from './feed';
import type { LighthouseFigures } from './lighthouse';
import type { PeerFigures } from './peer';
import type { StartupFigures } from './startup';
import { ratio, round } from './stats';

export interface Budget {
  readonly value: number | null;
  readonly limit: number;
  readonly ok: boolean;
}

export type Direction = 'atMost' | 'atLeast';

export interface BudgetSpec {
  readonly label: string;
  readonly limit: number;
  readonly direction: Direction;
  readonly unit: string;
}

export const BUDGETS = {
  startupRatio: { label: 'start-up app / baseline', limit: 1.5, direction: 'atMost', unit: '×' },
  startupKb: { label: 'start-up JS + CSS, gzip', limit: 150, direction: 'atMost', unit: 'kB' },
  startupSplitViolations: { label: 'admin, account, record modules in start-up chunks', limit: 0, direction: 'atMost', unit: '' },
  feedP95At20000: { label: 'feed p95 frame at 20,000', limit: 16.7, direction: 'atMost', unit: 'ms' },
  feedP95Ratio: { label: 'feed p95 frame 20,000 / 300', limit: 1.1, direction: 'atMost', unit: '×' },
  feedDomRatio: { label: 'feed DOM 20,000 / 300', limit: 1.1, direction: 'atMost', unit: '×' },
  // "Roughly the size of the records' JSON": within twice it. The views of 19,700 cards would be tens
  // of times more.
  feedHeapPerJson: { label: 'heap growth 300 → 20,000 / JSON of the added records', limit: 2, direction: 'atMost', unit: '×' },
  loadMoreRatio: { label: 'load-more page 100 / page 2', limit: 1.5, direction: 'atMost', unit: '×' },
  loadMoreLongestTask: { label: 'longest task during a load-more', limit: 50, direction: 'atMost', unit: 'ms' },
  peerP95Ratio: { label: 'p95 frame feed / masonic', limit: 1, direction: 'atMost', unit: '×' },
  peerDomRatio: { label: 'DOM feed / masonic', limit: 1, direction: 'atMost', unit: '×' },
  peerHeapRatio: { label: 'JS heap feed / masonic', limit: 1, direction: 'atMost', unit: '×' },
  lighthousePerformance: { label: 'Lighthouse performance', limit: 95, direction: 'atLeast', unit: '' },
  lighthouseCls: { label: 'Lighthouse CLS', limit: 0, direction: 'atMost', unit: '' },
  lighthouseTbt: { label: 'Lighthouse TBT', limit: 100, direction: 'atMost', unit: 'ms' },
  lighthouseAccessibility: { label: 'Lighthouse accessibility', limit: 95, direction: 'atLeast', unit: '' },
} as const satisfies Record<string, BudgetSpec>;

export type BudgetName = keyof typeof BUDGETS;

function check(spec: BudgetSpec, value: number | null): Budget {
  const ok = value !== null && (spec.direction === 'atMost' ? value <= spec.limit : value >= spec.limit);
  return { value, limit: spec.limit, ok };
}

/** The figures of a run; a phase left out of the run is null. */
export interface Measured {
  readonly startup: StartupFigures | null;
  readonly bundle: BundleFigures | null;
  readonly feed: FeedFigures | null;
  readonly peer: PeerFigures | null;
  readonly lighthouse: LighthouseFigures | null;
}

export function evaluateBudgets(m: Measured): Record<BudgetName, Budget> {
  const level = (records: number) => m.feed?.levels.find((l) => l.records === records) ?? null;
  const small = level(300);
  const large = level(20000);
  const page = (n: number) => m.feed?.loadMore.find((l) => l.page === n)?.ms ?? null;
  const tasks = m.feed?.loadMore.map((l) => l.longestTaskMs) ?? [];
  const lh = m.lighthouse?.median ?? null;
  const peer = m.peer?.scroll ?? null;
  const bundle = m.bundle;
  const b = (name: BudgetName, value: number | null): Budget => check(BUDGETS[name], value);
  return {
    startupRatio: b('startupRatio', round(m.startup?.ratio ?? null, 2)),
    startupKb: b('startupKb', bundle === null || bundle.startup.files.length === 0 ? null : round(bundle.startup.gzip / 1000, 1)),
    startupSplitViolations: b('startupSplitViolations', bundle === null || bundle.startup.files.length === 0 ? null : bundle.splitViolations.length),
    feedP95At20000: b('feedP95At20000', large?.frames.p95 ?? null),
    feedP95Ratio: b('feedP95Ratio', round(ratio(large?.frames.p95 ?? null, small?.frames.p95 ?? null), 2)),
    feedDomRatio: b('feedDomRatio', round(ratio(large?.domMax ?? null, small?.domMax ?? null), 2)),
    feedHeapPerJson: b('feedHeapPerJson', m.feed?.heapGrowth?.ratio ?? null),
    loadMoreRatio: b('loadMoreRatio', round(ratio(page(100), page(2)), 2)),
    loadMoreLongestTask: b('loadMoreLongestTask', tasks.length === 0 ? null : Math.max(...tasks)),
    peerP95Ratio: b('peerP95Ratio', round(ratio(large?.frames.p95 ?? null, peer?.frames.p95 ?? null), 2)),
    peerDomRatio: b('peerDomRatio', round(ratio(large?.domMax ?? null, peer?.domMax ?? null), 2)),
    peerHeapRatio: b('peerHeapRatio', round(ratio(large?.heapBytes ?? null, peer?.heapBytes ?? null), 2)),
    lighthousePerformance: b('lighthousePerformance', lh?.performance ?? null),
    // Lighthouse shows CLS to three decimals; that is the figure held against 0.
    lighthouseCls: b('lighthouseCls', round(lh?.cls ?? null, 3)),
    lighthouseTbt: b('lighthouseTbt', round(lh?.tbtMs ?? null, 0)),
    lighthouseAccessibility: b('lighthouseAccessibility', lh?.accessibility ?? null),
  };
}
