import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconSetComponent } from './iconSet.types';
import { MATERIAL_FAMILY, MATERIAL_GLYPHS, type MaterialGlyphName } from './iconGlyphs';

export { MATERIAL_GLYPHS, type MaterialGlyphName } from './iconGlyphs';

/**
 * The icon package's Material set with the glyphs the app draws only: the package's table of
 * every name is 44 KB of the bundle. The same font, under the same family name.
 */
export const MaterialIcon = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
) satisfies IconSetComponent<MaterialGlyphName>;
