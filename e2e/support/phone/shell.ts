// The Android app shell around the built client, in Chromium: the page lives at https://localhost
// with Capacitor's fallback to index.html for any path that is not a file; Capacitor's own
// native-bridge.js and the plugin headers of the synced plugins are injected at document start, as
// the shell does; every plugin call the bridge posts is answered here by the native side.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import capacitorConfig from '../../../capacitor.config';
import type { Service } from '../../fixtures';
import { ensurePhoneBuild, PLACEHOLDER_ORIGIN } from './build';
import { NativeError, NativeSide } from './native_side';
import { nativeBridgeScript, pluginHeaders } from './plugin_headers';

export const APP_ORIGIN = 'https://localhost';
const INTERCEPTOR = '/_capacitor_http_interceptor_';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export interface Phone {
  readonly page: Page;
  readonly native: NativeSide;
  /** Every plugin call of the page, in order. */
  readonly calls: BridgeCall[];
  /** Starts the app (or restarts it: the page reloads, the device's state stays). */
  launch(): Promise<void>;
  /** Sends a plugin event to the page's listeners; answers how many listened. */
  emit(pluginId: string, eventName: string, data?: unknown): Promise<number>;
  /** A system dialog or the notification shade over the app, then gone again. */
  coverWithDialog(): Promise<void>;
  uncover(): Promise<void>;
  /** The home key, then the app's icon again. */
  leave(): Promise<void>;
  returnToApp(): Promise<void>;
  /** The hardware back key. */
  back(): Promise<void>;
}

function bridgeInit(headers: unknown, httpEnabled: boolean): string {
  // The order the shell injects: its globals, the server address, the bridge, the plugin headers.
  return `
    window.androidBridge = { postMessage: (message) => window.__phoneNative(message) };
    window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';
    ${nativeBridgeScript()}
    window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
  `;
}

/** Whether the app's Capacitor configuration turns native HTTP on for fetch and XMLHttpRequest. */
function httpPatchEnabled(): boolean {
  return capacitorConfig.plugins?.CapacitorHttp?.enabled === true;
}

export async function openPhone(page: Page, service: Service): Promise<Phone> {
  const dist = await ensurePhoneBuild();
  const native = new NativeSide(service);
  const calls: BridgeCall[] = [];
  let listeners: BridgeCall[] = [];

  page.on('framenavigated', (frame) => {
    // A new document has its own listeners; the old document's are gone with it.
    if (frame === page.mainFrame()) listeners = [];
  });

  const answer = async (result: Record<string, unknown>): Promise<void> => {
    await page
      .evaluate((message) => (window as unknown as { androidBridge: { onmessage?: (e: { data: string }) => void } }).androidBridge.onmessage?.({ data: message }), JSON.stringify(result))
      .catch(() => undefined); // the page went away (a reload) before the answer
  };

  await page.exposeBinding('__phoneNative', (_source, message: string) => {
    const call = JSON.parse(message) as BridgeCall;
    calls.push(call);
    const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (call.methodName === 'addListener') {
      listeners.push(call);
      return;
    }
    if (call.methodName === 'removeListener') {
      listeners = listeners.filter((l) => l.callbackId !== call.options.callbackId);
      return;
    }
    if (call.pluginId === 'Console') return;
    const method = native.method(call.pluginId, call.methodName);
    void (async () => {
      if (!method) {
        await answer({ ...base, success: false, error: { message: `${call.pluginId}.${call.methodName}() is not implemented on android` } });
        return;
      }
      try {
        const data = await method(call.options);
        await answer({ ...base, success: true, data: data ?? {} });
      } catch (error) {
        const code = error instanceof NativeError ? error.code : undefined;
        await answer({ ...base, success: false, error: { message: error instanceof Error ? error.message : String(error), ...(code ? { code } : {}) } });
      }
    })();
  });

  await page.addInitScript({ content: bridgeInit(pluginHeaders(), httpPatchEnabled()) });

  await page.route(`${APP_ORIGIN}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === INTERCEPTOR) {
      // The shell's local server answers the native-HTTP GETs of the patched fetch itself.
      const target = url.searchParams.get('u') ?? '';
      try {
        const res = await native.http({ url: target, method: request.method(), headers: await request.allHeaders(), responseType: 'arraybuffer' });
        const body = typeof res.data === 'string' && !res.headers['content-type']?.includes('application/json') ? Buffer.from(res.data, 'base64') : JSON.stringify(res.data);
        await route.fulfill({ status: res.status, headers: res.headers, body });
      } catch {
        await route.abort('connectionrefused');
      }
      return;
    }
    const path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dist, path);
    // Capacitor's local server: a path that is no file gets index.html.
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html');
    const ext = extname(file);
    let body: Buffer | string = readFileSync(file);
    if (ext === '.js' || ext === '.html') body = body.toString('utf8').replaceAll(PLACEHOLDER_ORIGIN, service.url);
    await route.fulfill({ status: 200, contentType: TYPES[ext] ?? 'application/octet-stream', body });
  });

  const emit = async (pluginId: string, eventName: string, data: unknown = {}): Promise<number> => {
    const targets = listeners.filter((l) => l.pluginId === pluginId && l.options.eventName === eventName);
    for (const l of targets) await answer({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
    return targets.length;
  };

  return {
    page,
    native,
    calls,
    launch: async () => {
      await page.goto(`${APP_ORIGIN}/`);
    },
    emit,
    // Activity onPause only.
    coverWithDialog: async () => void (await emit('App', 'pause')),
    // onResume: the state change fires first, then the resume event.
    uncover: async () => {
      await emit('App', 'appStateChange', { isActive: true });
      await emit('App', 'resume');
    },
    // onPause, then onStop.
    leave: async () => {
      await emit('App', 'pause');
      await emit('App', 'appStateChange', { isActive: false });
    },
    returnToApp: async () => {
      await emit('App', 'appStateChange', { isActive: true });
      await emit('App', 'resume');
    },
    back: async () => {
      // The shell sends the key to the page only when it listens; otherwise the activity finishes.
      const heard = await emit('App', 'backButton', { canGoBack: false });
      if (heard === 0) throw new Error('the page does not listen for the back key');
    },
  };
}
