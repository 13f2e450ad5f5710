import type { RouteEntry } from '../config/routeEntries';

/** Route key to the entry its page renders, in list order. Route keys are unique (the check refuses a repeated one). */
export function buildRouteTable(entries: readonly RouteEntry[]): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  for (const entry of entries) {
    const key = entry.activity.routeKey;
    if (table.has(key)) throw new Error(`Route key "${key}" names two route entries`);
    table.set(key, entry);
  }
  return table;
}
