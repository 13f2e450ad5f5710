/** A device's preferred locale: its language, region and script subtags. */
export interface DeviceLocale {
  readonly languageCode: string | null;
  readonly regionCode: string | null;
  readonly languageScriptCode?: string | null;
}

/** The device's preferred locales, most preferred first; empty when it names none. */
export type DeviceLocales = () => readonly DeviceLocale[];
