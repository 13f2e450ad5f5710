// The new app's pictures: each tile's from its archive (any format sharp reads, written as
// JPEG, which every platform draws) or drawn for it, the drawer header, and the app icons,
// all drawn from the accent colour. Deterministic: the same input gives the same bytes.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { toCssColor, type Argb } from '../../src/config/colors';

/** Tiles are drawn at most 402 px wide at up to 3 device pixels a px: 600 px squares as the sample app's. */
export const TILE_SIZE = 600;
/** The band-coloured margin around an archive's own picture on its tile. */
const TILE_MARGIN = 48;
/** A picture smaller than this on either side is an icon or a bullet, not a tile's picture. */
const LARGE = { width: 200, height: 100 } as const;
/** A picture file larger than this is not read (a tile needs no more). */
const MAX_PICTURE_BYTES = 32 * 1024 * 1024;

const css = (argb: Argb) => toCssColor(argb);

/** The first candidate that is a picture sharp reads and at least LARGE on both sides (og:image first, at any size). */
export async function pickPicture(archiveDir: string, candidates: readonly string[], ogImage: string | null): Promise<string | null> {
  for (const rel of candidates) {
    const file = path.join(archiveDir, rel);
    try {
      if (fs.statSync(file).size > MAX_PICTURE_BYTES) continue;
      const { width = 0, height = 0 } = await sharp(file, { failOn: 'error' }).metadata();
      if (rel === ogImage ? width > 0 : width >= LARGE.width && height >= LARGE.height) return rel;
    } catch {
      // Not a picture sharp reads (or an SVG it cannot draw): the next one.
    }
  }
  return null;
}

const seeded = (seed: string) => {
  let state = createHash('sha256').update(seed).digest();
  let at = 0;
  return () => {
    if (at + 4 > state.length) {
      state = createHash('sha256').update(state).digest();
      at = 0;
    }
    const value = state.readUInt32BE(at) / 0x100000000;
    at += 4;
    return value;
  };
};

/** A picture drawn for a tile that has none: the accent's gradient with rings placed by the seed. */
export function drawnTileSvg(seed: string, accent: Argb, variant: Argb, band: Argb, width = TILE_SIZE, height = TILE_SIZE, ringOpacity = 1): string {
  const random = seeded(seed);
  const rings = Array.from({ length: 5 }, () => {
    const r = 40 + random() * 160;
    return `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="none" stroke="${css(band)}" stroke-opacity="${((0.25 + random() * 0.35) * ringOpacity).toFixed(2)}" stroke-width="${(6 + random() * 24).toFixed(1)}"/>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${css(accent)}"/><stop offset="1" stop-color="${css(variant)}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...rings,
    '</svg>',
  ].join('');
}

/** Writes a tile's picture: the archive's own, fitted into a square on the band colour, or a drawn one. */
export async function writeTilePicture(out: string, source: string | null, drawn: string, band: Argb): Promise<void> {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const background = css(band);
  const inner = TILE_SIZE - 2 * TILE_MARGIN;
  const picture =
    source === null
      ? sharp(Buffer.from(drawn)).resize(TILE_SIZE, TILE_SIZE, { fit: 'cover' })
      : // The archive's own picture is often a logo: it sits inside a margin of the band's colour.
        sharp({ create: { width: TILE_SIZE, height: TILE_SIZE, channels: 3, background } }).composite([
          { input: await sharp(source, { failOn: 'error' }).rotate().resize(inner, inner, { fit: 'inside' }).toBuffer(), gravity: 'centre' },
        ]);
  await picture.flatten({ background }).jpeg({ quality: 85, mozjpeg: true }).toFile(out);
}

/** An open book, the app icons' sign, in a 100-unit square. */
const BOOK = 'M50 30 C40 22 25 20 12 22 L12 76 C25 74 40 76 50 84 C60 76 75 74 88 76 L88 22 C75 20 60 22 50 30 Z M50 30 L50 84';

function bookSvg(size: number, ink: string, background: string | null, scale = 0.7): string {
  const inset = (size * (1 - scale)) / 2;
  const unit = (size * scale) / 100;
  const back = background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${back}<g transform="translate(${inset} ${inset}) scale(${unit})"><path d="${BOOK}" fill="${ink}" fill-opacity="0.92" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/><path d="M50 30 L50 84" stroke="${background ?? '#000000'}" stroke-opacity="0.55" stroke-width="3"/></g></svg>`;
}

/** The icons app.config.ts names under apps/<app>/icons/, drawn from the accent and its text colour. */
export async function writeIcons(dir: string, accent: Argb, onAccent: Argb): Promise<string[]> {
  fs.mkdirSync(dir, { recursive: true });
  const [back, ink] = [css(accent), css(onAccent)];
  const icons: [string, string, boolean][] = [
    ['icon.png', bookSvg(1024, ink, back), true],
    ['favicon.png', bookSvg(48, ink, back, 0.8), true],
    ['splash-icon.png', bookSvg(1024, back, null, 0.5), false],
    // Android's adaptive icon: a layer of its own for the background, the sign inside its safe zone.
    [
      'android-icon-background.png',
      `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" fill="${back}"/></svg>`,
      true,
    ],
    ['android-icon-foreground.png', bookSvg(512, ink, null, 0.45), false],
    ['android-icon-monochrome.png', bookSvg(432, '#FFFFFF', null, 0.5), false],
  ];
  for (const [name, svg, opaque] of icons) {
    const image = sharp(Buffer.from(svg));
    await (opaque ? image.flatten({ background: back }) : image).png({ compressionLevel: 9 }).toFile(path.join(dir, name));
  }
  return icons.map(([name]) => name);
}

/**
 * The drawer header, 800 × 450 as the sample app's: light, since the drawer writes its title on
 * it in the theme's dark text colour; faint rings of the accent.
 */
export async function writeDrawerHeader(out: string, seed: string, background: Argb, surface: Argb, accent: Argb): Promise<void> {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await sharp(Buffer.from(drawnTileSvg(seed, background, surface, accent, 800, 450, 0.3)))
    .jpeg({ quality: 85, mozjpeg: true })
    .toFile(out);
}
