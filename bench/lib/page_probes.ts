// Functions that run inside the measured pages (through Playwright's evaluate and init scripts). Each
// is self-contained: it is serialised on its own and cannot reach anything else in this module.

/** The class of the gallery card's picture; the baseline page uses it for its one picture too. */
export const PICTURE_CLASS = 'gallery-card__picture';

export interface StartupMarks {
  /** Navigation start to the first gallery picture painted (its load, then one frame), in ms. */
  readonly picture: number | null;
  /** The largest-contentful-paint entry of a gallery picture, when the browser reported one. */
  readonly lcpPicture: number | null;
}

/**
 * What the startup probe writes to the console once the first picture is painted. The run waits for
 * this message rather than polling the page: polling evaluates Playwright's injected script in the
 * page, tens of milliseconds of main-thread work at 4× CPU in the middle of the start-up measured.
 */
export const PICTURE_SIGNAL = 'bench:first-picture';

/** Init script: watches for the first gallery picture's load and the LCP entries. */
export function installStartupProbe({ pictureClass, signal }: { pictureClass: string; signal: string }): void {
  const state: { picture: number | null; lcpPicture: number | null; seen: boolean } = { picture: null, lcpPicture: null, seen: false };
  Object.defineProperty(window, '__benchStartup', { value: state });
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (state.seen || !(target instanceof HTMLImageElement) || !target.classList.contains(pictureClass)) return;
      state.seen = true;
      // The picture is painted with the next frame; a message posted from that frame's callback runs
      // after the frame has been drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.picture = performance.now();
          console.debug(signal);
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const url: unknown = Reflect.get(entry, 'url');
      if (state.lcpPicture === null && typeof url === 'string' && url.includes('/api/files/')) state.lcpPicture = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * The marks, once the browser has reported a gallery picture as largest contentful paint or `frames`
 * frames have passed without one: the entry comes a frame or more after the paint it is about,
 * while the run stops as soon as the picture is painted.
 */
export function readStartupMarks(frames: number): Promise<StartupMarks> {
  const state: unknown = Reflect.get(window, '__benchStartup');
  const num = (key: string): number | null => {
    const v: unknown = typeof state === 'object' && state !== null ? Reflect.get(state, key) : null;
    return typeof v === 'number' ? v : null;
  };
  return new Promise((resolve) => {
    let left = frames;
    const check = (): void => {
      if (num('lcpPicture') !== null || left-- <= 0) resolve({ picture: num('picture'), lcpPicture: num('lcpPicture') });
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * The app's own start-up marks ("startup:script", ...), by phase name, and the browser's first
 * contentful paint as "first-paint"; ms after navigation start.
 */
export function readPhaseMarks(prefix: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of performance.getEntriesByType('mark')) {
    if (e.name.startsWith(prefix) && !(e.name.slice(prefix.length) in out)) out[e.name.slice(prefix.length)] = e.startTime;
  }
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (paint !== undefined) out['first-paint'] = paint.startTime;
  return out;
}

export interface ResourceMark {
  /** Path and query, without the origin. */
  readonly path: string;
  readonly initiator: string;
  readonly start: number;
  readonly end: number;
}

/** The resources requested up to `until` (ms after navigation start). */
export function readResources(until: number): ResourceMark[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime <= until)
    .map((e) => {
      const url = new URL(e.name);
      const timing = e instanceof PerformanceResourceTiming ? e : null;
      return { path: url.pathname + url.search, initiator: timing?.initiatorType ?? '', start: e.startTime, end: timing?.responseEnd ?? e.startTime };
    });
}

export interface ScrollArgs {
  /** The scroll container; null for the document. */
  readonly scroller: string | null;
  /** The element whose descendants are counted as the feed's DOM. */
  readonly grid: string;
  /** Pixels per second. */
  readonly speed: number;
  readonly durationMs: number;
  readonly sampleMs: number;
}

export interface ScrollResult {
  /** requestAnimationFrame intervals during the scroll, in ms. */
  readonly intervals: number[];
  /** Elements inside the grid, sampled during the scroll. */
  readonly dom: number[];
  readonly distance: number;
  /** The display's refresh period, from idle frames before the scroll. */
  readonly period: number;
}

/**
 * Scrolls from the top at a steady speed: each frame sets the position the elapsed time asks for, so a
 * slow frame makes a longer jump, as a finger would, instead of slowing the scroll down.
 */
export function runScroll(args: ScrollArgs): Promise<ScrollResult> {
  const el = args.scroller === null ? document.scrollingElement : document.querySelector(args.scroller);
  if (el === null) return Promise.reject(new Error(`no scroller ${String(args.scroller)}`));
  const grid = (): Element | null => document.querySelector(args.grid);
  el.scrollTop = 0;
  return new Promise((resolve) => {
    const idle: number[] = [];
    const intervals: number[] = [];
    const dom: number[] = [];
    let last = -1;
    let start = -1;
    let lastSample = -Infinity;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      const sorted = [...idle].sort((a, b) => a - b);
      const period = sorted[Math.floor(sorted.length / 2)] ?? 1000 / 60;
      resolve({ intervals, dom, distance: el.scrollTop, period });
    };
    // A bound on wall time, whatever happens to the frames.
    setTimeout(finish, args.durationMs + 15_000);
    const scrollFrame = (t: number): void => {
      if (done) return;
      if (start < 0) start = t;
      else intervals.push(t - last);
      last = t;
      el.scrollTop = (args.speed * (t - start)) / 1000;
      if (t - lastSample >= args.sampleMs) {
        lastSample = t;
        dom.push(grid()?.getElementsByTagName('*').length ?? 0);
      }
      if (t - start >= args.durationMs) finish();
      else requestAnimationFrame(scrollFrame);
    };
    const idleFrame = (t: number): void => {
      if (last >= 0) idle.push(t - last);
      last = t;
      if (idle.length < 30) requestAnimationFrame(idleFrame);
      else {
        last = -1;
        requestAnimationFrame(scrollFrame);
      }
    };
    requestAnimationFrame(idleFrame);
  });
}

export interface LoadPagesArgs {
  readonly scroller: string;
  /** Load-mores to run. */
  readonly count: number;
  /** Give up on one page after this long. */
  readonly pageTimeoutMs: number;
  /** Growth of the scroll height that counts as a page arrived (the footer alone grows less). */
  readonly minGrowth: number;
}

/**
 * Runs load-mores as a member does: scroll to the end, wait until the grid has grown by the next page,
 * again. Answers how many pages arrived.
 */
export async function loadPages(args: LoadPagesArgs): Promise<number> {
  const el = document.querySelector(args.scroller);
  if (el === null) throw new Error(`no scroller ${args.scroller}`);
  const frame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));
  let loaded = 0;
  for (let i = 0; i < args.count; i++) {
    const before = el.scrollHeight;
    el.scrollTop = before;
    const started = performance.now();
    const grown = (): boolean => el.scrollHeight >= before + args.minGrowth;
    while (!grown() && performance.now() - started < args.pageTimeoutMs) await frame();
    if (!grown()) break;
    loaded++;
  }
  return loaded;
}

export interface LoadMoreArgs {
  readonly scroller: string;
  /** The page number the load-more asks for. */
  readonly page: number;
  /** Selector matching any row of that page. */
  readonly rowSelector: string;
  /** How long after the rows are painted tasks still count as the load-more's. */
  readonly settleMs: number;
  readonly timeoutMs: number;
}

export interface LoadMoreResult {
  /** The next page's response end, ms after navigation start; null when it never came. */
  readonly responseEnd: number | null;
  /** Its first row painted (in the DOM at a frame, which was then drawn). */
  readonly painted: number | null;
  readonly trigger: number;
  /** Main-thread tasks of 50 ms or more from the pull-up to the settle time after painting. */
  readonly longTasks: { start: number; duration: number }[];
}

/** One load-more from the end of the list: response to rows painted, and the long tasks around it. */
export function measureLoadMore(args: LoadMoreArgs): Promise<LoadMoreResult> {
  const el = document.querySelector(args.scroller);
  if (el === null) return Promise.reject(new Error(`no scroller ${args.scroller}`));
  return new Promise((resolve) => {
    const longTasks: { start: number; duration: number }[] = [];
    let responseEnd: number | null = null;
    let painted: number | null = null;
    const suffix = `/api/art/list/${args.page}`;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    });
    tasks.observe({ type: 'longtask' });
    const resources = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e instanceof PerformanceResourceTiming && new URL(e.name).pathname.endsWith(suffix)) responseEnd = e.responseEnd;
      }
    });
    resources.observe({ type: 'resource' });
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      // Entries still queued for the observers.
      for (const e of tasks.takeRecords()) longTasks.push({ start: e.startTime, duration: e.duration });
      for (const e of resources.takeRecords()) {
        if (e instanceof PerformanceResourceTiming && new URL(e.name).pathname.endsWith(suffix)) responseEnd = e.responseEnd;
      }
      tasks.disconnect();
      resources.disconnect();
      const end = (painted ?? performance.now()) + args.settleMs;
      resolve({ responseEnd, painted, trigger, longTasks: longTasks.filter((t) => t.start + t.duration >= trigger && t.start <= end) });
    };
    const timeout = setTimeout(finish, args.timeoutMs);
    const watch = (): void => {
      if (document.querySelector(args.rowSelector) !== null) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          painted = performance.now();
          clearTimeout(timeout);
          setTimeout(finish, args.settleMs);
        };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(watch);
    };
    el.scrollTop = el.scrollHeight;
    const trigger = performance.now();
    requestAnimationFrame(watch);
  });
}

/** Waits until `count` frames have been drawn. */
export function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    const step = (): void => {
      left--;
      if (left <= 0) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** True once the start-up probe has seen the first gallery picture painted. */
