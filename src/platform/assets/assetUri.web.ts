import type { AssetUri } from './assetAddress';

// The web build serves the asset root at its web root.
export const assetUri = ((path) => `/${path}`) satisfies AssetUri;
