// The web build's copies of the description's pictures (the tiles', the drawer header's):
// AVIF, at most as wide as a phone shows them, so that on a slow link they arrive about when
// the first screen's captions do. The app's web twin (src/platform/assets/pictureUri.web.ts)
// and the first screen written into index.html both ask for these files.
// Deterministic: the same pictures give the same bytes (fixed encoder and settings).
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import type { AppDescription } from '../../src/config/descriptionSchema';
import { WEB_PICTURE_FOLDER, webPicturePath } from '../../src/platform/assets/webPictures';
import { describedPictures } from '../description/descriptionChecks';

/** The widest common phone, in CSS pixels, and the density of a sharp one. */
const PHONE_WIDTH = 430;
const PHONE_DENSITY = 3;
/** The drawer is at most this wide (its toolkit's default) on a phone. */
const DRAWER_WIDTH = 320;
/** Drawn pictures with smooth gradients show no loss at this quality at their size. */
const AVIF = { quality: 50, effort: 6 } as const;

export interface NamedPicture {
  /** The description's field that names it ("drawer.headerImage"). */
  readonly field: string;
  /** Its asset-root path. */
  readonly file: string;
  /** The widest it is drawn on a phone, in device pixels. */
  readonly width: number;
}

/** The pictures the description names, each with the widest a phone draws it. */
export function namedPictures(d: AppDescription): NamedPicture[] {
  const columns = new Map(d.routes.flatMap((route) => (route.kind === 'dashboard' ? [[route.routeKey, route.columnCount] as const] : [])));
  const pictures = describedPictures(d).map(({ field, file, tileStyle }): NamedPicture => {
    if (tileStyle === null) return { field, file, width: DRAWER_WIDTH * PHONE_DENSITY };
    const share = Math.min(1, d.tileDefaults.gridSize.across / (columns.get(tileStyle) ?? 1));
    return { field, file, width: Math.ceil(PHONE_WIDTH * share * PHONE_DENSITY) };
  });
  // A picture named twice is drawn at the larger size.
  const widest = new Map<string, NamedPicture>();
  for (const picture of pictures) {
    const seen = widest.get(picture.file);
    if (!seen || seen.width < picture.width) widest.set(picture.file, { ...picture, field: seen?.field ?? picture.field });
  }
  return [...widest.values()];
}

export interface WebPicture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: Buffer;
}

/** One picture's web copy: never wider than the original, which it keeps the proportions of. */
export async function encodeWebPicture(assetRoot: string, picture: NamedPicture): Promise<WebPicture> {
  const source = path.join(assetRoot, picture.file);
  if (!fs.existsSync(source) || !fs.statSync(source).isFile())
    throw new Error(`webPictures: ${picture.field}: ${picture.file} is not a file in the asset root`);
  try {
    const { data, info } = await sharp(source, { failOn: 'error' })
      .rotate()
      .resize({ width: picture.width, withoutEnlargement: true })
      .avif(AVIF)
      .toBuffer({ resolveWithObject: true });
    return { file: picture.file, width: info.width, height: info.height, bytes: data };
  } catch (error) {
    throw new Error(`webPictures: ${picture.field}: ${picture.file} is not a picture that can be read (${(error as Error).message})`);
  }
}

/** Writes the web copies under the web root's folder, removing those no picture needs any more. */
export async function writeWebPictures(assetRoot: string, webRoot: string, d: AppDescription): Promise<WebPicture[]> {
  const pictures = await Promise.all(namedPictures(d).map((picture) => encodeWebPicture(assetRoot, picture)));
  const folder = path.join(webRoot, WEB_PICTURE_FOLDER);
  fs.rmSync(folder, { recursive: true, force: true });
  for (const picture of pictures) {
    const out = path.join(webRoot, webPicturePath(picture.file));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, picture.bytes);
  }
  return pictures;
}
