// npm start: builds the client when its build is missing or older than its sources, then serves the
// client at "/" and the service at "/api/" on 127.0.0.1:8787 (PORT to change) with data/app.db.
import { join, resolve } from 'node:path';
import { PROJECT_ROOT, startServer } from './app';
import { buildClient, clientBuildIsStale } from './client_build';
import { stopOnSignals } from './lifecycle';
import { demoAccountLines } from './seed/demo';
import { loadSettings } from './settings';

const DIST = join(PROJECT_ROOT, 'dist');

async function main(): Promise<void> {
  const settings = loadSettings();
  if (clientBuildIsStale(PROJECT_ROOT)) {
    console.log('building the client (vite build)…');
    buildClient(PROJECT_ROOT);
  }
  const dbPath = resolve(PROJECT_ROOT, settings.DB_PATH);
  const server = await startServer({ port: settings.PORT, host: settings.HOST, dbPath, staticDir: DIST, env: settings });
  console.log(`绘澜 is running at ${server.url}/  (service ${server.url}/api/, database ${dbPath})`);
  // A production start has no demo passwords to tell.
  if (settings.NODE_ENV !== 'production') {
    console.log('demo accounts:');
    for (const line of demoAccountLines()) console.log(line);
  }
  console.log('Ctrl-C stops the server.');
  stopOnSignals(server);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
