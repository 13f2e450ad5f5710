// Metro and Jest take assetText.native.ts or assetText.web.ts; TypeScript reads this file,
// which holds both to one signature.
import { Platform } from 'react-native';

import { loadAssetText as fromBundle } from './assetText.native';
import { loadAssetText as fromWebRoot } from './assetText.web';
import type { LoadAssetText } from './assetTextTypes';

export type { LoadAssetText } from './assetTextTypes';

export const loadAssetText: LoadAssetText = Platform.OS === 'web' ? fromWebRoot : fromBundle;
