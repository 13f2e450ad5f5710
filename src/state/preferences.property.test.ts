// What the device store holds is outside input: other code, older versions or a damaged
// file may have written it, and the store itself may fail or answer late.
import {
  array,
  assert,
  asyncProperty,
  boolean,
  constantFrom,
  dictionary,
  integer,
  jsonValue,
  oneof,
  scheduler,
  string,
  tuple,
  type Scheduler,
} from 'fast-check';

import { propertyRuns } from '../testing/propertyRuns';
import { PREFERENCES_PREFIX, Preferences, preferencesOpener, type KeyValueStore } from './preferences';

const storedText = oneof(
  string(),
  jsonValue().map((value) => JSON.stringify(value)),
  constantFrom('true', 'false', 'null', '42', '1e999', '[1,"a"]', '["a","b"]', '{"a":', '"unterminated', '\u0000', ''),
);
const keyName = oneof(constantFrom('gamification_uuid', 'FIREBASE_ANALYTICS_ENABLED', '', '.', 'corvane.'), string({ maxLength: 12 }));

function storeOf(data: Map<string, string | null>): KeyValueStore {
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => {
      data.set(key, value);
    },
  };
}

/** A typed read either answers its own type or fails with a TypeError that names the key. */
function readOrTypeError<T>(read: () => T | undefined, key: string, is: (value: unknown) => value is T): 'value' | 'wrong type' {
  try {
    const value = read();
    expect(value === undefined || is(value)).toBe(true);
    return 'value';
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toContain(`"${key}"`);
    return 'wrong type';
  }
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

test('any stored text loads; a bad value fails only its own typed read', async () => {
  await assert(
    asyncProperty(dictionary(keyName, storedText), dictionary(string({ maxLength: 12 }), storedText), async (ours, foreign) => {
      const data = new Map<string, string | null>();
      for (const [key, raw] of Object.entries(foreign)) if (!key.startsWith(PREFERENCES_PREFIX)) data.set(key, raw);
      for (const [key, raw] of Object.entries(ours)) data.set(PREFERENCES_PREFIX + key, raw);
      const preferences = await Preferences.load(storeOf(data));

      for (const key of Object.keys(foreign)) {
        if (!(key.startsWith(PREFERENCES_PREFIX) || Object.hasOwn(ours, key))) expect(preferences.contains(key)).toBe(false);
      }
      for (const [key, raw] of Object.entries(ours)) {
        expect(preferences.contains(key)).toBe(true);
        const asText = readOrTypeError(() => preferences.getString(key), key, isString);
        readOrTypeError(() => preferences.getBool(key), key, isBoolean);
        // Text that is no JSON of ours is kept as the text it is.
        let parses = true;
        try {
          JSON.parse(raw);
        } catch {
          parses = false;
        }
        if (!parses) expect([asText, preferences.getString(key)]).toEqual(['value', raw]);
      }
    }),
    propertyRuns(500),
  );
});

test('a text written is read back as it was, now and after a reload', async () => {
  await assert(
    asyncProperty(dictionary(keyName, string({ unit: 'binary' })), async (values) => {
      const data = new Map<string, string | null>();
      const preferences = await Preferences.load(storeOf(data));
      for (const [key, value] of Object.entries(values)) await preferences.setString(key, value);
      const reloaded = await Preferences.load(storeOf(data));
      for (const [key, value] of Object.entries(values)) {
        expect(preferences.getString(key)).toBe(value);
        expect(reloaded.getString(key)).toBe(value);
      }
    }),
    propertyRuns(300),
  );
});

/**
 * A store that applies writes in the order they were made (as the device store does), each
 * when the scheduler lets it, and fails the writes it is told to.
 */
function slowStore(s: Scheduler, failing: ReadonlySet<number>) {
  const data = new Map<string, string>();
  let queue: Promise<void> = Promise.resolve();
  let writes = 0;
  const store: KeyValueStore = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: (key, value) => {
      const index = writes++;
      // Each write becomes due when the scheduler says, and is applied once those before it are.
      const due = s.schedule(Promise.resolve(), `write ${index}`);
      const applied = Promise.all([queue, due]).then(() => {
        if (failing.has(index)) throw new Error(`write ${index} failed`);
        data.set(key, value);
      });
      queue = applied.catch(() => undefined);
      return applied;
    },
  };
  return { store, data };
}

test('interleaved writes to a slow, failing store: reads see the last write, the store keeps the last that succeeded', async () => {
  const write = tuple(constantFrom('a', 'b', 'c'), string({ maxLength: 6 }), boolean());
  await assert(
    asyncProperty(scheduler(), array(write, { minLength: 1, maxLength: 12 }), async (s, writes) => {
      const failing = new Set(writes.flatMap(([, , fails], index) => (fails ? [index] : [])));
      const { store, data } = slowStore(s, failing);
      const preferences = await Preferences.load(store);
      const lastWritten = new Map<string, string>();
      const lastStored = new Map<string, string>();
      const outcomes = writes.map(([key, value], index) => {
        const done = preferences.setString(key, value).then(
          () => 'stored',
          (error: unknown) => String(error),
        );
        lastWritten.set(key, value);
        if (!failing.has(index)) lastStored.set(key, JSON.stringify(value));
        // The map answers at once, before the store has the value.
        expect(preferences.getString(key)).toBe(value);
        return done;
      });
      await s.waitAll();

      expect(await Promise.all(outcomes)).toEqual(writes.map((_, index) => (failing.has(index) ? `Error: write ${index} failed` : 'stored')));
      for (const [key, value] of lastWritten) expect(preferences.getString(key)).toBe(value);
      expect(new Map([...data].map(([key, raw]) => [key.slice(PREFERENCES_PREFIX.length), raw]))).toEqual(lastStored);
    }),
    propertyRuns(300),
  );
});

test('a load that fails fails only the open() calls waiting for it; the next one loads again', async () => {
  await assert(
    asyncProperty(scheduler(), array(boolean(), { minLength: 1, maxLength: 5 }), integer({ min: 1, max: 8 }), async (s, loadFails, callers) => {
      let loads = 0;
      const store: KeyValueStore = {
        getAllKeys: () => {
          const index = loads++;
          return s.schedule(Promise.resolve(), `load ${index}`).then(() => {
            if (loadFails[index] ?? false) throw new Error(`load ${index} failed`);
            return [`${PREFERENCES_PREFIX}k`];
          });
        },
        multiGet: async (keys) => keys.map((key) => [key, '"v"'] as const),
        setItem: async () => undefined,
      };
      const open = preferencesOpener(store);
      const results: { load: number; outcome: Preferences | string }[] = [];
      const pending: Promise<void>[] = [];
      for (let round = 0; round < loadFails.length + 1; round++) {
        for (let caller = 0; caller < callers; caller++) {
          const opened = open();
          // open() starts a load at once or joins the one under way.
          const load = loads - 1;
          pending.push(
            opened.then(
              (preferences) => void results.push({ load, outcome: preferences }),
              (error: unknown) => void results.push({ load, outcome: String(error) }),
            ),
          );
        }
        await s.waitAll();
        await Promise.all(pending);
      }

      // One load per failure until the first success, then none: every caller of a load shares
      // its outcome, and every caller after the success gets the same instance.
      const firstSuccess = loadFails.indexOf(false);
      expect(loads).toBe(firstSuccess < 0 ? loadFails.length + 1 : firstSuccess + 1);
      const instances = new Set(results.flatMap(({ outcome }) => (typeof outcome === 'string' ? [] : [outcome])));
      expect(instances.size).toBeLessThanOrEqual(1);
      for (const { load, outcome } of results) {
        if (typeof outcome === 'string') expect(outcome).toBe(`Error: load ${load} failed`);
        else expect(outcome.getString('k')).toBe('v');
      }
    }),
    propertyRuns(200),
  );
});
