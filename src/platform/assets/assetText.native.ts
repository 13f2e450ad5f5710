import { File } from 'expo-file-system';

import { bundledFileUri } from './bundledAssets.native';
import type { AssetBytesReader, AssetTextReader } from './assetText.types';

/** Reads app assets from the installed app; an asset that is not there rejects. */
export const assetTextReader = ((_assets) => (assetPath) => new File(bundledFileUri(assetPath)).text()) satisfies AssetTextReader;

/** The same assets' bytes, for pages whose encoding the page itself declares. */
export const assetBytesReader = ((_assets) => (assetPath) => new File(bundledFileUri(assetPath)).bytes()) satisfies AssetBytesReader;
