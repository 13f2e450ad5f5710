import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';
import { FontDisplay, useFonts } from 'expo-font';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { AppConfiguration } from '../config/appConfiguration';
import { fontFacesInUse } from '../config/fontsInUse';

type FontSource = Parameters<typeof useFonts>[0];
type FontModule = Extract<FontSource, Record<string, unknown>>[string];

const BUNDLED_FACES: Readonly<Record<string, unknown>> = { ...Roboto, ...Lato };

// Configured icons are FontAwesome's solid style only; its other styles are not loaded.
const ICON_FONTS: Record<string, unknown> = {
  ...Object.fromEntries(Object.entries(FontAwesome5.font).filter(([family]) => family.endsWith('-Solid'))),
  ...MaterialIcons.font,
};

// In the browser text shows at once in a fallback face and swaps when its face arrives; icon
// glyphs stay invisible for that moment instead of showing as boxes.
function fontSources(configuration: AppConfiguration): Record<string, FontModule> {
  const sources: Record<string, FontModule> = {};
  for (const [family, uri] of Object.entries(ICON_FONTS)) sources[family] = { uri: uri as number, display: FontDisplay.BLOCK };
  for (const face of fontFacesInUse(configuration)) {
    const source = BUNDLED_FACES[face];
    if (source === undefined) throw new Error(`Font face "${face}" is not bundled`);
    sources[face] = { uri: source as number, display: FontDisplay.SWAP };
  }
  return sources;
}

/**
 * Loads the text faces the app uses and the icon fonts; true once the app can draw. Native
 * text needs its faces registered first; the browser draws with font-display and does not wait.
 */
export function useAppFonts(configuration: AppConfiguration): boolean {
  const sources = useMemo(() => fontSources(configuration), [configuration]);
  const [loaded, error] = useFonts(sources);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return Platform.OS === 'web' || loaded || error !== null;
}
