// A DevTools trace of a measured moment, summarised as the renderer main thread's self time per trace
// event (style, layout, paint, script, garbage collection, ...): where a CPU profile only says
// "(program)", the trace names the engine's work.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { TimeShare } from './profile';

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];
/**
 * Limits the summary to the costliest events. The self times listed can therefore add up to less
 * than busyMs.
 */
const TOP = 14;

export interface TraceSummary {
  /** Busy time of the main thread over the trace, in ms. */
  readonly busyMs: number;
  /**
   * Self time summed per event name, largest first.
   */
  readonly byEvent: readonly TimeShare[];
  /**
   * The file name alone; the directory is the one the caller passed to stopTrace.
   */
  readonly file: string;
}

/**
 * One trace entry. ts and dur are in microseconds; threadName is set only on the metadata events
 * that name a thread.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur: number;
  readonly pid: number;
  readonly tid: number;
  readonly threadName: string | null;
}

function readEvents(raw: unknown): TraceEvent[] {
  // The trace format allows a bare array of events or an object holding them under traceEvents;
  // anything else yields an empty list.
  const list: unknown = Array.isArray(raw) ? raw : typeof raw === 'object' && raw !== null ? Reflect.get(raw, 'traceEvents') : null;
  if (!Array.isArray(list)) return [];
  const out: TraceEvent[] = [];
  for (const e of list) {
    if (typeof e !== 'object' || e === null) continue;
    const name: unknown = Reflect.get(e, 'name');
    const ph: unknown = Reflect.get(e, 'ph');
    const ts: unknown = Reflect.get(e, 'ts');
    const dur: unknown = Reflect.get(e, 'dur');
    const pid: unknown = Reflect.get(e, 'pid');
    const tid: unknown = Reflect.get(e, 'tid');
    // Name, phase, process and thread are required, and an entry lacking one is dropped. A missing
    // ts or dur counts as 0, because metadata events need neither.
    if (typeof name !== 'string' || typeof ph !== 'string' || typeof pid !== 'number' || typeof tid !== 'number') continue;
    const args: unknown = Reflect.get(e, 'args');
    const threadName: unknown = name === 'thread_name' && typeof args === 'object' && args !== null ? Reflect.get(args, 'name') : null;
    out.push({ name, ph, ts: typeof ts === 'number' ? ts : 0, dur: typeof dur === 'number' ? dur : 0, pid, tid, threadName: typeof threadName === 'string' ? threadName : null });
  }
  return out;
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

export async function stopTrace(browser: Browser, dir: string, name: string): Promise<TraceSummary> {
  const buffer = await browser.stopTracing();
  mkdirSync(dir, { recursive: true });
  const file = `${name}.trace.json`;
  writeFileSync(join(dir, file), buffer);
  const events = readEvents(JSON.parse(buffer.toString('utf8')));
  // The busiest renderer main thread is the page's.
  const mains = new Set(events.filter((e) => e.threadName === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const perThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    // Process and thread are joined into one key, as a thread id need not be unique across
    // processes. Only "X" events, which carry their own duration, go on to the nesting below.
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key)) continue;
    const list = perThread.get(key);
    if (list) list.push(e);
    else perThread.set(key, [e]);
  }
  // Busiest is judged by the number of events, not by their time. Without a renderer main thread
  // the list is empty and the summary comes out as zero.
  const main = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  // At equal start times the longer event comes first, so a parent is on the stack before its
  // child.
  main.sort((a, b) => a.ts - b.ts || b.dur - a.dur);

  // Self time: an event's duration less the time of the events nested in it.
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  let busy = 0;
  // Pops what has ended by the given time and books its self time. An event ending exactly when
  // the next starts counts as its sibling, not its parent.
  const close = (until: number): void => {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
      const top = stack.pop();
      if (top === undefined) break;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + Math.max(0, top.e.dur - top.child));
    }
  };
  for (const e of main) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    // Only the direct parent is charged, so nested time is subtracted once. With A from 0 to 100
    // and B from 20 to 50 inside it, A keeps 70, B has 30, and busy grows by A's 100 alone.
    if (parent) parent.child += e.dur;
    else busy += e.dur;
    stack.push({ e, end: e.ts + e.dur, child: 0 });
  }
  // Flushes the events still open after the last start; without it their self time would be lost.
  close(Infinity);
  const byEvent = [...self.entries()]
    .map(([what, us]) => ({ what, ms: Math.round(us / 100) / 10 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, TOP);
  return { busyMs: Math.round(busy / 1000), byEvent, file };
}
