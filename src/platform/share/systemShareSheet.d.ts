import type { ShareSheet } from './shareSheet';

/** The platform's share sheet (systemShareSheet.native.ts, systemShareSheet.web.ts). */
export declare const systemShareSheet: ShareSheet;
