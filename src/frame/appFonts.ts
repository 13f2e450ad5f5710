import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { useMemo } from 'react';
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
function fontSources(configuration: AppConfiguration): Record<string, FontModule> {
  const sources: Record<string, FontModule> = {};
  for (const family of fontFiles.iconFamilies) sources[family] = { uri: fileOf(family), display: FontDisplay.BLOCK };
  for (const face of fontFacesInUse(configuration)) sources[face] = { uri: fileOf(face), display: FontDisplay.SWAP };
  return sources;
}

/**
 * Starts loading the app's faces before its first render. The icon components load their own
 * font file when they mount and find none of that family: registered first, ours are used.
 */
export function loadAppFonts(configuration: AppConfiguration): Promise<void> {
  return loadAsync(fontSources(configuration));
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
