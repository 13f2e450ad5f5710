import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';

import type { AppConfiguration } from '../config/appConfiguration';
import { fontFacesInUse } from '../config/fontsInUse';

type FontSource = Parameters<typeof useFonts>[0];
type FontModule = Extract<FontSource, Record<string, unknown>>[string];

const BUNDLED_FACES: Readonly<Record<string, unknown>> = { ...Roboto, ...Lato };

// Configured icons are FontAwesome's solid style only; its other styles are not loaded.
const ICON_FONTS: Record<string, FontModule> = {
  ...Object.fromEntries(Object.entries(FontAwesome5.font).filter(([family]) => family.endsWith('-Solid'))),
  ...MaterialIcons.font,
};

function fontSources(configuration: AppConfiguration): Record<string, FontModule> {
  const sources: Record<string, FontModule> = { ...ICON_FONTS };
  for (const face of fontFacesInUse(configuration)) {
    const source = BUNDLED_FACES[face];
    if (source === undefined) throw new Error(`Font face "${face}" is not bundled`);
    sources[face] = source as FontModule;
  }
  return sources;
}

/** Loads the text faces the app uses and the icon fonts; true once they can be used. */
export function useAppFonts(configuration: AppConfiguration): boolean {
  const sources = useMemo(() => fontSources(configuration), [configuration]);
  const [loaded, error] = useFonts(sources);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || error !== null;
}
