// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as Preferences from './preferences';
import { installAndroidBridge, type InstalledBridge } from '../test/android_bridge';

// On a phone the session token goes to the Keystore through the secure-storage plugin, never into
// the plain preference file; the other keys stay in Preferences. Both plugins are reached as the
// app reaches them: through @capacitor/core's registerPlugin proxies over Capacitor's own Android
// bridge script. Only their native halves are maps in memory here.

const secure = new Map<string, string>();
const plain = new Map<string, string>();
let bridge: InstalledBridge;
let prefs: typeof Preferences;

beforeAll(async () => {
  bridge = installAndroidBridge({
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: secure.get(String(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void secure.set(String(prefixedKey), String(data)),
      internalRemoveItem: ({ prefixedKey }) => ({ success: secure.delete(String(prefixedKey)) }),
      getPrefixedKeys: ({ prefix }) => ({ keys: [...secure.keys()].filter((k) => k.startsWith(String(prefix))) }),
    },
    Preferences: {
      keys: () => ({ keys: [...plain.keys()] }),
      get: ({ key }) => ({ value: plain.get(String(key)) ?? null }),
      set: ({ key, value }) => void plain.set(String(key), String(value)),
      remove: ({ key }) => void plain.delete(String(key)),
    },
  });
  prefs = await import('./preferences');
});

beforeEach(() => {
  secure.clear();
  plain.clear();
});

describe('the device store on a phone', () => {
  it('runs on the Android bridge', async () => {
    const { Capacitor } = await import('@capacitor/core');
    expect([Capacitor.getPlatform(), Capacitor.isPluginAvailable('SecureStorage')]).toEqual(['android', true]);
  });

  it('loads at start-up, keeps the token in secure storage only and reads it back after a restart', async () => {
    const { PreferenceStore, PrefKey, preferences } = prefs;
    preferences.resetForTest();
    const store = await preferences.init();
    await store.setString(PrefKey.token, 'tok-secret-123');
    await store.setBool(PrefKey.showAgreementDialog, false);

    expect([...plain.keys()]).toEqual([PrefKey.showAgreementDialog]);
    expect(JSON.stringify([...plain.values()])).not.toContain('tok-secret-123');
    expect([...secure.entries()]).toEqual([[expect.stringMatching(/token$/), expect.stringContaining('tok-secret-123')]]);
    expect(bridge.calls.some((c) => c.methodName === 'then')).toBe(false);

    const again = await PreferenceStore.load(prefs.devicePreferences(true));
    expect([again.getString(PrefKey.token), again.getBool(PrefKey.showAgreementDialog)]).toEqual(['tok-secret-123', false]);
    await again.remove(PrefKey.token);
    expect(secure.size).toBe(0);
  });

  it('does not take a token left in the plain preferences for the session', async () => {
    plain.set(prefs.PrefKey.token, JSON.stringify({ t: 's', v: 'tok-plain' }));
    const store = await prefs.PreferenceStore.load(prefs.devicePreferences(true));
    expect(store.getString(prefs.PrefKey.token)).toBeNull();
  });
});

describe('the device store in a browser', () => {
  it('keeps the token in the page storage, there being no secure store, under the keys of Capacitor Preferences', async () => {
    const store = await prefs.PreferenceStore.load(prefs.devicePreferences(false));
    await store.setString(prefs.PrefKey.token, 'tok-web');
    localStorage.setItem('unrelated', JSON.stringify({ t: 's', v: 'x' }));
    expect(localStorage.getItem('CapacitorStorage.token')).toContain('tok-web');
    const again = await prefs.PreferenceStore.load(prefs.devicePreferences(false));
    expect([again.getString(prefs.PrefKey.token), again.getString('unrelated')]).toEqual(['tok-web', null]);
    expect(secure.size).toBe(0);
  });
});
