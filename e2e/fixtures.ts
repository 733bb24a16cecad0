import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import type { Settings } from '../server/settings';

export { expect };

export const DEMO = {
  admin: { email: 'admin@huilan.test', password: 'Admin#2026', uid: 1 },
  vip0: { email: 'vip0@huilan.test', password: 'Demo#2026', uid: 2 },
  vip1: { email: 'vip1@huilan.test', password: 'Demo#2026', uid: 3 },
  vip2: { email: 'vip2@huilan.test', password: 'Demo#2026', uid: 4 },
  vip3: { email: 'vip3@huilan.test', password: 'Demo#2026', uid: 5 },
} as const;

export type AdKind = 'splash' | 'native' | 'reward';
export type AdMode = 'fill' | 'nofill' | 'slow';

/** A fresh stand-in service (own database file) serving the built client, for one test. */
export interface Service {
  readonly url: string;
  /** Calls the service API directly; answers the decoded JSON. */
  api(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<unknown>;
  /** Signs in through the API; answers the session token. */
  login(email: string, password: string): Promise<string>;
  setAdMode(kind: AdKind, mode: AdMode): Promise<void>;
}

function envelopeData(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('not an envelope');
  const env = value as Record<string, unknown>;
  if (env.code !== 0) throw new Error(`service answered code ${String(env.code)}`);
  return env.data as Record<string, unknown>;
}

/** How long a closing service may take before the test moves on (its open streams end first). */
const SERVICE_CLOSE_MS = 10_000;

export interface StartedService {
  readonly service: Service;
  /** The service's SQLite file, for a test that puts records into it. */
  readonly dbPath: string;
  stop(): Promise<void>;
}

/**
 * Starts a stand-in service with its own database file, serving the built client. `publicOrigin`
 * names the origin its answers point pictures at, when the client reaches it through another one.
 */
export async function startService(options: { publicOrigin?: string; env?: Partial<Settings> } = {}): Promise<StartedService> {
  const dir = mkdtempSync(join(tmpdir(), 'huilan-e2e-'));
  const dbPath = join(dir, 'app.db');
  const env: Partial<Settings> = { CODE_IP_LIMIT: 1000, ...options.env, ...(options.publicOrigin ? { PUBLIC_ORIGIN: options.publicOrigin } : {}) };
  const server = await startServer({ port: 0, dbPath, dev: true, staticDir: resolve('dist'), env });
  const api: Service['api'] = async (path, init = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (init.token) headers.token = `kesh ${init.token}`;
    const res = await fetch(`${server.url}/api/${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return res.json();
  };
  const service: Service = {
    url: server.url,
    api,
    login: async (email, password) => {
      const data = envelopeData(await api('login', { body: { account: email, password } }));
      if (typeof data.token !== 'string') throw new Error('no token');
      return data.token;
    },
    setAdMode: async (kind, mode) => {
      await api('_dev/ads/mode', { body: { kind, mode } });
    },
  };
  return {
    service,
    dbPath,
    stop: async () => {
      await Promise.race([server.close(), new Promise((done) => setTimeout(done, SERVICE_CLOSE_MS))]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ service: Service; serviceEnv: Readonly<Partial<Settings>> }>({
  /** Settings of the stand-in for the tests of one file (`test.use({ serviceEnv: ... })`). */
  serviceEnv: [{}, { option: true }],
  service: async ({ serviceEnv }, use) => {
    const started = await startService({ env: serviceEnv });
    await use(started.service);
    await started.stop();
  },
});

/** A preference as the app's store writes it. */
export type StoredPreference = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** Marks consent as given (and optionally a signed-in token and other preferences) before the app's scripts run. */
export async function prepareApp(page: Page, options: { token?: string; consent?: boolean; extra?: Record<string, StoredPreference> } = {}): Promise<void> {
  const entries: Record<string, StoredPreference> = {};
  if (options.consent !== false) entries.show_agreement_dialog = { t: 'b', v: false };
  if (options.token) entries.token = { t: 's', v: options.token };
  Object.assign(entries, options.extra);
  // Only on the first document of the test, so reloads see what the app itself stored since.
  // Values as the app's preference store writes them into Capacitor's web storage.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__e2e_prepared')) return;
    sessionStorage.setItem('__e2e_prepared', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, entries);
}

/** Opens the app straight to the home screen: consent given, no splash ad. */
export async function openHome(page: Page, service: Service, options: { token?: string } = {}): Promise<void> {
  await service.setAdMode('splash', 'nofill');
  await prepareApp(page, options);
  await page.goto(service.url);
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
}
