import type { FlurryService } from './flurryAgent';

/** Flurry on the running platform (flurry.native.ts, flurry.web.ts). */
export declare const flurry: FlurryService;
