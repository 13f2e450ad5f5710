import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type TextStyle } from 'react-native';

import type { IconSetComponent } from './iconSet.types';
import { codePointOfHexName, FONT_AWESOME_SOLID_FAMILY } from './iconGlyphs';

// Glyph names are code points in hex, so the icon package's tables of names (45 KB) stay out
// of the bundle. The solid face, styled as the package's own FontAwesome 5 set styles it.
const codePointGlyphs = new Proxy<Record<string, number>>(
  {},
  {
    get: (_glyphs, name) => (typeof name === 'string' ? codePointOfHexName(name) : undefined),
    has: (_glyphs, name) => typeof name === 'string' && codePointOfHexName(name) !== undefined,
  },
);

export const FontAwesomeSolid = createIconSet(
  codePointGlyphs,
  FONT_AWESOME_SOLID_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  Platform.select<TextStyle>({ ios: { fontWeight: '900' }, default: {} }),
) satisfies IconSetComponent<string>;
