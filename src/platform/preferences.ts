import type { SecureStorage as SecureStorageProxy } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './device';

/** The preference keys of the whole app. */
export const PrefKey = {
  token: 'token',
  showAgreementDialog: 'show_agreement_dialog',
  app: 'app',
  setConfTime: 'set_conf_time',
  adClickAlert: 'ad_click_alert',
} as const;

/**
 * The loaded key-value store. Values are kept in memory once loaded, so reads are synchronous like
 * the device's own preference API; writes go through to the platform store and are not awaited by
 * callers. Texts, booleans and integers are stored with a type tag so a read of another type is
 * "absent", never a coerced value.
 */
export class PreferenceStore {
  private constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, StoredValue>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      const parsed = raw === null ? null : decodeStored(raw);
      if (parsed) values.set(key, parsed);
    }
    return new PreferenceStore(values, backend);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.t === 's' ? v.v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.t === 'b' ? v.v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.t === 'i' ? v.v : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.write(key, { t: 'i', v: value });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.backend.remove(key).then(() => true);
  }

  /**
   * Keeps the value in memory and writes it through. Callers do not wait for writes, so a write the
   * device refuses (the web storage full, say, after an oversized answer) resolves false instead of
   * failing where no one would catch it.
   */
  private write(key: string, value: StoredValue): Promise<boolean> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value)).then(
      () => true,
      (error: unknown) => {
        console.log(`偏好写入失败 ${key}：${String(error)}`);
        return false;
      },
    );
  }
}

type StoredValue = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

function decodeStored(raw: string): StoredValue | null {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { t, v } = value as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
    return null;
  } catch {
    return null;
  }
}

/** Where the values persist: Capacitor Preferences (localStorage on the web). */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The web build's store: the same localStorage entries Capacitor Preferences writes on the web
 * ("CapacitorStorage." + key), read directly, so start-up does not wait for the plugin's web code
 * to load as a separate chunk before the first preference can be read.
 */
export function webStoragePreferences(storage: Storage = window.localStorage, prefix = 'CapacitorStorage.'): PreferenceBackend {
  return {
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const raw = storage.key(i);
        if (raw?.startsWith(prefix)) keys.push(raw.slice(prefix.length));
      }
      return Promise.resolve(keys);
    },
    get: (key) => Promise.resolve(storage.getItem(prefix + key)),
    // A full or refused storage throws; the promise carries the failure to the caller.
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
  };
}

/** Keys whose values are secrets: on a phone they live in the Keychain or Keystore. */
const SECRET_KEYS: ReadonlySet<string> = new Set([PrefKey.token]);

/** The device's store: the session token in secure storage on a phone, everything else in Preferences. */
export function devicePreferences(native = isNativePlatform()): PreferenceBackend {
  if (!native) return webStoragePreferences();
  // Loaded on phones only: the web build never ships the plugin's code at start-up. The plugin is a
  // Capacitor proxy, which answers every property, "then" included: a promise resolved with it (an
  // async function returning it, say) calls its "then" on the native side, which never answers. So
  // it travels inside an object and is used only inside `secure`.
  let loaded: Promise<{ readonly store: SecureStorageApi }> | null = null;
  const secure = async <T>(operation: (store: SecureStorageApi) => Promise<T>): Promise<T> => {
    loaded ??= import('@aparajita/capacitor-secure-storage').then((m) => ({ store: m.SecureStorage }));
    const { store } = await loaded;
    return operation(store);
  };
  return {
    keys: async () => [
      ...(await capacitorPreferences.keys()).filter((k) => !SECRET_KEYS.has(k)),
      ...(await secure((s) => s.keys())).filter((k) => SECRET_KEYS.has(k)),
    ],
    get: (key) => (SECRET_KEYS.has(key) ? secure((s) => s.getItem(key)) : capacitorPreferences.get(key)),
    set: (key, value) => (SECRET_KEYS.has(key) ? secure((s) => s.setItem(key, value)) : capacitorPreferences.set(key, value)),
    remove: (key) => (SECRET_KEYS.has(key) ? secure((s) => s.removeItem(key)) : capacitorPreferences.remove(key)),
  };
}

type SecureStorageApi = typeof SecureStorageProxy;

let loading: Promise<PreferenceStore> | null = null;

/** The app's one preference store, loaded once by `init`. */
export const preferences = {
  prefs: null as PreferenceStore | null,
  backend: devicePreferences(),

  /** Loads the store once; later calls wait for the same load. */
  init(): Promise<PreferenceStore> {
    if (preferences.prefs) return Promise.resolve(preferences.prefs);
    loading ??= PreferenceStore.load(preferences.backend).then((store) => {
      preferences.prefs = store;
      return store;
    });
    return loading;
  },

  /** Tests start from an unloaded store. */
  resetForTest(backend: PreferenceBackend = devicePreferences()): void {
    preferences.prefs = null;
    preferences.backend = backend;
    loading = null;
  },
};
