/** A face's file as the font loader takes it: a bundled asset on the phone, an address on the web. */
export type FontFile = number | string;

/** The font files the app ships. */
export interface FontFiles {
  /** The icon fonts' families: always loaded, whatever the theme. */
  readonly iconFamilies: readonly string[];
  /** The file of a family ("Roboto_400Regular", an icon family); undefined when none ships. */
  fileOf(family: string): FontFile | undefined;
}
