import createIconSet from '@expo/vector-icons/createIconSet';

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

/**
 * The icon package's Material set with the glyphs the app draws only: the package's table of
 * every name is 44 KB of the start bundle. The same font, under the same family name.
 */
export const MaterialIcon = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
