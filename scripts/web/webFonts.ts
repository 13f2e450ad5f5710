// The web build's font faces, in woff2: only the faces the app's text uses (the themes', the
// tiles', the controls'), each subset to the Latin glyphs and the characters the description
// writes, and the icon fonts, the description's own subset to the icons it names. The app's
// web twin (src/platform/fonts/fontFiles.web.ts) loads these instead of the TrueType faces.
// Deterministic: the same description gives the same bytes.
import fs from 'fs';
import { createRequire } from 'module';
import path from 'path';
import type SubsetFont from 'subset-font';

import type { AppConfiguration } from '../../src/config/appConfiguration';
import type { AppDescription } from '../../src/config/descriptionSchema';
import { fontFacesInUse } from '../../src/config/fontsInUse';
import { ICON_FONT_FILES, WEB_FONT_FOLDER, webFontPath } from '../../src/platform/fonts/webFonts';

// Node's own loading of the packages and their files: inside the TypeScript runner's module
// namespace the subsetter would not find its WebAssembly file.
const nodeRequire = createRequire(path.join(__dirname, '..', '..', 'package.json'));
const resolve = nodeRequire.resolve;
const subsetFont = nodeRequire('subset-font') as typeof SubsetFont;
// The subsetter's converter (no types of its own): TrueType to woff2, losslessly.
const fontverter = nodeRequire('fontverter') as { convert(font: Buffer, format: 'woff2'): Promise<Buffer> };

/** The description's icon font: the only one whose glyphs it chooses. */
const DESCRIBED_ICON_FAMILY = 'FontAwesome5Free-Solid';
const DESCRIBED_ICON_FONT = 'FontAwesome5_Solid';

/** The characters every text face keeps: Latin with its Western and Central European letters, punctuation, currency. */
const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x192, 0x192],
  [0x2c6, 0x2c7],
  [0x2d8, 0x2dd],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2215],
  [0xfffd, 0xfffd],
];

function latinText(): string {
  let text = '';
  for (const [from, to] of LATIN_RANGES) for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

/** Every string value in the description, its texts among them. */
function describedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(describedText).join('');
  if (value !== null && typeof value === 'object') return Object.values(value).map(describedText).join('');
  return '';
}

/** The code points of the icons the description names in its icon font. */
export function describedIconCodePoints(value: unknown): number[] {
  const found = new Set<number>();
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node === null || typeof node !== 'object') return;
    const { codePoint, fontFamily } = node as { codePoint?: unknown; fontFamily?: unknown };
    if (typeof codePoint === 'number' && fontFamily === DESCRIBED_ICON_FONT) found.add(codePoint);
    Object.values(node).forEach(walk);
  };
  walk(value);
  return [...found].sort((a, b) => a - b);
}

/** The TrueType file of a bundled text face ("Roboto_400Regular"). */
function textFaceFile(face: string): string {
  const match = /^([A-Za-z]+)_(\w+)$/.exec(face);
  if (!match) throw new Error(`webFonts: "${face}" is not a bundled face's name`);
  return resolve(`@expo-google-fonts/${match[1].toLowerCase()}/${match[2]}/${face}.ttf`);
}

export interface WebFont {
  readonly family: string;
  readonly bytes: Buffer;
}

/** The faces the app loads on the web, made from its bundled TrueType faces. */
export async function makeWebFonts(d: AppDescription, configuration: AppConfiguration): Promise<WebFont[]> {
  const text = latinText() + describedText(d);
  const icons = String.fromCodePoint(...describedIconCodePoints(d));
  const woff2 = { targetFormat: 'woff2' } as const;
  const faces = fontFacesInUse(configuration).map(async (face) => ({
    family: face,
    bytes: await subsetFont(fs.readFileSync(textFaceFile(face)), text, woff2),
  }));
  const iconFonts = Object.entries(ICON_FONT_FILES).map(async ([family, file]) => {
    const ttf = fs.readFileSync(resolve(file));
    // The app's own icons are chosen by its code, by name: that font stays whole, only compressed.
    return { family, bytes: family === DESCRIBED_ICON_FAMILY ? await subsetFont(ttf, icons, woff2) : await fontverter.convert(ttf, 'woff2') };
  });
  return Promise.all([...faces, ...iconFonts]);
}

/** Writes the faces under the web root's folder, replacing what an earlier build wrote there. */
export async function writeWebFonts(webRoot: string, d: AppDescription, configuration: AppConfiguration): Promise<WebFont[]> {
  const fonts = await makeWebFonts(d, configuration);
  fs.rmSync(path.join(webRoot, WEB_FONT_FOLDER), { recursive: true, force: true });
  for (const font of fonts) {
    const out = path.join(webRoot, webFontPath(font.family));
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, font.bytes);
  }
  return fonts;
}
