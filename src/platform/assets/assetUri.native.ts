import { Platform } from 'react-native';

import type { AssetUri } from './assetAddress';

// Android keeps the asset root in the APK's assets folder; on iOS it lies in the app bundle,
// and React Native resolves a path without a scheme against the bundle's resources.
export const assetUri = ((path) => (Platform.OS === 'android' ? `asset:/${path}` : path)) satisfies AssetUri;
