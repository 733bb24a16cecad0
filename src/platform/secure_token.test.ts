import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePreferences, PrefKey, PreferenceStore } from './preferences';

// On a phone the session token goes to the Keychain or Keystore through the secure-storage plugin,
// never into the plain preference file; the other keys stay in Preferences. The Keychain cannot run
// here, so the plugin is an in-memory store; Preferences is the real plugin (its web storage).

const secure = vi.hoisted(() => new Map<string, string>());

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => [...secure.keys()],
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

beforeEach(() => {
  localStorage.clear();
  secure.clear();
});

describe('the device store on a phone', () => {
  it('keeps the token in secure storage only, and reads it back from there after a restart', async () => {
    const store = await PreferenceStore.load(devicePreferences(true));
    await store.setString(PrefKey.token, 'tok-secret-123');
    await store.setBool(PrefKey.showAgreementDialog, false);

    expect((await Preferences.get({ key: PrefKey.token })).value).toBeNull();
    expect((await Preferences.keys()).keys).toEqual([PrefKey.showAgreementDialog]);
    expect(JSON.stringify([...Object.entries(localStorage)])).not.toContain('tok-secret-123');
    expect(secure.get(PrefKey.token)).toContain('tok-secret-123');

    const again = await PreferenceStore.load(devicePreferences(true));
    expect(again.getString(PrefKey.token)).toBe('tok-secret-123');
    expect(again.getBool(PrefKey.showAgreementDialog)).toBe(false);

    await again.remove(PrefKey.token);
    expect(secure.has(PrefKey.token)).toBe(false);
  });

  it('does not take a token left in the plain preferences for the session', async () => {
    await Preferences.set({ key: PrefKey.token, value: JSON.stringify({ t: 's', v: 'tok-plain' }) });
    const store = await PreferenceStore.load(devicePreferences(true));
    expect(store.getString(PrefKey.token)).toBeNull();
  });

  it('in a browser keeps the token in the page storage, there being no secure store', async () => {
    const store = await PreferenceStore.load(devicePreferences(false));
    await store.setString(PrefKey.token, 'tok-web');
    expect((await Preferences.get({ key: PrefKey.token })).value).toContain('tok-web');
    expect(secure.size).toBe(0);
  });

  it('in a browser reads and writes the very entries of Capacitor Preferences, ignoring other keys', async () => {
    await Preferences.set({ key: PrefKey.showAgreementDialog, value: JSON.stringify({ t: 'b', v: false }) });
    localStorage.setItem('unrelated', JSON.stringify({ t: 's', v: 'x' }));
    const store = await PreferenceStore.load(devicePreferences(false));
    expect(store.getBool(PrefKey.showAgreementDialog)).toBe(false);
    expect(store.getString('unrelated')).toBeNull();
    await store.setInt(PrefKey.setConfTime, 42);
    await store.remove(PrefKey.showAgreementDialog);
    expect((await Preferences.keys()).keys).toEqual([PrefKey.setConfTime]);
  });
});
