import { File } from 'expo-file-system';

import { bundledFileUri } from './bundledAssets.native';
import type { LoadAssetText } from './assetTextTypes';

/** Reads an app asset from the installed app; rejects when there is none at that path. */
export const loadAssetText = ((assetPath) => new File(bundledFileUri(assetPath)).text()) satisfies LoadAssetText;
