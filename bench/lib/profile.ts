// CPU profiles of measured moments, summarised by where the main thread spent its time: source files
// and functions of the app (through the build's source maps), packages, and the engine's own buckets.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { SourceMaps } from './sourcemap';

export interface TimeShare {
  readonly what: string;
  readonly ms: number;
}

export interface ProfileSummary {
  readonly totalMs: number;
  /** Self time by source file or package, largest first. */
  readonly byFile: readonly TimeShare[];
  /** Self time by function (source file:line), largest first. */
  readonly byFunction: readonly TimeShare[];
  /** Where the raw profile was written, inside bench/results/. */
  readonly file: string;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
}

const TOP = 12;

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** The path of a script URL without its origin; names that are no URL stay as they are. */
function scriptPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function packageOf(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return m?.[1] === undefined ? source : `node_modules/${m[1]}`;
}

function top(map: Map<string, number>): TimeShare[] {
  return [...map.entries()]
    .map(([what, us]) => ({ what, ms: Math.round(us / 100) / 10 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, TOP);
}

/** Stops the profiler, keeps the raw profile under `dir` as `name`.cpuprofile and summarises it. */
export async function stopProfile(cdp: CDPSession, maps: SourceMaps, dir: string, name: string): Promise<ProfileSummary> {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  mkdirSync(dir, { recursive: true });
  const file = `${name}.cpuprofile`;
  writeFileSync(join(dir, file), JSON.stringify(profile));

  const nodes = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[i] ?? 0)));

  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const [id, us] of selfUs) {
    const frame = nodes.get(id)?.callFrame;
    if (frame === undefined) continue;
    if (frame.functionName === '(idle)') continue;
    total += us;
    let file: string;
    let fn: string;
    if (frame.url === '') {
      // The engine's own buckets: "(program)" (native work: style, layout, paint), "(garbage collector)".
      file = frame.functionName || '(native)';
      fn = file;
    } else {
      const pos = maps.lookup(frame.url, frame.lineNumber, frame.columnNumber);
      const source = pos?.source ?? scriptPath(frame.url);
      file = packageOf(source);
      fn = `${frame.functionName || pos?.name || '(anonymous)'} ${source}:${pos?.line ?? frame.lineNumber + 1}`;
    }
    byFile.set(file, (byFile.get(file) ?? 0) + us);
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
  }
  return { totalMs: Math.round(total / 1000), byFile: top(byFile), byFunction: top(byFunction), file };
}
