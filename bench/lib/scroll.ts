// One steady scroll through a feed at 4× CPU slowdown, with its frame, DOM and heap figures.
import { CPU_SLOWDOWN, type MeasuredPage } from './browser';
import { runScroll, type ScrollArgs, type ScrollResult } from './page_probes';
import { frameFigures, max, median, refreshPeriod, type FrameFigures } from './stats';

/** About 2.4 phone screens a second, for five seconds: a brisk, even scroll; three times, pooled. */
export const SCROLL = { speed: 2000, durationMs: 5000, sampleMs: 200, repeats: 3 } as const;

export interface ScrollTarget {
  /** The scroll container; null for the document. */
  readonly scroller: string | null;
  /** The grid whose elements are counted. */
  readonly grid: string;
}

export interface ScrollFigures {
  readonly records: number;
  /** Frame intervals of all the scrolls together. */
  readonly frames: FrameFigures;
  /** p95 of each scroll on its own, to show the spread. */
  readonly p95PerScroll: readonly (number | null)[];
  /** Elements inside the grid: the most and the median seen during the scroll. */
  readonly domMax: number | null;
  readonly domMedian: number | null;
  /** JS heap after garbage collection, at rest at the top before the scroll, in bytes. */
  readonly heapBytes: number;
  /** Pixels actually scrolled. */
  readonly distance: number;
  /** Display refresh period the frames were counted in, in ms. */
  readonly period: number;
}

export async function settle(mp: MeasuredPage, ms: number): Promise<void> {
  await mp.page.waitForTimeout(ms);
}

async function toTop(mp: MeasuredPage, target: ScrollTarget): Promise<void> {
  await mp.page.evaluate(({ scroller }) => {
    const el = scroller === null ? document.scrollingElement : document.querySelector(scroller);
    if (el !== null) el.scrollTop = 0;
  }, target);
  await settle(mp, 1000);
}

export interface ScrollOptions {
  /**
   * Scroll the same way first without measuring: once without slowdown (the pictures along the way
   * come into the browser's cache, as for a member who has seen them) and once at 4× (code, decoded
   * pictures and layers reach the state they keep), so every measured scroll starts alike.
   */
  readonly warm: boolean;
  /** Measured scrolls; `SCROLL.repeats` unless told. */
  readonly scrolls?: number;
  /** Read the heap before the scrolls (a full collection; left out when a profile is being taken). */
  readonly heap?: boolean;
}

const scrollArgs = (target: ScrollTarget): ScrollArgs => ({
  scroller: target.scroller,
  grid: target.grid,
  speed: SCROLL.speed,
  durationMs: SCROLL.durationMs,
  sampleMs: SCROLL.sampleMs,
});

async function scrollOnce(mp: MeasuredPage, target: ScrollTarget, slowdown: number): Promise<ScrollResult> {
  await toTop(mp, target);
  await mp.throttle(slowdown);
  try {
    return await mp.page.evaluate(runScroll, scrollArgs(target));
  } finally {
    await mp.throttle(1);
  }
}

/** A feed page to scroll: the page, where it scrolls, and how many records it holds. */
export interface ScrollSubject {
  readonly mp: MeasuredPage;
  readonly target: ScrollTarget;
  readonly records: number;
}

/** The warm-up scrolls of `ScrollOptions.warm`, then the heap at rest at the top. */
async function prepare(subject: ScrollSubject, options: ScrollOptions): Promise<number> {
  if (options.warm) {
    await scrollOnce(subject.mp, subject.target, 1);
    await scrollOnce(subject.mp, subject.target, CPU_SLOWDOWN);
  }
  await toTop(subject.mp, subject.target);
  return options.heap === false ? 0 : subject.mp.heapAfterGc();
}

function figures(records: number, heapBytes: number, results: readonly ScrollResult[]): ScrollFigures {
  const period = refreshPeriod(median(results.map((r) => r.period)) ?? 1000 / 60);
  const dom = results.flatMap((r) => r.dom);
  return {
    records,
    frames: frameFigures(results.flatMap((r) => r.intervals), period),
    p95PerScroll: results.map((r) => frameFigures(r.intervals, period).p95),
    domMax: max(dom),
    domMedian: median(dom),
    heapBytes,
    distance: Math.round(median(results.map((r) => r.distance)) ?? 0),
    period: Math.round(period * 100) / 100,
  };
}

/** Scrolls one page from the top at 4× slowdown, `scrolls` times, and pools the frames. */
export async function measureScroll(mp: MeasuredPage, target: ScrollTarget, records: number, options: ScrollOptions): Promise<ScrollFigures> {
  const subject = { mp, target, records };
  const heapBytes = await prepare(subject, options);
  const results: ScrollResult[] = [];
  for (let i = 0; i < (options.scrolls ?? SCROLL.repeats); i++) results.push(await scrollOnce(mp, target, CPU_SLOWDOWN));
  return figures(records, heapBytes, results);
}

/**
 * Scrolls several pages in turn (one scroll of each, round after round), so that whatever else the
 * machine is doing meanwhile weighs on all of them alike; answers their figures in the same order.
 */
export async function measureScrollsInTurn(subjects: readonly ScrollSubject[]): Promise<ScrollFigures[]> {
  const heaps: number[] = [];
  for (const subject of subjects) heaps.push(await prepare(subject, { warm: true }));
  const results: ScrollResult[][] = subjects.map(() => []);
  for (let round = 0; round < SCROLL.repeats; round++) {
    for (const [i, subject] of subjects.entries()) results[i]?.push(await scrollOnce(subject.mp, subject.target, CPU_SLOWDOWN));
  }
  return subjects.map((subject, i) => figures(subject.records, heaps[i] ?? 0, results[i] ?? []));
}
