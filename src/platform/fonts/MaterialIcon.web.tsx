import { glyphTextSet } from './glyphText.web';
import type { IconSetComponent } from './iconSet.types';
import { MATERIAL_FAMILY, MATERIAL_GLYPHS, type MaterialGlyphName } from './iconGlyphs';

export { MATERIAL_GLYPHS, type MaterialGlyphName } from './iconGlyphs';

// The browser draws the build's woff2 face; the icon package and its font loader stay out of
// the start bundle.
export const MaterialIcon = glyphTextSet<MaterialGlyphName>(MATERIAL_FAMILY, (name) =>
  Object.hasOwn(MATERIAL_GLYPHS, name) ? MATERIAL_GLYPHS[name] : undefined,
) satisfies IconSetComponent<MaterialGlyphName>;
