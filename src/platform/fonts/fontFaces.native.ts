import { loadAsync, useFonts } from 'expo-font';
import { useMemo, useState } from 'react';

import type { FaceSources, UseFontFaces } from './fontFaces.types';

type FontSource = Parameters<typeof useFonts>[0];
type FontModule = Extract<FontSource, Record<string, unknown>>[string];

function loaderSources(faces: FaceSources): Record<string, FontModule> {
  return Object.fromEntries(Object.entries(faces).map(([family, { file }]) => [family, file]));
}

export const useFontFaces = ((icons, text) => {
  // An icon component that finds no face of its family loads its own file: register the
  // icon faces first, while this renders.
  useState(() => {
    loadAsync(loaderSources(icons)).catch((error: unknown) => console.log('Icon font loading failed', error));
    return null;
  });
  const sources = useMemo(() => loaderSources({ ...icons, ...text }), [icons, text]);
  const [loaded, error] = useFonts(sources);
  return loaded || error !== null;
}) satisfies UseFontFaces;
