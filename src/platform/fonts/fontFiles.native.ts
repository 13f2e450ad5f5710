import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';

import type { FontFile, FontFiles } from './fontFiles.types';

// Configured icons are FontAwesome's solid style only; its other styles are not loaded.
const ICON_FONTS: Readonly<Record<string, unknown>> = {
  ...Object.fromEntries(Object.entries(FontAwesome5.font).filter(([family]) => family.endsWith('-Solid'))),
  ...MaterialIcons.font,
};
const FILES: Readonly<Record<string, unknown>> = { ...Roboto, ...Lato, ...ICON_FONTS };

// The TrueType faces bundled with the app.
export const fontFiles = {
  iconFamilies: Object.keys(ICON_FONTS),
  fileOf: (family) => (Object.hasOwn(FILES, family) ? (FILES[family] as FontFile) : undefined),
} satisfies FontFiles;
