// The stand-in service under measurement: a fresh temporary database seeded with the large gallery,
// serving the client build, in a child process, with the ad network set to never fill.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export interface BenchService {
  /** The origin, e.g. http://127.0.0.1:41234; the service lives under /api/. */
  readonly url: string;
  /** GET of a service path (no leading "/"), answering the parsed JSON. */
  getJson(path: string): Promise<unknown>;
  close(): Promise<void>;
}

const CHILD = fileURLToPath(new URL('./service_child.ts', import.meta.url));
const START_TIMEOUT_MS = 120_000;

function readUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    if (child.stdout === null) {
      reject(new Error('the service process has no stdout'));
      return;
    }
    const lines = createInterface({ input: child.stdout });
    const timer = setTimeout(() => reject(new Error('the service did not start in time')), START_TIMEOUT_MS);
    lines.once('line', (line) => {
      clearTimeout(timer);
      const parsed: unknown = JSON.parse(line);
      const url: unknown = typeof parsed === 'object' && parsed !== null ? Reflect.get(parsed, 'url') : undefined;
      if (typeof url === 'string' && url.startsWith('http://127.0.0.1:')) resolve(url);
      else reject(new Error(`unexpected start line: ${line}`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service process ended with ${String(code)}`));
    });
  });
}

async function post(url: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${url}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`POST ${path}: HTTP ${res.status}`);
  await res.arrayBuffer();
}

export async function startBenchService(options: { staticDir: string; pictures: number }): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdin?.write(`${JSON.stringify({ dbPath: join(dir, 'app.db'), staticDir: options.staticDir, pictures: options.pictures })}\n`);
  let url: string;
  try {
    url = await readUrl(child);
  } catch (error) {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Every ad request comes back empty, so neither the splash nor the feed waits for a creative.
  for (const kind of ['native', 'splash']) await post(url, '_dev/ads/mode', { kind, mode: 'nofill' });
  return {
    url,
    async getJson(path) {
      const res = await fetch(`${url}/api/${path}`);
      if (!res.ok) throw new Error(`GET ${path}: HTTP ${res.status}`);
      return res.json();
    },
    async close() {
      child.stdin?.end();
      const killTimer = setTimeout(() => child.kill(), 10_000);
      await exited;
      clearTimeout(killTimer);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
