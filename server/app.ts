// Starts the service: opens (and on first start creates, migrates and seeds) the database, builds the
// HTTP application and listens. The CLI entries and the tests all start it through here.
import { existsSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createLimits, Timers, type AdMode, type AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { one, run } from './db/sql';
import { buildApp } from './http';
import { FileCache } from './images/file_cache';
import type { AdKind } from './images/render';
import { randomHex } from './lib/crypto';
import { rowOf, Text } from './db/row';
import { ADMIN_PASSWORD, DEMO_PASSWORD } from './seed/demo';
import { DEFAULT_PICTURES, seedDatabase, type SeedOptions } from './seed/seed';
import { AccountDeletions } from './services/account_deletion';
import { PushHub } from './services/push_hub';
import { TaskQueue } from './services/task_queue';
import { resolveSettings, type Settings } from './settings';

export interface StartOptions {
  port?: number;
  host?: string;
  dbPath: string;
  /** Dev channels on; by default on unless NODE_ENV is "production" in the settings. */
  dev?: boolean;
  /** The client build served at "/"; undefined: dist/ when it exists; null: none. */
  staticDir?: string | null;
  seed?: { pictures?: number; onStage?: SeedOptions['onStage'] };
  env?: Partial<Settings>;
  /** Where the service's own log lines go (mail notices, internal errors); console by default. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** The origin, e.g. http://127.0.0.1:41234; the service lives under /api/. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_STATIC_DIR = join(PROJECT_ROOT, 'dist');

/** Picture files are cached beside the database: data/app.db keeps them in data/app_files/. */
export function filesDirFor(dbPath: string): string {
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}_files`);
}

const metaRow = rowOf({ value: Text });

function metaValue(db: Db, key: string): string | undefined {
  return one(db, metaRow, 'SELECT value FROM meta WHERE key = ?', [key])?.value;
}

/** SERVER_SECRET when set; otherwise a random secret made once per database and kept in it. */
function codeSecret(db: Db, settings: Settings): string {
  if (settings.SERVER_SECRET !== null) return settings.SERVER_SECRET;
  const stored = metaValue(db, 'server_secret');
  if (stored) return stored;
  const secret = randomHex(32);
  run(db, "INSERT INTO meta (key, value) VALUES ('server_secret', ?)", [secret]);
  return secret;
}

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** How often accounts whose deletion period has passed are looked for. */
const DELETION_SWEEP_MS = 3600_000;

function sweepDeletions(ctx: AppContext): void {
  const removed = ctx.deletions.purgeDue(ctx.now());
  if (removed > 0) ctx.log(`deleted ${removed} account(s) whose deletion period had passed`);
  ctx.timers.after(DELETION_SWEEP_MS, () => sweepDeletions(ctx));
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings = resolveSettings({
    ...options.env,
    DB_PATH: options.dbPath,
    ...(options.port !== undefined ? { PORT: options.port } : {}),
    ...(options.host !== undefined ? { HOST: options.host } : {}),
  });
  const log = options.log ?? ((line: string) => console.log(line));
  const { db } = openDatabase(settings.DB_PATH, settings.DB_SYNCHRONOUS);
  try {
    if (metaValue(db, 'seeded_at') === undefined) {
      const onStage = options.seed?.onStage;
      // A production start seeds the administrator with its configured password and the demo members
      // without any, so no published password opens an account there.
      const production = settings.NODE_ENV === 'production';
      const passwords = { admin: settings.ADMIN_PASSWORD ?? ADMIN_PASSWORD, members: production ? null : DEMO_PASSWORD };
      await seedDatabase(db, {
        pictures: options.seed?.pictures ?? DEFAULT_PICTURES,
        now: Math.floor(Date.now() / 1000),
        passwords,
        ...(onStage ? { onStage } : {}),
      });
    }
    const timers = new Timers((err) => log(`timer failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`));
    const push = new PushHub();
    let clockOffset = 0;
    const now = () => Math.floor(Date.now() / 1000) + clockOffset;
    const ctx: AppContext = {
      db,
      settings,
      dev: options.dev ?? settings.NODE_ENV !== 'production',
      secret: codeSecret(db, settings),
      files: new FileCache(filesDirFor(settings.DB_PATH)),
      push,
      adModes: new Map<AdKind, AdMode>(),
      tasks: new TaskQueue({ db, timers, push, now }),
      limits: createLimits(settings),
      timers,
      log,
      deletions: new AccountDeletions(db),
      now,
      advanceClock(seconds) {
        clockOffset += seconds;
      },
    };
    sweepDeletions(ctx);
    const wanted = options.staticDir === undefined ? (existsSync(DEFAULT_STATIC_DIR) ? DEFAULT_STATIC_DIR : null) : options.staticDir;
    const staticDir = wanted === null ? null : resolve(wanted);
    const app = await buildApp(ctx, staticDir);
    await app.listen({ port: settings.PORT, host: settings.HOST });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('the server has no TCP address');
    let closing: Promise<void> | null = null;
    return {
      url: originOf(address),
      port: address.port,
      close() {
        // Fastify finishes the requests in flight first; the database closes last, after a checkpoint
        // of the write-ahead log, so nothing committed is lost.
        closing ??= app.close().then(() => {
          db.pragma('wal_checkpoint(TRUNCATE)');
          db.close();
        });
        return closing;
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}
