import type { RouteEntry } from '../config/routeEntries';

/** Route key to entry, in list order; a later entry with the same key replaces an earlier one. */
export function buildRouteTable(entries: readonly RouteEntry[]): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  for (const entry of entries) table.set(entry.activity.routeKey, entry);
  return table;
}
