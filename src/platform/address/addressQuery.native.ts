import type { AddressQuery } from './addressQuery.types';

// An installed app has no address bar: nothing to show again after a start.
export const addressQuery = {
  set: () => undefined,
} satisfies AddressQuery;
