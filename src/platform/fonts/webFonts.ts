import { FONT_AWESOME_SOLID_FAMILY, MATERIAL_FAMILY } from './iconGlyphs';

/** The web root's folder of the font faces the build makes for the web (woff2). */
export const WEB_FONT_FOLDER = 'web-fonts';

/** The icon fonts' families, as their icon components name them, with their TrueType files. */
export const ICON_FONT_FILES = {
  [FONT_AWESOME_SOLID_FAMILY]: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf',
  [MATERIAL_FAMILY]: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
} as const;

/** Where the web build serves a face (a family name such as "Roboto_400Regular"). */
export function webFontPath(family: string): string {
  return `${WEB_FONT_FOLDER}/${family}.woff2`;
}
