import type { PictureUri } from './assetAddress';
import { assetUri } from './assetUri';

// On the phone a picture is the asset root's own file.
export const pictureUri = ((path) => assetUri(path)) satisfies PictureUri;
