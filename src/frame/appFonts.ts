import { useMemo } from 'react';

import type { AppConfiguration } from '../config/appConfiguration';
import { fontFacesInUse } from '../config/fontsInUse';
import type { FaceSources } from '../platform/fonts/fontFaces.types';
import { useFontFaces } from '../platform/fonts/fontFaces';
import { fontFiles } from '../platform/fonts/fontFiles';

function fileOf(family: string): number | string {
  const file = fontFiles.fileOf(family);
  if (file === undefined) throw new Error(`Font face "${family}" is not bundled`);
  return file;
}

// In the browser text shows at once in a fallback face and swaps when its face arrives; icon
// glyphs stay invisible for that moment instead of showing as boxes.
function iconFontSources(): FaceSources {
  return Object.fromEntries(fontFiles.iconFamilies.map((family) => [family, { file: fileOf(family), display: 'block' }]));
}

function textFontSources(configuration: AppConfiguration): FaceSources {
  return Object.fromEntries(fontFacesInUse(configuration).map((face) => [face, { file: fileOf(face), display: 'swap' }]));
}

/**
 * Loads the text faces the app uses and the icon fonts; true once the app can draw. Native
 * text needs its faces registered first; the browser draws with font-display and does not wait.
 */
export function useAppFonts(configuration: AppConfiguration): boolean {
  const icons = useMemo(() => iconFontSources(), []);
  const text = useMemo(() => textFontSources(configuration), [configuration]);
  return useFontFaces(icons, text);
}
