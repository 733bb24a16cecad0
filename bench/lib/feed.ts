// The gallery feed at scale: loaded by repeated load-more to 300, 3,000 and 20,000 records, scrolled at
// each size; and the cost of single load-mores at pages 2, 10, 50 and 100.
import type { Browser, BrowserContext, Response } from 'playwright-core';
import { CPU_SLOWDOWN, measuredPage, phoneContext, type MeasuredPage } from './browser';
import { heldAfter, PAGE_SIZE, type Gallery } from './gallery_records';
import { frames, loadPages, measureLoadMore, PICTURE_CLASS } from './page_probes';
import { startProfile, stopProfile, type ProfileSummary } from './profile';
import { startTrace, stopTrace, type TraceSummary } from './trace';
import { openPeer, type OpenPeer, type PeerFigures } from './peer';
import { measureScroll, measureScrollsInTurn, settle, type ScrollFigures, type ScrollSubject, type ScrollTarget } from './scroll';
import type { SourceMaps } from './sourcemap';
import { median, ratio, round } from './stats';

export const FEED_LEVELS = [300, 3000, 20000] as const;
export const LOAD_MORE_PAGES = [2, 10, 50, 100] as const;
/** Each load-more figure is the median of this many load-mores in a row, from its page on. */
export const LOAD_MORE_REPEATS = 3;

export const APP_TARGET: ScrollTarget = { scroller: '.paged-list', grid: '.paged-list__content > div:first-child' };
const APP_SCROLLER = '.paged-list';
const PICTURE_FILES = '**/api/files/**';
/** A page of 20 pictures adds about 2,500 px; growth below this is the footer changing its look. */
const PAGE_GROWTH_PX = 400;
/** Tasks this long after the rows are painted still belong to the load-more (effects, ad requests). */
const SETTLE_MS = 500;

export interface LoadMoreFigure {
  readonly page: number;
  /** Response end to the first row of the page painted, in ms: the median of the pages measured. */
  readonly ms: number | null;
  /** Each load-more of the series (`page`, `page` + 1, ...). */
  readonly samples: readonly (number | null)[];
  /** The longest main-thread task from the pull-up to the settle time; 0 when none reached 50 ms. */
  readonly longestTaskMs: number;
  readonly longTasks: number;
}

export interface FeedFigures {
  readonly levels: readonly ScrollFigures[];
  readonly loadMore: readonly LoadMoreFigure[];
  /** Heap growth from 300 to 20,000 records against the JSON size of the records added. */
  readonly heapGrowth: { readonly bytes: number; readonly jsonBytes: number; readonly ratio: number | null } | null;
  /** Attribution, from runs apart from the measured ones: JS by function, and the engine's work by trace event. */
  readonly profiles: {
    readonly scroll: ProfileSummary | null;
    readonly scrollTrace: TraceSummary | null;
    /** The same traced scroll of the masonic peer, to set beside the feed's. */
    readonly peerScrollTrace: TraceSummary | null;
    readonly loadMore: ProfileSummary | null;
    readonly loadMoreTrace: TraceSummary | null;
  };
  /** Pages held at the end, and anything that cut the run short. */
  readonly pagesHeld: number;
  readonly notes: readonly string[];
}

/** A load-more series, measured once `held` pages are held. */
interface Step {
  readonly held: number;
  readonly page: number;
}

function plan(lastPage: number): Step[] {
  return LOAD_MORE_PAGES.map((page) => ({ held: page - 1, page })).filter((s) => s.held + LOAD_MORE_REPEATS <= lastPage);
}

function rowSelector(gallery: Gallery, page: number): string {
  const ids = gallery.pages[page - 1]?.ids ?? [];
  return ids.map((id) => `img.${PICTURE_CLASS}[src*="/huilan_${id}_"]`).join(', ');
}

class FeedSession {
  held = 1;
  private highest = 1;

  constructor(
    readonly mp: MeasuredPage,
    private readonly gallery: Gallery,
  ) {
    mp.page.on('response', (res: Response) => {
      const m = /\/api\/art\/list\/(\d+)$/.exec(new URL(res.url()).pathname);
      if (m?.[1] !== undefined) this.highest = Math.max(this.highest, Number(m[1]));
    });
  }

  /** Loads pages without slowdown and without picture files (nobody looks at them on the way). */
  async advanceTo(pages: number, deadline: number): Promise<boolean> {
    if (this.held >= pages) return true;
    const context = this.mp.page.context();
    await context.route(PICTURE_FILES, (route) => route.abort());
    try {
      while (this.held < pages && Date.now() < deadline) {
        const count = Math.min(pages - this.held, 50);
        const loaded = await this.mp.page.evaluate(loadPages, { scroller: APP_SCROLLER, count, pageTimeoutMs: 15_000, minGrowth: PAGE_GROWTH_PX });
        await this.mp.page.evaluate(frames, 2);
        this.held = this.highest;
        if (loaded < count) break;
      }
    } finally {
      await context.unroute(PICTURE_FILES);
    }
    return this.held >= pages;
  }

  async loadMore(
    page: number,
    profile?: { browser: Browser; maps: SourceMaps; dir: string },
  ): Promise<{ figure: LoadMoreFigure; profile: ProfileSummary | null; trace: TraceSummary | null }> {
    if (profile) {
      // Before the pause: starting the profiler is itself a long task.
      await startProfile(this.mp.cdp);
      await startTrace(profile.browser, this.mp.page);
    }
    await settle(this.mp, 500);
    await this.mp.heapAfterGc();
    await this.mp.throttle(CPU_SLOWDOWN);
    let result;
    try {
      result = await this.mp.page.evaluate(measureLoadMore, { scroller: APP_SCROLLER, page, rowSelector: rowSelector(this.gallery, page), settleMs: SETTLE_MS, timeoutMs: 20_000 });
    } finally {
      await this.mp.throttle(1);
    }
    const summary = profile ? await stopProfile(this.mp.cdp, profile.maps, profile.dir, `load_more_${page}`) : null;
    const trace = profile ? await stopTrace(profile.browser, profile.dir, `load_more_${page}`) : null;
    this.held = Math.max(this.held, page);
    const ms = result.responseEnd !== null && result.painted !== null ? round(result.painted - result.responseEnd, 1) : null;
    const longest = result.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
    return { figure: { page, ms, samples: [ms], longestTaskMs: Math.round(longest), longTasks: result.longTasks.length }, profile: summary, trace };
  }

  /** `LOAD_MORE_REPEATS` load-mores in a row from `page`: the median time and the longest task of all. */
  async loadMoreSeries(page: number): Promise<LoadMoreFigure> {
    const figures: LoadMoreFigure[] = [];
    for (let i = 0; i < LOAD_MORE_REPEATS; i++) figures.push((await this.loadMore(page + i)).figure);
    const samples = figures.map((f) => f.ms);
    return {
      page,
      ms: round(median(samples.filter((v): v is number => v !== null)), 1),
      samples,
      longestTaskMs: Math.max(...figures.map((f) => f.longestTaskMs)),
      longTasks: figures.reduce((n, f) => n + f.longTasks, 0),
    };
  }
}

async function openApp(browser: Browser, url: string): Promise<{ context: BrowserContext; mp: MeasuredPage }> {
  const context = await phoneContext(browser);
  const mp = await measuredPage(context);
  await mp.page.goto(url);
  await mp.page.waitForSelector(`.${PICTURE_CLASS}`, { timeout: 60_000 });
  await settle(mp, 1500);
  return { context, mp };
}

export interface FeedOptions {
  readonly deadline: number;
  readonly maps: SourceMaps;
  readonly resultsDir: string;
  /** The peer page, to scroll in turn with the feed; null to leave it out. */
  readonly peer: { readonly url: string; readonly records: number } | null;
}

/**
 * Two app pages: a small one held at 300 records and a large one that goes through the load-mores to
 * 3,000 (scrolled there) and 20,000 records. The small page, the large page and the peer are then
 * scrolled in turn, so the ratios between them do not depend on when each was measured.
 */
export async function measureFeed(browser: Browser, url: string, gallery: Gallery, options: FeedOptions): Promise<{ feed: FeedFigures; peer: PeerFigures | null }> {
  const notes: string[] = [];
  const levels: ScrollFigures[] = [];
  const loadMore: LoadMoreFigure[] = [];
  const contexts: BrowserContext[] = [];
  let scrollProfile: ProfileSummary | null = null;
  let scrollTrace: TraceSummary | null = null;
  let peerScrollTrace: TraceSummary | null = null;
  let loadMoreProfile: ProfileSummary | null = null;
  let loadMoreTrace: TraceSummary | null = null;
  let peer: PeerFigures | null = null;
  let openedPeer: OpenPeer | null = null;
  let large: FeedSession | null = null;
  const [smallRecords, midRecords, largeRecords] = FEED_LEVELS;
  try {
    const smallApp = await openApp(browser, url);
    contexts.push(smallApp.context);
    const small = new FeedSession(smallApp.mp, gallery);
    if (!(await small.advanceTo(smallRecords / PAGE_SIZE, options.deadline))) notes.push(`the small page stopped at ${small.held} pages`);

    const largeApp = await openApp(browser, url);
    contexts.push(largeApp.context);
    large = new FeedSession(largeApp.mp, gallery);
    for (const step of plan(gallery.lastPage)) {
      if (Date.now() > options.deadline || !(await large.advanceTo(step.held, options.deadline))) {
        notes.push(`no load-more from page ${step.page}: ${large.held} pages held when time ran out`);
        break;
      }
      loadMore.push(await large.loadMoreSeries(step.page));
    }
    // The page after the last series, again with the profiler on, for attribution.
    const lastSeries = loadMore[loadMore.length - 1];
    if (lastSeries !== undefined && Date.now() < options.deadline) {
      const extra = await large.loadMore(lastSeries.page + LOAD_MORE_REPEATS, { browser, maps: options.maps, dir: options.resultsDir });
      loadMoreProfile = extra.profile;
      loadMoreTrace = extra.trace;
    }

    let mid: ScrollFigures | null = null;
    if (await large.advanceTo(midRecords / PAGE_SIZE, options.deadline)) mid = await measureScroll(large.mp, APP_TARGET, midRecords, { warm: true });
    else notes.push(`the large page stopped at ${large.held} pages before ${midRecords} records`);
    if (!(await large.advanceTo(largeRecords / PAGE_SIZE, options.deadline))) notes.push(`the large page stopped at ${large.held} pages before ${largeRecords} records`);

    if (options.peer !== null) {
      try {
        openedPeer = await openPeer(browser, options.peer.url, options.peer.records);
      } catch (error) {
        peer = { scroll: null, loadMs: null, note: `peer run failed: ${error instanceof Error ? error.message : String(error)}` };
      }
    }
    const subjects: ScrollSubject[] = [
      { mp: small.mp, target: APP_TARGET, records: small.held * PAGE_SIZE },
      { mp: large.mp, target: APP_TARGET, records: large.held * PAGE_SIZE },
      ...(openedPeer === null ? [] : [openedPeer.subject]),
    ];
    const [smallFigures, largeFigures, peerFigures] = await measureScrollsInTurn(subjects);
    if (smallFigures) levels.push(smallFigures);
    if (mid) levels.push(mid);
    if (largeFigures) levels.push(largeFigures);
    if (openedPeer !== null) peer = { scroll: peerFigures ?? null, loadMs: openedPeer.loadMs, note: openedPeer.note };

    // The same scroll of the large page again with the profiler and a trace on, apart from the measured ones.
    await startProfile(large.mp.cdp);
    await startTrace(browser, large.mp.page);
    await measureScroll(large.mp, APP_TARGET, large.held * PAGE_SIZE, { warm: false, scrolls: 1, heap: false });
    scrollProfile = await stopProfile(large.mp.cdp, options.maps, options.resultsDir, 'scroll_large');
    scrollTrace = await stopTrace(browser, options.resultsDir, 'scroll_large');
    if (openedPeer !== null) {
      const { mp, target, records } = openedPeer.subject;
      await startTrace(browser, mp.page);
      await measureScroll(mp, target, records, { warm: false, scrolls: 1, heap: false });
      peerScrollTrace = await stopTrace(browser, options.resultsDir, 'scroll_peer');
    }
  } catch (error) {
    notes.push(`feed run failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await openedPeer?.close();
    for (const context of contexts) await context.close();
  }

  const first = levels.find((l) => l.records === smallRecords);
  const last = levels.find((l) => l.records === largeRecords);
  let heapGrowth: FeedFigures['heapGrowth'] = null;
  if (first && last) {
    const jsonBytes = heldAfter(gallery, last.records / PAGE_SIZE).jsonBytes - heldAfter(gallery, first.records / PAGE_SIZE).jsonBytes;
    const bytes = last.heapBytes - first.heapBytes;
    heapGrowth = { bytes, jsonBytes, ratio: round(ratio(bytes, jsonBytes), 2) };
  }
  const feed: FeedFigures = {
    levels,
    loadMore,
    heapGrowth,
    profiles: { scroll: scrollProfile, scrollTrace, peerScrollTrace, loadMore: loadMoreProfile, loadMoreTrace },
    pagesHeld: large?.held ?? 0,
    notes,
  };
  return { feed, peer };
}
