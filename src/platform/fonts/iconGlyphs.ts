/** The Material glyphs the app draws, by name, at their code points in the bundled Material font. */
export const MATERIAL_GLYPHS = {
  share: 0xe80d,
  refresh: 0xe5d5,
  'arrow-back': 0xe5c4,
  clear: 0xe14c,
  'broken-image': 0xe3ad,
  'shopping-bag': 0xf1cc,
  'arrow-drop-down': 0xe5c5,
  language: 0xe894,
  menu: 0xe5d2,
  search: 0xe8b6,
  close: 0xe5cd,
  cancel: 0xe5c9,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;

/** The Material icon font's family, as the icon components and the font loader name it. */
export const MATERIAL_FAMILY = 'material';

/** FontAwesome 5's solid face's family. */
export const FONT_AWESOME_SOLID_FAMILY = 'FontAwesome5Free-Solid';

// The description names its FontAwesome icons by code point, so their glyph names are the
// code points in hex ("f1c6"), all in the Private Use Area.
const HEX_NAME = /^[0-9a-f]{4}$/;

/** The code point a FontAwesome glyph name stands for ("f1c6"); undefined for another name. */
export function codePointOfHexName(name: string): number | undefined {
  return HEX_NAME.test(name) ? parseInt(name, 16) : undefined;
}
