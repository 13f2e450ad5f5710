import { atom, type Atom, type WritableAtom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

const NOT_SET = Symbol('not set');

/**
 * An atom whose value every scope that uses it must supply (by hydrating it); reading
 * it before that is a programming error.
 */
export function mustOverride<T>(name: string): WritableAtom<T, [T], void> {
  const holder = atom<T | typeof NOT_SET>(NOT_SET);
  return atom(
    (get) => {
      const value = get(holder);
      if (value === NOT_SET) throw new Error(`${name} must be overridden in this scope`);
      return value;
    },
    (_get, set, value: T) => set(holder, value),
  );
}

/** The state of an asynchronous atom, as screens show it. */
export type AsyncResult<T> =
  { readonly state: 'loading' } | { readonly state: 'error'; readonly error: unknown } | { readonly state: 'data'; readonly value: T };

const LOADING: AsyncResult<never> = { state: 'loading' };

const results = new WeakMap<Atom<unknown>, Atom<AsyncResult<unknown>>>();

/** Reads an asynchronous atom without suspending or throwing. */
export function asyncResultOf<T>(source: Atom<Promise<T>>): Atom<AsyncResult<T>> {
  let result = results.get(source) as Atom<AsyncResult<T>> | undefined;
  if (!result) {
    const unwrapped = unwrap(source, () => LOADING);
    result = atom((get): AsyncResult<T> => {
      try {
        const value = get(unwrapped);
        return value === LOADING ? LOADING : { state: 'data', value: value as T };
      } catch (error) {
        return { state: 'error', error };
      }
    });
    results.set(source, result);
  }
  return result;
}

const latestValues = new WeakMap<Atom<unknown>, Atom<unknown>>();

/**
 * The latest value of an asynchronous atom: its data, or the value it had before while
 * it loads again or after a failure; none until its first value.
 */
export function latestValueOf<T>(source: Atom<Promise<T>>): Atom<T | null> {
  let latest = latestValues.get(source) as Atom<T | null> | undefined;
  if (!latest) {
    const unwrapped = unwrap(source, (previous) => previous ?? null);
    const self: Atom<T | null> = atom((get) => {
      try {
        return get(unwrapped);
      } catch {
        // A failure keeps the value from before: the atom's own last value, which a first
        // computation does not have yet (reading it then throws).
        try {
          return get(self);
        } catch {
          return null;
        }
      }
    });
    latest = self;
    latestValues.set(source, latest);
  }
  return latest;
}
