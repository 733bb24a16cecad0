// The client built as for a phone: absolute service and site addresses, as `npm run cap:sync`
// demands. The build is made once per run under .tmp/ against a placeholder host, which the
// app shell below replaces with the address of each test's own stand-in service when it serves
// the files, as if each test had its own build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
export const PHONE_DIST = join(ROOT, '.tmp', 'phone-dist');
/** Where the build thinks the service lives; never resolved. */
export const PLACEHOLDER_ORIGIN = 'http://phone-service.invalid';
const LOCK = join(ROOT, '.tmp', 'phone-dist.lock');
const BUILD_WAIT_MS = 240_000;

function mtime(path: string): number {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** The newest change among the files a build reads. */
function newestSource(): number {
  let newest = 0;
  const walk = (path: string): void => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const p of ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package-lock.json']) walk(join(ROOT, p));
  return newest;
}

/** Fresh when built after the last change of anything the build reads. */
function fresh(): boolean {
  const built = mtime(join(PHONE_DIST, 'index.html'));
  return built > 0 && built >= newestSource();
}

function build(): void {
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', PHONE_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_BASE_URL: `${PLACEHOLDER_ORIGIN}/api/`, VITE_SITE_BASE_URL: PLACEHOLDER_ORIGIN, VITE_DEV_PLATFORM_URL: '' },
  });
  if (result.status !== 0) throw new Error('the phone build failed');
}

/** Builds once across the run's workers: the first to take the lock builds, the others wait for it. */
export async function ensurePhoneBuild(): Promise<string> {
  const deadline = Date.now() + BUILD_WAIT_MS;
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  while (!fresh()) {
    try {
      mkdirSync(LOCK);
    } catch {
      // Another worker is building; a lock older than the wait is left over from a killed run.
      if (Date.now() - mtime(LOCK) > BUILD_WAIT_MS) rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('timed out waiting for the phone build');
      await new Promise((r) => setTimeout(r, 500));
      continue;
    }
    try {
      if (!fresh()) build();
    } finally {
      rmSync(LOCK, { recursive: true, force: true });
    }
  }
  return PHONE_DIST;
}
