import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';
import { useFonts } from 'expo-font';

import { fontFaces } from '../config/fonts';

type FontSource = Parameters<typeof useFonts>[0];

type FontModule = Extract<FontSource, Record<string, unknown>>[string];

function faces(pack: Record<string, unknown>, family: string): Record<string, FontModule> {
  const out: Record<string, FontModule> = {};
  for (const face of fontFaces(family)) {
    const source = pack[face];
    if (source === undefined) throw new Error(`Font face "${face}" is not bundled`);
    out[face] = source as FontModule;
  }
  return out;
}

const APP_FONTS: FontSource = {
  ...faces(Roboto as Record<string, unknown>, 'Roboto'),
  ...faces(Lato as Record<string, unknown>, 'Lato'),
  ...FontAwesome5.font,
  ...MaterialIcons.font,
};

/** Loads the bundled text and icon fonts; true once they can be used. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  // A font that fails to load falls back to the system face rather than blocking the app.
  return loaded || error !== null;
}
