// Lighthouse (mobile preset: the default config, simulated slow 4G and 4× CPU) on the served gallery,
// in a Chromium started for it whose profile already holds the consent, so the run shows the start-up
// a returning member sees.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../e2e/chromium';
import { median } from './stats';

const HEADLESS_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu'];
const START_TIMEOUT_MS = 30_000;

export interface LighthouseRun {
  readonly performance: number | null;
  readonly accessibility: number | null;
  readonly lcpMs: number | null;
  readonly tbtMs: number | null;
  readonly cls: number | null;
  /** Accessibility audits that did not pass, by id. */
  readonly failedA11y: readonly string[];
  /** Performance audits that did not pass, with what Lighthouse says they cost. */
  readonly opportunities: readonly string[];
  readonly error: string | null;
}

export interface LighthouseFigures {
  readonly runs: readonly LighthouseRun[];
  /** The run with the median performance score. */
  readonly median: LighthouseRun | null;
}

async function primeConsent(userDataDir: string, origin: string): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Any page of the origin will do; the baseline page is the lightest.
    await page.goto(`${origin}/__bench/baseline/`);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.show_agreement_dialog', '{"t":"b","v":false}'));
  } finally {
    await context.close();
  }
}

function startChromium(userDataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(chromiumPath(), [...HEADLESS_FLAGS, ...chromiumArgs, '--remote-debugging-port=0', `--user-data-dir=${userDataDir}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('chromium did not open its debugging port'));
    }, START_TIMEOUT_MS);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(text);
      if (m?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`chromium ended with ${String(code)}`));
    });
  });
}

/** Ends the Chromium started for the run and waits for it, so its profile folder can go. */
function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill();
  });
}

function numeric(audits: Record<string, { numericValue?: number }>, id: string): number | null {
  const v = audits[id]?.numericValue;
  return typeof v === 'number' ? v : null;
}

function score(value: number | null | undefined): number | null {
  return typeof value === 'number' ? Math.round(value * 100) : null;
}

async function oneRun(url: string, resultsDir: string, index: number): Promise<LighthouseRun> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'huilan-lighthouse-'));
  let child: ChildProcess | null = null;
  try {
    await primeConsent(userDataDir, new URL(url).origin);
    const started = await startChromium(userDataDir);
    child = started.child;
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(url, {
      port: started.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // Keeps the consent in the profile; the HTTP cache is still cleared before the load.
      disableStorageReset: true,
    });
    if (result === undefined) throw new Error('lighthouse gave no result');
    const lhr = result.lhr;
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(join(resultsDir, `lighthouse_${index + 1}.json`), JSON.stringify(lhr));
    const audits = lhr.audits;
    const a11yRefs = lhr.categories.accessibility?.auditRefs ?? [];
    const failedA11y = a11yRefs.filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id);
    const perfRefs = lhr.categories.performance?.auditRefs ?? [];
    const opportunities = perfRefs
      // Metrics are reported on their own; the rest are the diagnostics and opportunities.
      .filter((ref) => ref.weight === 0 && ref.group !== 'metrics' && ref.group !== 'hidden' && typeof audits[ref.id]?.score === 'number' && (audits[ref.id]?.score ?? 1) < 0.9)
      .map((ref) => `${ref.id}${audits[ref.id]?.displayValue ? `: ${audits[ref.id]?.displayValue}` : ''}`);
    return {
      performance: score(lhr.categories.performance?.score),
      accessibility: score(lhr.categories.accessibility?.score),
      lcpMs: numeric(audits, 'largest-contentful-paint'),
      tbtMs: numeric(audits, 'total-blocking-time'),
      cls: numeric(audits, 'cumulative-layout-shift'),
      failedA11y,
      opportunities,
      error: lhr.runtimeError?.message ?? null,
    };
  } catch (error) {
    return { performance: null, accessibility: null, lcpMs: null, tbtMs: null, cls: null, failedA11y: [], opportunities: [], error: error instanceof Error ? error.message : String(error) };
  } finally {
    if (child !== null) await stopChild(child);
    // Chromium's helper processes may still be writing into the profile for a moment.
    try {
      rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // A leftover folder in the temporary directory is no reason to lose the run.
    }
  }
}

export async function measureLighthouse(url: string, options: { runs: number; deadline: number; resultsDir: string }): Promise<LighthouseFigures> {
  // Lighthouse finds its browser through CHROME_PATH.
  process.env.CHROME_PATH ??= chromiumPath();
  const runs: LighthouseRun[] = [];
  for (let i = 0; i < options.runs && Date.now() < options.deadline; i++) runs.push(await oneRun(url, options.resultsDir, i));
  const scored = runs.filter((r) => r.performance !== null);
  const mid = median(scored.map((r) => r.performance ?? 0));
  return { runs, median: scored.find((r) => r.performance === mid) ?? runs[0] ?? null };
}
