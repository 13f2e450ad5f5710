// The contrast of text colours the app draws that the colour scheme's pairs do not cover, each
// against what it is drawn on: a colour of the description, or the part of a picture that lies
// under the text (sampled here, at build).
import path from 'path';

import { BLACK, contrastRatio, drawnOver, luminanceContrast, MIN_TEXT_CONTRAST, parseArgb, relativeLuminance, type Argb } from '../../src/config/colors';
import type { AppDescription } from '../../src/config/descriptionSchema';

export interface DrawnContrastWarning {
  /** The field to change: the text's colour, or the background's where the text's is fixed. */
  readonly field: string;
  /** What the text is drawn on, as the author would find it. */
  readonly against: string;
  readonly ratio: number;
}

interface ColourPair {
  readonly field: string;
  readonly text: Argb;
  readonly against: string;
  readonly background: Argb;
}

/** A text box over a picture, in the box's own pixels. */
interface TextBox {
  readonly field: string;
  readonly text: Argb;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// The drawer's header as drawn: 180 high, the drawer's width (the phones' range of widths), the
// texts at the bottom start with 16 of padding, the title 24 and the subtitle 16 high, one line each.
const HEADER_HEIGHT = 180;
const DRAWER_WIDTHS = [280, 360];
const HEADER_PADDING = 16;
const LINE_HEIGHT = 1.2;
const TITLE_SIZE = 24;
const SUBTITLE_SIZE = 16;
// Roboto's advance is about half its size: a generous estimate of where a line ends.
const ADVANCE = 0.6;

/**
 * How much of the picture under a text a reader must be able to read it on: the contrast that
 * nine pixels in ten reach at least (a few bright specks do not fail a dark picture).
 */
const SHARE_THAT_READS = 0.9;

/**
 * The pairs of plain colours that the drawer draws and the scheme's own pairs do not say: its
 * items' text is black whatever the scheme, and its header's text has a colour of its own.
 */
function colourPairs(d: AppDescription): ColourPair[] {
  const drawer = d.colorSchemes.drawer;
  return [
    // Black is the drawer's text theme: the background is what the author can change.
    { field: 'colorSchemes.drawer.background', text: BLACK, against: 'the black text of the drawer items', background: parseArgb(drawer.background) },
    // The header's box, which shows until (and where) its picture covers it.
    { field: 'drawer.headerTextColor', text: headerTextOf(d), against: 'colorSchemes.drawer.main', background: parseArgb(drawer.main) },
  ];
}

function headerTextOf(d: AppDescription): Argb {
  return d.drawer.headerTextColor === undefined ? BLACK : parseArgb(d.drawer.headerTextColor);
}

/** The header's two text boxes in a drawer of `width`. */
function headerTextBoxes(d: AppDescription, width: number): TextBox[] {
  const text = headerTextOf(d);
  const subtitleHeight = SUBTITLE_SIZE * LINE_HEIGHT;
  const titleHeight = TITLE_SIZE * LINE_HEIGHT;
  const lineWidth = (chars: number, size: number) => Math.min(width - 2 * HEADER_PADDING, Math.max(1, chars * size * ADVANCE));
  const subtitleTop = HEADER_HEIGHT - HEADER_PADDING - subtitleHeight;
  return [
    {
      field: 'drawer.headerTextColor',
      text,
      left: HEADER_PADDING,
      top: subtitleTop - titleHeight,
      width: lineWidth(d.drawer.headerTitle.length, TITLE_SIZE),
      height: titleHeight,
    },
    {
      field: 'drawer.headerTextColor',
      text,
      left: HEADER_PADDING,
      top: subtitleTop,
      width: lineWidth(d.drawer.headerSubtitle.length, SUBTITLE_SIZE),
      height: subtitleHeight,
    },
  ];
}

/** What is used here of the picture library. */
interface PicturePipeline {
  flatten(options: { background: { r: number; g: number; b: number } }): PicturePipeline;
  resize(width: number, height: number, options: { fit: 'cover'; position: 'centre' }): PicturePipeline;
  removeAlpha(): PicturePipeline;
  raw(): PicturePipeline;
  toBuffer(options: { resolveWithObject: true }): Promise<{ data: Buffer; info: { width: number } }>;
}

// By a name the type checker does not follow: the library's declarations, reached from the
// description loader that app.config.ts imports first, would change which global setTimeout the
// whole program's types see. Loaded when a picture is read, never at the app's own start.
const PICTURE_LIBRARY = 'sharp';
function loadSharp(): (file: string) => PicturePipeline {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(PICTURE_LIBRARY) as (file: string) => PicturePipeline;
}

/** The picture's pixels, flattened on `backdrop`, in a box of `width` × `height` as "cover" scales and centres it. */
async function coveredPixels(file: string, width: number, height: number, backdrop: Argb): Promise<{ data: Buffer; width: number }> {
  const sharp = loadSharp();
  const background = { r: (backdrop >> 16) & 0xff, g: (backdrop >> 8) & 0xff, b: backdrop & 0xff };
  const { data, info } = await sharp(file)
    .flatten({ background })
    .resize(width, height, { fit: 'cover', position: 'centre' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width };
}

/** The contrast of `box`'s text that the given share of the pixels under it reach. */
function contrastUnder(pixels: { data: Buffer; width: number }, box: TextBox): number {
  const ratios: number[] = [];
  const text = relativeLuminance(drawnOver(box.text, [0, 0, 0]));
  for (let y = Math.floor(box.top); y < Math.ceil(box.top + box.height); y++) {
    for (let x = Math.floor(box.left); x < Math.ceil(box.left + box.width); x++) {
      const at = (y * pixels.width + x) * 3;
      ratios.push(luminanceContrast(text, relativeLuminance([pixels.data[at], pixels.data[at + 1], pixels.data[at + 2]])));
    }
  }
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * (1 - SHARE_THAT_READS))];
}

/**
 * The drawn texts that read under 4.5:1 on what is under them, each naming the field to change.
 * The header picture is read from `assetRoot`; one that cannot be read is the asset check's to report.
 */
export async function drawnContrastWarnings(d: AppDescription, assetRoot: string): Promise<DrawnContrastWarning[]> {
  const warnings: DrawnContrastWarning[] = colourPairs(d).flatMap(({ field, text, against, background }) => {
    const ratio = contrastRatio(text, background);
    return ratio < MIN_TEXT_CONTRAST ? [{ field, against, ratio }] : [];
  });
  const picture = path.join(assetRoot, d.drawer.headerImage);
  let worst: number | null = null;
  for (const width of DRAWER_WIDTHS) {
    const pixels = await coveredPixels(picture, width, HEADER_HEIGHT, parseArgb(d.colorSchemes.drawer.main));
    for (const box of headerTextBoxes(d, width)) {
      const ratio = contrastUnder(pixels, box);
      worst = worst === null ? ratio : Math.min(worst, ratio);
    }
  }
  if (worst !== null && worst < MIN_TEXT_CONTRAST) {
    warnings.push({ field: 'drawer.headerTextColor', against: `the header picture ${d.drawer.headerImage} under the header's texts`, ratio: worst });
  }
  return warnings;
}

export function describeDrawnContrast({ field, against, ratio }: DrawnContrastWarning): string {
  return `${field}: text drawn at ${ratio.toFixed(2)}:1 on ${against}, under ${MIN_TEXT_CONTRAST}:1 (WCAG 1.4.3); change ${field}`;
}

/** Hands each warning to `warn` once the pictures are read (the loader does not wait for them). */
export function warnAboutDrawnContrast(d: AppDescription, assetRoot: string, warn: (message: string) => void): void {
  drawnContrastWarnings(d, assetRoot).then(
    (warnings) => {
      for (const warning of warnings) warn(describeDrawnContrast(warning));
    },
    (error: unknown) => warn(`the contrast of the drawer header could not be checked: ${error instanceof Error ? error.message : String(error)}`),
  );
}
