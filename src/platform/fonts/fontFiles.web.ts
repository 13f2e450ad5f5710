import { webAddress } from '../assets/webBase';
import type { FontFiles } from './fontFiles.types';
import { ICON_FONT_FILES, webFontPath } from './webFonts';

// The build writes woff2 faces for the web (scripts/webFonts.ts): the faces the app's text
// uses, subset to the glyphs it can show, and the icon fonts, the description's subset to the
// icons it names. Their TrueType originals are never fetched.
export const fontFiles = {
  iconFamilies: Object.keys(ICON_FONT_FILES),
  fileOf: (family) => webAddress(webFontPath(family)),
} satisfies FontFiles;
