import type { AddressQuery } from './addressQuery.types';

/** The query (without its "?") with `name` set to `value` (removed for null), its other parameters untouched. */
export function withParameter(query: string, name: string, value: string | null): string {
  const key = encodeURIComponent(name);
  const kept = query === '' ? [] : query.split('&').filter((part) => part.split('=')[0] !== key);
  if (value !== null) kept.push(`${key}=${encodeURIComponent(value)}`);
  return kept.join('&');
}

export const addressQuery = {
  set(name, value) {
    const { pathname, search, hash } = window.location;
    const query = withParameter(search.slice(1), name, value);
    if (query === search.slice(1)) return;
    window.history.replaceState(window.history.state, '', `${pathname}${query === '' ? '' : `?${query}`}${hash}`);
  },
} satisfies AddressQuery;
