import type { DeviceLocale, DeviceLocales } from './deviceLocales.types';

/** The subtags of a BCP 47 tag ("sr-Latn-RS"): language, then an optional script and region. */
export function localeOfTag(tag: string): DeviceLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const script = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return {
    languageCode: language === '' ? null : language.toLowerCase(),
    regionCode: region === undefined ? null : region.toUpperCase(),
    languageScriptCode: script === undefined ? null : script[0].toUpperCase() + script.slice(1).toLowerCase(),
  };
}

// The browser's own list: read at once, where the localization library would build Intl
// objects for every locale first.
export const deviceLocales = (() =>
  typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]).map(localeOfTag)) satisfies DeviceLocales;
