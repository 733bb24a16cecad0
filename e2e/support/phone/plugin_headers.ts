// The plugin headers the Android shell hands to the web view ("window.Capacitor.PluginHeaders"):
// one entry per native plugin with the names of its @PluginMethod methods and how each answers.
// The shell builds them by reflection over the plugin classes; here they are read from the same
// classes' sources, for the plugins that `npx cap sync android` listed and the three the bridge
// always registers itself.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface PluginMethodHeader {
  readonly name: string;
  /** Absent for methods that answer nothing (addListener, removeListener). */
  readonly rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ROOT = resolve(import.meta.dirname, '..', '..', '..');
const CORE_JAVA = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
/** Registered by the bridge before any plugin of the app. */
const CORE_PLUGINS = ['com.getcapacitor.plugin.CapacitorCookies', 'com.getcapacitor.plugin.WebView', 'com.getcapacitor.plugin.CapacitorHttp'];
export const PLUGINS_JSON = join(ROOT, 'android/app/src/main/assets/capacitor.plugins.json');

interface SyncedPlugin {
  readonly pkg: string;
  readonly classpath: string;
}

function isSyncedPlugin(value: unknown): value is SyncedPlugin {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.pkg === 'string' && typeof v.classpath === 'string';
}

/** The plugins of the last `npx cap sync android`. */
export function syncedPlugins(): SyncedPlugin[] {
  const parsed: unknown = JSON.parse(readFileSync(PLUGINS_JSON, 'utf8'));
  if (!Array.isArray(parsed) || !parsed.every(isSyncedPlugin)) throw new Error(`${PLUGINS_JSON} is not a plugin list`);
  return parsed;
}

function sourceOf(javaRoot: string, classpath: string): string {
  const base = join(javaRoot, ...classpath.split('.'));
  for (const ext of ['.java', '.kt']) if (existsSync(base + ext)) return readFileSync(base + ext, 'utf8');
  throw new Error(`no source for ${classpath} under ${javaRoot}`);
}

const RTYPE: Record<string, PluginMethodHeader['rtype'] | null> = { RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: null };

/** The methods of one plugin class, with those every plugin inherits from the bridge's base class. */
export function headerOf(source: string): PluginHeader {
  // The annotation's name, or the class's own name when the annotation gives none.
  const annotated = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(source);
  if (!annotated) throw new Error('not a Capacitor plugin class');
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotated[1] ?? '')?.[1] ?? annotated[2] ?? '';
  const methods = new Map<string, PluginMethodHeader>([
    ['addListener', { name: 'addListener' }],
    ['removeListener', { name: 'removeListener' }],
    ['removeAllListeners', { name: 'removeAllListeners', rtype: 'promise' }],
    ['checkPermissions', { name: 'checkPermissions', rtype: 'promise' }],
    ['requestPermissions', { name: 'requestPermissions', rtype: 'promise' }],
  ]);
  const method = /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const m of source.matchAll(method)) {
    const returnType = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(m[1] ?? '')?.[1] ?? 'RETURN_PROMISE';
    const rtype = RTYPE[returnType];
    const methodName = m[2] ?? '';
    methods.set(methodName, rtype ? { name: methodName, rtype } : { name: methodName });
  }
  return { name, methods: [...methods.values()] };
}

/** Every header the shell would hand over for the current sync. */
export function pluginHeaders(): PluginHeader[] {
  const core = CORE_PLUGINS.map((classpath) => headerOf(sourceOf(CORE_JAVA, classpath)));
  const app = syncedPlugins().map(({ pkg, classpath }) => headerOf(sourceOf(join(ROOT, 'node_modules', pkg, 'android/src/main/java'), classpath)));
  return [...core, ...app];
}

/** Capacitor's own bridge script, as the shell injects it. */
export function nativeBridgeScript(): string {
  return readFileSync(join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}
