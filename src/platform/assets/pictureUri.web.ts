import type { PictureUri } from './assetAddress';
import { webAddress } from './webBase';
import { webPicturePath } from './webPictures';

// The build re-encodes the description's pictures for the web (a tenth of the bytes, in AVIF): the app
// asks for the same file as the first screen written into index.html, so it loads once.
export const pictureUri = ((path) => webAddress(webPicturePath(path))) satisfies PictureUri;
