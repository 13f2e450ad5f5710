import type { FlurryService } from './flurry.types';

// Flurry has no web SDK: no handle, so every Flurry call is skipped.
export const createFlurry = (() => ({ handle: () => null })) satisfies () => FlurryService;
