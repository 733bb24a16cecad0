// The one table the benchmark prints: figure, app, reference, ratio, budget, ok.
import { BUDGETS, type Budget, type BudgetName, type Measured } from './budgets';
import { LOAD_MORE_REPEATS } from './feed';
import type { ScrollFigures } from './scroll';
import { ratio, type Spread } from './stats';

/**
 * One printed line, with each cell already finished text, so that markdownTable only has to join
 * them.
 */
export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly reference: string;
  readonly ratio: string;
  readonly budget: string;
  readonly ok: string;
}

/**
 * Stands where a column does not apply, such as the budget of a row without one. A missing
 * measurement reads "n/a" instead, except in the ratio column, where a ratio that could not be
 * formed also shows the dash.
 */
const DASH = '–';

/**
 * Zero is a real figure and prints as "0.0"; null, undefined, NaN and the infinities become "n/a".
 * An empty unit adds no trailing space.
 */
function num(value: number | null | undefined, digits = 1, unit = ''): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'n/a';
  return `${value.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
}

/** A median with the lowest and highest run beside it: "1030 ms (860–1190)". */
function spreadText(s: Spread | null | undefined, digits = 0, unit = 'ms'): string {
  if (s === null || s === undefined) return 'n/a';
  // The unit stands once, after the median, and the bounds share its number of digits.
  return `${num(s.median, digits, unit)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
}

/** The p95 frame of the pooled scrolls, with the lowest and highest p95 of the scrolls one by one. */
function p95Text(l: ScrollFigures | null | undefined): string {
  if (l === null || l === undefined) return 'n/a';
  // Nulls have to go before Math.min, which would read them as 0 and report a lowest scroll of
  // 0.0.
  const each = l.p95PerScroll.filter((v): v is number => v !== null);
  // With fewer than two usable scrolls there is no range to show, so the pooled p95 stands alone.
  if (each.length < 2) return num(l.frames.p95, 1, 'ms');
  return `${num(l.frames.p95, 1, 'ms')} (${Math.min(...each).toFixed(1)}–${Math.max(...each).toFixed(1)})`;
}

function times(value: number | null): string {
  return value === null ? DASH : `${value.toFixed(2)}×`;
}

/**
 * The limit is read from the BUDGETS specification, while the verdict beside it comes from the
 * budgets passed to buildRows. "×" sits directly against the number, other units follow a space,
 * and an empty unit adds nothing.
 */
function limitText(name: BudgetName): string {
  const spec = BUDGETS[name];
  const op = spec.direction === 'atMost' ? '≤' : '≥';
  return `${op} ${spec.limit}${spec.unit === '' ? '' : spec.unit === '×' ? '×' : ` ${spec.unit}`}`;
}


/**
 * Decimal megabytes: 2,500,000 bytes give 2.5. Null passes through, so num can print "n/a" rather
 * than 0.
 */
const mb = (bytes: number | null | undefined): number | null => (bytes === null || bytes === undefined ? null : bytes / 1_000_000);

/**
 * Rows appear in the order of the add calls. A part of the benchmark that was not run keeps its
 * rows, filled with "n/a" or a dash, so the table holds its shape; the exceptions are the floor,
 * hand-written client and phase rows, which are left out when there is nothing to show.
 */
export function buildRows(m: Measured, budgets: Record<BudgetName, Budget>): Row[] {
  const rows: Row[] = [];
  // A row may answer to several budgets. Limits and verdicts are both mapped from the same names
  // array, so the first "yes" or "NO" belongs to the first limit, the second to the second.
  const add = (figure: string, app: string, reference: string, r: number | null, budget?: BudgetName | BudgetName[]): void => {
    const names = budget === undefined ? [] : Array.isArray(budget) ? budget : [budget];
    rows.push({
      figure,
      app,
      reference,
      ratio: times(r),
      budget: names.length === 0 ? DASH : names.map(limitText).join('; '),
      ok: names.length === 0 ? DASH : names.map((n) => (budgets[n].ok ? 'yes' : 'NO')).join('; '),
    });
  };
  const s = m.startup;
  add(`Start-up to first picture, median of ${s?.runs ?? 0} (lowest–highest) (ref: baseline page)`, spreadText(s?.appSpread), spreadText(s?.baselineSpread), s?.ratio ?? null, 'startupRatio');
  if (s?.floor) {
    add('… the client’s floor: its entry and root drawing four bare pictures, no start sequence (ref: baseline page)', spreadText(s.floor.spread), spreadText(s.baselineSpread), s.floor.ratio);
    // Both sides are the app's own figures here, so the ratio is formed on the spot from the two
    // medians; ratio gives null when either is null or the floor is zero.
    add('… the app above its floor (ref: the client’s floor)', spreadText(s.appSpread), spreadText(s.floor.spread), ratio(s.appMedian, s.floor.median));
  }
  if (s?.minimal) {
    add('… a hand-written client: the same requests and the home screen’s first elements as plain DOM, no framework (ref: baseline page)', spreadText(s.minimal.spread), spreadText(s.baselineSpread), s.minimal.ratio);
  }
  for (const phase of s?.phases ?? []) {
    // The picture phase is already the headline start-up row above. A phase that neither page
    // reached is dropped, while one that only the app has stays, with a dash as its reference.
    if (phase.id === 'picture' || (phase.app === null && phase.baseline === null)) continue;
    add(`… ${phase.label}, ms after navigation`, spreadText(phase.app), phase.baseline === null ? DASH : spreadText(phase.baseline), null);
  }
  // The figure is taken from the budget entry itself, so the printed value and its verdict come
  // from the same place.
  add('Start-up JS + CSS, gzip', num(budgets.startupKb.value, 1, 'kB'), DASH, null, 'startupKb');
  add('Admin / account / record modules in start-up chunks', num(budgets.startupSplitViolations.value, 0), DASH, null, 'startupSplitViolations');
  add('Whole build JS + CSS, gzip', num(m.bundle === null ? null : m.bundle.whole.gzip / 1000, 1, 'kB'), DASH, null);

  // Looks for the exact record count; a level that was not measured gives null, and its cells then
  // read "n/a".
  const level = (n: number): ScrollFigures | null => m.feed?.levels.find((l) => l.records === n) ?? null;
  const base = level(300);
  // Both sizes are set against the 300-record level. Budgets hang on the 20,000 rows alone, so the
  // 3,000 rows are there for information.
  for (const n of [3000, 20000]) {
    const l = level(n);
    const label = n.toLocaleString('en-US');
    const big = n === 20000;
    add(`Feed p95 frame, ${label} (lowest–highest scroll) (ref: 300)`, p95Text(l), p95Text(base), ratio(l?.frames.p95 ?? null, base?.frames.p95 ?? null), big ? ['feedP95At20000', 'feedP95Ratio'] : undefined);
    if (big) {
      add(`Feed p50 frame, ${label} (ref: 300)`, num(l?.frames.p50, 1, 'ms'), num(base?.frames.p50, 1, 'ms'), ratio(l?.frames.p50 ?? null, base?.frames.p50 ?? null));
      // The cell packs two counts and the number of frames into one text, for which no single
      // ratio exists, hence the null.
      add(`Feed frames > 16.7 ms / > 50 ms, ${label} (ref: 300)`, `${num(l?.frames.over16_7, 0)} / ${num(l?.frames.over50, 0)} of ${num(l?.frames.frames, 0)}`, `${num(base?.frames.over16_7, 0)} / ${num(base?.frames.over50, 0)} of ${num(base?.frames.frames, 0)}`, null);
    }
    add(`Feed DOM elements, ${label} (ref: 300)`, num(l?.domMax, 0), num(base?.domMax, 0), ratio(l?.domMax ?? null, base?.domMax ?? null), big ? 'feedDomRatio' : undefined);
    add(`Feed JS heap, ${label} (ref: 300)`, num(mb(l?.heapBytes), 1, 'MB'), num(mb(base?.heapBytes), 1, 'MB'), ratio(l?.heapBytes ?? null, base?.heapBytes ?? null));
  }
  const g = m.feed?.heapGrowth ?? null;
  add('Heap growth 300 → 20,000 (ref: JSON of the added records)', num(mb(g?.bytes), 1, 'MB'), num(mb(g?.jsonBytes), 1, 'MB'), g?.ratio ?? null, 'feedHeapPerJson');

  // Page 2 is the reference: its cost is what a load-more takes while the feed is still short, so
  // a ratio near 1 at page 100 means the cost does not grow with the length.
  const lm = (page: number) => m.feed?.loadMore.find((l) => l.page === page) ?? null;
  const p2 = lm(2);
  for (const page of [10, 50, 100]) {
    const l = lm(page);
    add(`Load-more from page ${page}, response → rows painted, median of ${LOAD_MORE_REPEATS} (ref: page 2)`, num(l?.ms, 1, 'ms'), num(p2?.ms, 1, 'ms'), ratio(l?.ms ?? null, p2?.ms ?? null), page === 100 ? 'loadMoreRatio' : undefined);
  }
  // Four values share one cell in the order the label names them, and the unit is added once at
  // the end. A page without a measurement shows "n/a" in its place, which keeps the positions
  // readable.
  const tasks = [2, 10, 50, 100].map((p) => num(lm(p)?.longestTaskMs, 0)).join(' / ');
  add('Longest task during load-more from pages 2 / 10 / 50 / 100 (0: none ≥ 50 ms)', `${tasks} ms`, DASH, null, 'loadMoreLongestTask');

  const peer = m.peer?.scroll ?? null;
  // Here big is the 20,000-record level itself, not the boolean of the same name inside the loop
  // above. The three peer rows reuse it, so the app column repeats the feed figures and only the
  // reference changes.
  const big = level(20000);
  add('p95 frame at 20,000 (lowest–highest scroll) (ref: masonic)', p95Text(big), p95Text(peer), ratio(big?.frames.p95 ?? null, peer?.frames.p95 ?? null), 'peerP95Ratio');
  add('DOM elements at 20,000 (ref: masonic)', num(big?.domMax, 0), num(peer?.domMax, 0), ratio(big?.domMax ?? null, peer?.domMax ?? null), 'peerDomRatio');
  add('JS heap at 20,000 (ref: masonic)', num(mb(big?.heapBytes), 1, 'MB'), num(mb(peer?.heapBytes), 1, 'MB'), ratio(big?.heapBytes ?? null, peer?.heapBytes ?? null), 'peerHeapRatio');

  // Without a Lighthouse result these rows still appear, with "n/a" as their figure.
  const lh = m.lighthouse?.median ?? null;
  add('Lighthouse performance (mobile)', num(lh?.performance, 0), DASH, null, 'lighthousePerformance');
  add('Lighthouse LCP', num(lh?.lcpMs, 0, 'ms'), DASH, null);
  add('Lighthouse TBT', num(lh?.tbtMs, 0, 'ms'), DASH, null, 'lighthouseTbt');
  add('Lighthouse CLS', num(lh?.cls, 3), DASH, null, 'lighthouseCls');
  add('Lighthouse accessibility', num(lh?.accessibility, 0), DASH, null, 'lighthouseAccessibility');
  return rows;
}

/**
 * The header passes through the same cells function as the data, so a change to the column order
 * moves both; the alignment row below has to be changed by hand. Cell text goes in as it is and
 * must not hold a pipe or a line break.
 */
export function markdownTable(rows: readonly Row[]): string {
  const head: Row = { figure: 'Figure', app: 'App', reference: 'Reference', ratio: 'Ratio', budget: 'Budget', ok: 'OK' };
  const cells = (r: Row): string[] => [r.figure, r.app, r.reference, r.ratio, r.budget, r.ok];
  // "---:" right-aligns the app, reference and ratio columns.
  const lines = [cells(head), ['---', '---:', '---:', '---:', '---', '---'], ...rows.map(cells)];
  return lines.map((c) => `| ${c.join(' | ')} |`).join('\n');
}

