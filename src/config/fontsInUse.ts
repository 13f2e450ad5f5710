import type { AppConfiguration } from './appConfiguration';
import { fontFace } from './fonts';
import { TEXT_SLOTS } from './theme';

/** The faces the app's own controls use besides the themes (toolkit text, titles, labels). */
export const UI_FACES = {
  regular: fontFace('Roboto', 400),
  medium: fontFace('Roboto', 500),
} as const;

/**
 * Every face this app draws text in: the themes', the tiles' and the controls'. Only these
 * are loaded at start, so an app does not wait for faces it never shows.
 */
export function fontFacesInUse(configuration: AppConfiguration): readonly string[] {
  const faces = new Set<string>(Object.values(UI_FACES));
  for (const theme of [configuration.theme, configuration.activityTheme]) {
    for (const slot of TEXT_SLOTS) {
      faces.add(theme.textTheme[slot].fontFamily);
      faces.add(theme.primaryTextTheme[slot].fontFamily);
    }
  }
  for (const entry of configuration.routeEntries) {
    for (const style of Object.values(entry.containerStyles)) {
      if (style.type !== 'tile') continue;
      faces.add(fontFace(style.titleStyle.fontFamily, style.titleStyle.fontWeight));
      faces.add(fontFace(style.subtitleStyle.fontFamily, style.subtitleStyle.fontWeight));
    }
  }
  return [...faces].sort();
}
