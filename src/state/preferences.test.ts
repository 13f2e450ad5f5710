/*
 * Tests preferences against an in-memory store that counts its loads and can be told to fail the
 * next one. The tests seed the store with raw JSON text, open preferences over it, and compare
 * typed reads with what the store's map holds. Each test makes its own store, so no state passes
 * between them.
 */
import { preferencesOpener, type KeyValueStore } from './preferences';

function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore & { data: Map<string, string>; loads: number; failNext: boolean } = {
    data,
    loads: 0,
    failNext: false,
    // Stands for the start of a load: the count goes up even when the call fails, and failNext is
    // cleared before the throw, so just one load fails per setting.
    async getAllKeys() {
      store.loads += 1;
      if (store.failNext) {
        store.failNext = false;
        throw new Error('disk unavailable');
      }
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    async setItem(key, value) {
      data.set(key, value);
    },
  };
  return store;
}

describe('preferences', () => {
  it('sees only prefixed keys and writes under the prefix', async () => {
    const store = memoryStore({ 'corvane.FIREBASE_ANALYTICS_ENABLED': 'false', gamification_uuid: '"foreign"', 'other.key': '"x"' });
    const preferences = await preferencesOpener(store)();
    expect(preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(false);
    expect(preferences.contains('gamification_uuid')).toBe(false);

    // An unprefixed entry of the same name is already in the store; the write must land beside it,
    // not over it.
    await preferences.setString('gamification_uuid', '6c1d0a3e-0000-1000-8000-000000000000');
    expect(preferences.getString('gamification_uuid')).toBe('6c1d0a3e-0000-1000-8000-000000000000');
    expect(store.data.get('corvane.gamification_uuid')).toBe('"6c1d0a3e-0000-1000-8000-000000000000"');
    expect(store.data.get('gamification_uuid')).toBe('"foreign"');

    // A second opener is needed here, since the first would hand back the instance it already has
    // instead of reading the store.
    const reloaded = await preferencesOpener(store)();
    expect(reloaded.getString('gamification_uuid')).toBe('6c1d0a3e-0000-1000-8000-000000000000');
  });

  it('loads once for concurrent callers and retries after a failed load', async () => {
    const store = memoryStore({ 'corvane.k': '"v"' });
    const open = preferencesOpener(store);
    store.failNext = true;
    await expect(open()).rejects.toThrow('disk unavailable');
    const [a, b] = await Promise.all([open(), open()]);
    expect(a).toBe(b);
    expect(await open()).toBe(a);
    // One failed load and one shared by the two concurrent callers; the later open() adds none.
    expect(store.loads).toBe(2);
    expect(a.getString('k')).toBe('v');
  });

  it('fails a typed read of the wrong type and keeps the stored value', async () => {
    const store = memoryStore({ 'corvane.FIREBASE_ANALYTICS_ENABLED': '"yes"', 'corvane.gamification_uuid': '42', 'corvane.raw': 'not json' });
    const preferences = await preferencesOpener(store)();
    expect(() => preferences.getBool('FIREBASE_ANALYTICS_ENABLED')).toThrow('Preference "FIREBASE_ANALYTICS_ENABLED" holds text, not boolean');
    expect(() => preferences.getString('gamification_uuid')).toThrow(TypeError);
    // Text that does not parse as JSON is returned as it is, whereas 42 parses to a number and
    // fails the text read.
    expect(preferences.getString('raw')).toBe('not json');
    expect(preferences.getBool('absent')).toBeUndefined();
    expect(store.data.get('corvane.FIREBASE_ANALYTICS_ENABLED')).toBe('"yes"');
  });
});
