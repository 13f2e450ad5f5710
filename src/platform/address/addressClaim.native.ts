import type { AddressClaim } from './addressClaim.types';

// An installed app draws no first screen of its own before the bundle.
export const addressClaim = {
  claim: () => undefined,
} satisfies AddressClaim;
