import type { AssetUri } from './assetAddress';
import { webAddress } from './webBase';

// The web build serves the asset root at the web app's root (its base path).
export const assetUri = ((path) => webAddress(path)) satisfies AssetUri;
