import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';

import type { FontFile, FontFiles } from './fontFiles.types';
import { MaterialIcon } from './MaterialIcon';

// Configured icons are FontAwesome's solid style only; its other styles are not loaded. The
// Material face comes from the app's own set, whose glyph table is the dozen names it draws.
const ICON_FONTS: Readonly<Record<string, unknown>> = {
  ...Object.fromEntries(Object.entries(FontAwesome5.font).filter(([family]) => family.endsWith('-Solid'))),
  ...MaterialIcon.font,
};
const FILES: Readonly<Record<string, unknown>> = { ...Roboto, ...Lato, ...ICON_FONTS };

// The TrueType faces bundled with the app.
export const fontFiles = {
  iconFamilies: Object.keys(ICON_FONTS),
  fileOf: (family) => (Object.hasOwn(FILES, family) ? (FILES[family] as FontFile) : undefined),
} satisfies FontFiles;
