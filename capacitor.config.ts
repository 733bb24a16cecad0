import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * A build variable as `vite build` sees it for a production build: the environment, then
 * .env.production.local, .env.local, .env.production and .env, the first that sets it.
 */
function buildVariable(name: string): string {
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  for (const file of ['.env.production.local', '.env.local', '.env.production', '.env']) {
    if (!existsSync(file)) continue;
    const line = readFileSync(file, 'utf8')
      .split(/\r?\n/)
      .find((l) => l.startsWith(`${name}=`));
    const value = line?.slice(name.length + 1).trim();
    if (value) return value;
  }
  return '';
}

// A build against a stand-in service on plain HTTP (a development machine on the local network)
// loads its pictures and push stream from there into the page at https://localhost: the web view
// must allow that mixed content. Builds against an HTTPS service never do.
const plainHttpService = buildVariable('VITE_SERVICE_BASE_URL').startsWith('http://');

const config: CapacitorConfig = {
  appId: 'com.huilan.app',
  appName: '绘澜',
  webDir: 'dist',
  android: {
    allowMixedContent: plainHttpService,
    // Android 15 draws every app edge to edge: the web view keeps clear of the status and
    // navigation bars by their insets, as on earlier versions; env(safe-area-inset-*) in the
    // styles covers what remains (display cutouts, iOS).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // fetch and XMLHttpRequest go through the native HTTP client: the service is reached without
    // the web view's cross-origin checks, which it was never built to answer.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
