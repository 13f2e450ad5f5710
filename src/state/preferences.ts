// Local preferences: one in-memory map over the platform's key-value store. Keys are
// stored under a prefix, so that other data in the same store (the browser's
// localStorage is shared by the whole origin) is never read or touched.

import { sharedUntilFailure } from '../base/sharedUntilFailure';
import type { KeyValueStore } from '../platform/storage/keyValueStore.types';

export type { KeyValueStore } from '../platform/storage/keyValueStore.types';

export const PREFERENCES_PREFIX = 'corvane.';

export type PreferenceValue = string | boolean | number | readonly string[];

function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      typeof value === 'number' ||
      (Array.isArray(value) && value.every((v) => typeof v === 'string'))
    ) {
      return value as PreferenceValue;
    }
  } catch {
    // Not written by us: keep the stored text as it is.
  }
  return raw;
}

function typeName(value: PreferenceValue): string {
  return Array.isArray(value) ? 'list of text' : typeof value === 'string' ? 'text' : typeof value;
}

export class Preferences {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  static async load(store: KeyValueStore): Promise<Preferences> {
    const keys = (await store.getAllKeys()).filter((key) => key.startsWith(PREFERENCES_PREFIX));
    const entries = keys.length > 0 ? await store.multiGet(keys) : [];
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of entries) {
      if (raw !== null) values.set(key.slice(PREFERENCES_PREFIX.length), decode(raw));
    }
    return new Preferences(store, values);
  }

  contains(key: string): boolean {
    return this.values.has(key);
  }

  /** What the key holds ("text", "boolean", "number", "list of text"), or undefined when nothing. */
  typeOf(key: string): string | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : typeName(value);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'text', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /** Updates the map at once; resolves when the platform store has accepted the value. */
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }

  private typed<T extends PreferenceValue>(key: string, expected: string, is: (v: PreferenceValue) => v is T): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!is(value)) {
      throw new TypeError(`Preference "${key}" holds ${typeName(value)}, not ${expected}`);
    }
    return value;
  }
}

/**
 * open() for one store: the first call loads, concurrent callers share that load, and a
 * failed load is forgotten so that the next call tries again.
 */
export function preferencesOpener(store: KeyValueStore): () => Promise<Preferences> {
  return sharedUntilFailure(() => Preferences.load(store));
}
