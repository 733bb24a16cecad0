/*
 * Exercises PreferenceStore over an in-memory backend that holds the same tagged JSON texts a
 * device would. The store answers reads from its own memory, so persistence is proved only by
 * loading a second store from the same backend.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, type PreferenceBackend } from './preferences';

function memory(initial: Record<string, string> = {}): PreferenceBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

describe('PreferenceStore', () => {
  it('round-trips texts, booleans and integers through the device store', async () => {
    const backend = memory();
    const store = await PreferenceStore.load(backend);
    await store.setString('token', 'abc');
    await store.setBool('show_agreement_dialog', false);
    await store.setInt('set_conf_time', 1_700_000_000_000);
    const again = await PreferenceStore.load(backend);
    expect([again.getString('token'), again.getBool('show_agreement_dialog'), again.getInt('set_conf_time')]).toEqual(['abc', false, 1_700_000_000_000]);
  });

  it('reads a value of another type, or a damaged one, as absent', async () => {
    // Entry "a" is intact but read as the wrong types. Entry "b" fails to parse and "c" carries
    // the integer tag over 1.5, so loading drops both and their getters answer null, as for a
    // missing key.
    const store = await PreferenceStore.load(memory({ a: '{"t":"s","v":"x"}', b: 'not json', c: '{"t":"i","v":1.5}' }));
    expect([store.getBool('a'), store.getInt('a'), store.getString('b'), store.getInt('c'), store.getString('missing')]).toEqual([null, null, null, null, null]);
  });

  it('refuses a non-integer for an integer key', async () => {
    const store = await PreferenceStore.load(memory());
    await expect(store.setInt('n', 0.5)).rejects.toThrow(RangeError);
  });

  it('answers false for a write the device refuses, keeping the value for this run', async () => {
    const backend = memory();
    // The rejection arrives after the store has already put the value in its own map, which is why
    // the read below still finds all 100 characters.
    backend.set = async () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    };
    const store = await PreferenceStore.load(backend);
    await expect(store.setString('app', 'x'.repeat(100))).resolves.toBe(false);
    expect(store.getString('app')).toBe('x'.repeat(100));
  });
});
