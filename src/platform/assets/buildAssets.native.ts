import { File } from 'expo-file-system';

import { bundledFileUri } from './bundledAssets.native';
import type { BuildAssetsReader } from './assetText.types';

/** The installed app's files: an asset is there when its file is. */
export const buildAssets = (() => ({ has: async (assetPath) => new File(bundledFileUri(assetPath)).exists })) satisfies BuildAssetsReader;
