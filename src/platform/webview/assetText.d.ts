import type { LoadAssetText } from './assetTextTypes';

export type { LoadAssetText } from './assetTextTypes';

/** The running platform's asset reader (assetText.native.ts, assetText.web.ts). */
export declare const loadAssetText: LoadAssetText;
