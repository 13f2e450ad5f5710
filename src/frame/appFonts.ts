import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useMemo, useState } from 'react';
import { Platform } from 'react-native';

import type { AppConfiguration } from '../config/appConfiguration';
import { fontFacesInUse } from '../config/fontsInUse';
import { fontFiles } from '../platform/fonts/fontFiles';

type FontSource = Parameters<typeof useFonts>[0];
type FontModule = Extract<FontSource, Record<string, unknown>>[string];

function fileOf(family: string): number | string {
  const file = fontFiles.fileOf(family);
  if (file === undefined) throw new Error(`Font face "${family}" is not bundled`);
  return file;
}

// In the browser text shows at once in a fallback face and swaps when its face arrives; icon
// glyphs stay invisible for that moment instead of showing as boxes.
function iconFontSources(): Record<string, FontModule> {
  return Object.fromEntries(fontFiles.iconFamilies.map((family) => [family, { uri: fileOf(family), display: FontDisplay.BLOCK }]));
}

function fontSources(configuration: AppConfiguration): Record<string, FontModule> {
  const sources = iconFontSources();
  for (const face of fontFacesInUse(configuration)) sources[face] = { uri: fileOf(face), display: FontDisplay.SWAP };
  return sources;
}

/**
 * Loads the text faces the app uses and the icon fonts; true once the app can draw. Native
 * text needs its faces registered first; the browser draws with font-display and does not wait.
 */
export function useAppFonts(configuration: AppConfiguration): boolean {
  const sources = useMemo(() => fontSources(configuration), [configuration]);
  // The icon fonts are registered while this renders, before any icon mounts: an icon
  // component that finds no face of its family loads its own file (the whole TrueType font).
  useState(() => {
    loadAsync(iconFontSources()).catch((error: unknown) => console.log('Icon font loading failed', error));
    return null;
  });
  const [loaded, error] = useFonts(sources);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return Platform.OS === 'web' || loaded || error !== null;
}
