// The description is written by the app generator or by hand: a broken one must fail the
// build with the field named, never pass and then crash the app when it starts.
import description from '@app/description';
import { array, assert, constant, constantFrom, integer, jsonValue, noBias, oneof, property, tuple, type Arbitrary } from 'fast-check';

import { buildAppConfiguration } from './appDescription';
import { propertyRuns } from '../testing/propertyRuns';
import { validateAppDescription } from './descriptionSchema';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = readonly (string | number)[];

const valid = description as unknown as Json;

function pathsOf(value: Json, prefix: Path = []): Path[] {
  const children = Array.isArray(value)
    ? value.map((child, i) => pathsOf(child, [...prefix, i]))
    : value !== null && typeof value === 'object'
      ? Object.entries(value).map(([key, child]) => pathsOf(child, [...prefix, key]))
      : [];
  return [prefix, ...children.flat()];
}

const allPaths = pathsOf(valid).filter((path) => path.length > 0);
// Whole records and lists (a route, a style, a list of units) as often as single leaves.
// Unbiased: fast-check favours small integers, which would keep to the first fields.
const pathIndex = noBias(
  oneof(integer({ min: 0, max: allPaths.length - 1 }), constantFrom(...allPaths.flatMap((path, index) => (path.length <= 4 ? [index] : [])))),
);

type Mutation =
  | { readonly kind: 'delete' }
  | { readonly kind: 'replace'; readonly value: Json }
  | { readonly kind: 'duplicate' }
  /** The value of a field of the same name elsewhere (another route's style, say). */
  | { readonly kind: 'swap'; readonly pick: number };

const mutation: Arbitrary<Mutation> = oneof(
  constant({ kind: 'delete' } as const),
  constant({ kind: 'duplicate' } as const),
  noBias(integer({ min: 0, max: 1000 })).map((pick) => ({ kind: 'swap', pick }) as const),
  oneof(
    jsonValue({ maxDepth: 2 }) as Arbitrary<Json>,
    constantFrom<Json>('', 'x', '0x00000000', '/about', '../x', -1, 0, 1.5, 1e308, true, null, [], {}),
    // Another field's value from the same description: the right shape in the wrong place.
    constantFrom(...allPaths).map((path) => valueAt(valid, path) ?? null),
  ).map((value) => ({ kind: 'replace', value }) as const),
);

/** The value at a path; undefined when an earlier change took the path away. */
function valueAt(root: Json, path: Path): Json | undefined {
  let value: Json | undefined = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string | number, Json | undefined>)[key];
  }
  return value;
}

/** Applies one mutation to a copy; `duplicate` repeats an array element or an object's value under a new key. */
function mutate(root: Json, path: Path, change: Mutation): Json {
  const copy = structuredClone(root);
  const parent = valueAt(copy, path.slice(0, -1)) as Record<string | number, Json> | Json[];
  const key = path[path.length - 1];
  if (change.kind === 'swap') {
    const sameName = allPaths.filter(
      (other) => other.length === path.length && other[other.length - 2] === path[path.length - 2] && other.join('.') !== path.join('.'),
    );
    const source = sameName.length > 0 ? valueAt(root, sameName[change.pick % sameName.length]) : undefined;
    if (source !== undefined) (parent as Record<string | number, Json>)[key] = structuredClone(source);
  } else if (change.kind === 'replace') (parent as Record<string | number, Json>)[key] = change.value;
  else if (Array.isArray(parent)) parent.splice(Number(key), change.kind === 'delete' ? 1 : 0, ...(change.kind === 'duplicate' ? [parent[Number(key)]] : []));
  else if (change.kind === 'delete') delete parent[key];
  else parent[`${key}Copy`] = parent[key];
  return copy;
}

// Mostly one change, so that a change that leaves the description valid is not hidden by a
// second one that breaks it.
const change = tuple(pathIndex, mutation);
const changeList = oneof({ arbitrary: change.map((one) => [one]), weight: 3 }, { arbitrary: array(change, { minLength: 2, maxLength: 3 }), weight: 1 });

/** Reads every value of the configuration, as the app does while it starts and runs. */
function touchAll(value: unknown, seen = new Set<unknown>()): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (value instanceof Map) {
    for (const entry of value.values()) touchAll(entry, seen);
    return;
  }
  for (const key of Object.keys(value)) touchAll((value as Record<string, unknown>)[key], seen);
}

const REFERENCES = ['routes', 'initialRoute', 'drawer'];

/**
 * A problem line ("path: message (value: ...)") is about a mutated field when its path holds
 * that field or lies inside it, or when both are ends of a reference between routes.
 */
function about(line: string, mutated: Path): boolean {
  const text = mutated.join('.');
  const prefixes = mutated.map((_, i) => mutated.slice(0, i + 1).join('.'));
  return (
    line.startsWith('(root): ') ||
    line.startsWith(`${text}.`) ||
    prefixes.some((prefix) => line.startsWith(`${prefix}: `)) ||
    (REFERENCES.includes(String(mutated[0])) && REFERENCES.some((key) => line.startsWith(`${key}.`) || line.startsWith(`${key}: `)))
  );
}

test('a mutated description fails with the field named, or builds an app that reads whole', () => {
  assert(
    property(changeList, (changes) => {
      let mutated = valid;
      const mutatedPaths: Path[] = [];
      for (const [index, change] of changes) {
        // Paths of the original; one that an earlier change took away is skipped.
        const path = allPaths[index];
        const parent = valueAt(mutated, path.slice(0, -1));
        if (parent === undefined || parent === null || typeof parent !== 'object') continue;
        mutated = mutate(mutated, path, change);
        mutatedPaths.push(path);
      }

      let problems: string[] | null = null;
      try {
        validateAppDescription(mutated);
      } catch (error) {
        const [first, ...lines] = (error as Error).message.split('\n');
        expect(first).toBe('Invalid app description:');
        for (const line of lines) expect(line).toMatch(/^.+: .+ \(value: .*\)$/);
        problems = lines;
      }
      if (problems) {
        expect(problems.some((line) => mutatedPaths.some((path) => about(line, path)))).toBe(true);
      } else {
        touchAll(buildAppConfiguration(mutated));
      }
    }),
    propertyRuns(4000),
  );
});
