// The service's own list of its endpoints, so tests that must hold for every endpoint cannot miss one
// added later: the application is built against a throwaway database and asked for its routes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLimits, Timers } from '../context';
import { openDatabase } from '../db/database';
import { buildApp } from '../http';
import { FileCache } from '../images/file_cache';
import { AccountDeletions } from '../services/account_deletion';
import { PushHub } from '../services/push_hub';
import { TaskQueue } from '../services/task_queue';
import { resolveSettings } from '../settings';

export interface Route {
  readonly method: 'GET' | 'POST';
  /** Under /api/, without the leading "/api/", with its parameters as ":name". */
  readonly path: string;
}

const LINE = /(\/api\/\S+) \(([A-Z, ]+)\)/;

export async function serviceRoutes(): Promise<Route[]> {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-routes-'));
  const settings = resolveSettings({ DB_PATH: join(dir, 'app.db') });
  const { db } = openDatabase(settings.DB_PATH);
  try {
    const app = await buildApp(
      {
        db,
        settings,
        dev: true,
        secret: 'route-listing-secret',
        files: new FileCache(join(dir, 'files')),
        push: new PushHub(),
        adModes: new Map(),
        tasks: new TaskQueue({ db, timers: new Timers(() => undefined), push: new PushHub(), now: () => 0 }),
        limits: createLimits(settings),
        timers: new Timers(() => undefined),
        log: () => undefined,
        deletions: new AccountDeletions(db),
        now: () => Math.floor(Date.now() / 1000),
        advanceClock: () => undefined,
      },
      null,
    );
    await app.ready();
    const routes: Route[] = [];
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      const m = LINE.exec(line);
      if (!m?.[1] || !m[2]) continue;
      const path = m[1].slice('/api/'.length);
      for (const method of m[2].split(', ')) if (method === 'GET' || method === 'POST') routes.push({ method, path });
    }
    await app.close();
    return routes;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A concrete address for a route: every parameter filled with a well-formed value. */
export function samplePath(path: string): string {
  return path
    .replace(':page', '1')
    .replace(':hash', '0'.repeat(32))
    .replace(':id', '1')
    .replace(':kind', 'mid')
    .replace(':name', 'huilan_1_000000000000.png');
}
