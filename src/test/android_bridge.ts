// Capacitor's Android bridge inside jsdom: the shell's own native-bridge.js and plugin headers,
// with an in-test native side. Install it before anything imports @capacitor/core, which reads
// the bridge once when it loads. The native side of a plugin answers with a value, throws to
// reject, and can emit events to the listeners the page added.
import { nativeBridgeScript, pluginHeaders } from '../../e2e/support/phone/plugin_headers';

export type NativeMethod = (options: Record<string, unknown>) => unknown;
export type NativeSide = Record<string, Record<string, NativeMethod>>;

interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export interface InstalledBridge {
  /** Every call the page made, in order. */
  readonly calls: BridgeCall[];
  emit(pluginId: string, eventName: string, data: unknown): void;
}

type BridgeWindow = typeof globalThis & {
  androidBridge?: { postMessage(message: string): void; onmessage?: (event: { data: string }) => void };
  Capacitor?: unknown;
};

export function installAndroidBridge(native: NativeSide): InstalledBridge {
  const win = globalThis as BridgeWindow;
  const calls: BridgeCall[] = [];
  const listeners: BridgeCall[] = [];
  const answer = (result: Record<string, unknown>): void => win.androidBridge?.onmessage?.({ data: JSON.stringify(result) });
  win.androidBridge = {
    postMessage(message) {
      const call = JSON.parse(message) as BridgeCall;
      calls.push(call);
      const base = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
      if (call.methodName === 'addListener') {
        listeners.push(call);
        return;
      }
      if (call.methodName === 'removeListener') return;
      const method = native[call.pluginId]?.[call.methodName];
      // Answered on a later task, as the shell answers from its own thread.
      setTimeout(() => {
        if (!method) {
          answer({ ...base, success: false, error: { message: `${call.pluginId}.${call.methodName} is not implemented`, code: 'UNIMPLEMENTED' } });
          return;
        }
        Promise.resolve()
          .then(() => method(call.options))
          .then(
            (data) => answer({ ...base, success: true, data: data ?? {} }),
            (error: unknown) => {
              // A reject with a code, as a plugin's call.reject(message, code) sends it.
              const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
              const message = error instanceof Error ? error.message : String(error);
              answer({ ...base, success: false, error: typeof code === 'string' ? { message, code } : { message } });
            },
          );
      }, 0);
    },
  };
  const headers = pluginHeaders();
  // The order the shell injects: globals, the server address, the bridge, the plugin headers.
  new Function(
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
     window.WEBVIEW_SERVER_URL = 'https://localhost';
     ${nativeBridgeScript()}
     window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  )();
  return {
    calls,
    emit(pluginId, eventName, data) {
      for (const l of listeners) {
        if (l.pluginId === pluginId && l.options.eventName === eventName) answer({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
      }
    },
  };
}
