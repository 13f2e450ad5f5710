import { glyphTextSet } from './glyphText.web';
import type { IconSetComponent } from './iconSet.types';
import { codePointOfHexName, FONT_AWESOME_SOLID_FAMILY } from './iconGlyphs';

// Glyph names are code points in hex; the browser draws the build's woff2 subset of the face.
export const FontAwesomeSolid = glyphTextSet<string>(FONT_AWESOME_SOLID_FAMILY, codePointOfHexName) satisfies IconSetComponent<string>;
