/** The web root's folder of the description's pictures as the build re-encodes them. */
export const WEB_PICTURE_FOLDER = 'web-pictures';

/**
 * Where the web build serves a description's picture (an asset-root path): an AVIF copy at
 * the size a phone shows it, made by the build (scripts/webPictures.ts). The original's
 * extension stays in the name, so "a.jpg" and "a.png" never share a copy.
 */
export function webPicturePath(path: string): string {
  return `${WEB_PICTURE_FOLDER}/${path}.avif`;
}
