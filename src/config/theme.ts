/*
 * Turns described colour schemes into complete themes made of plain data. A scheme is parsed
 * first, then spread over the bar, page, divider, text and icon values that controls read. The app
 * theme is built from scratch, whereas activity and drawer themes start from an existing theme and
 * overwrite what depends on the scheme. Builders return new objects and leave their inputs
 * unchanged, which lets themes share parts and be compared by value.
 */
import { BLACK, parseArgb, withOpacity, type Argb } from './colors';
import type { ColorSchemeDescription } from './descriptionSchema';
import { fontFace } from './fonts';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly main: Argb;
  readonly onMain: Argb;
  readonly mainVariant: Argb;
  readonly accent: Argb;
  readonly onAccent: Argb;
  readonly accentVariant: Argb;
  readonly alert: Argb;
  readonly onAlert: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface TextStyle {
  /**
   * In a text theme this is a loaded face such as 'Roboto_300Light'. A tile's style holds a family
   * name such as 'Lato' instead, which still has to go through `fontFace`; passing a face name
   * there throws.
   */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

/**
 * The one list of slots: the slot type derives from it and the theme builders loop over it, so a
 * new slot also needs a size in `TEXT_SIZES`.
 */
export const TEXT_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;
export type TextSlot = (typeof TEXT_SLOTS)[number];
export type TextTheme = Readonly<Record<TextSlot, TextStyle>>;

const TEXT_SIZES: Readonly<Record<TextSlot, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

export interface IconStyle {
  readonly size: number;
  readonly opacity: number;
  readonly color: Argb;
}

export interface BorderStyle {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

export interface CardStyle {
  readonly color: Argb;
  readonly border: BorderStyle;
}

export interface AppTheme {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly appBarColor: Argb;
  readonly appBarForeground: Argb;
  readonly backgroundColor: Argb;
  readonly accentColor: Argb;
  readonly surfaceColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  /** Text on the page background. */
  readonly textTheme: TextTheme;
  /** Text on the main colour (app bar). */
  readonly primaryTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle;
}

/** Themes are plain data: two are the same when every value in them is. */
export function sameTheme(a: AppTheme | null, b: AppTheme | null): boolean {
  return samePlainData(a, b);
}

/**
 * Recurses through nested objects. Key order is irrelevant, but the key counts must match and each
 * left key must exist on the right, so { a: undefined } and { b: undefined } differ. A null equals
 * only another null. There is no guard against cycles, so the data must be a tree.
 */
function samePlainData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && samePlainData(left[key], right[key]));
}

/**
 * Brightness is not part of what is read from the description; it comes from the caller and is
 * light by default.
 */
export function colorSchemeFrom(description: ColorSchemeDescription, brightness: Brightness = 'light'): ColorScheme {
  return {
    brightness,
    main: parseArgb(description.main),
    onMain: parseArgb(description.onMain),
    mainVariant: parseArgb(description.mainVariant),
    accent: parseArgb(description.accent),
    onAccent: parseArgb(description.onAccent),
    accentVariant: parseArgb(description.accentVariant),
    alert: parseArgb(description.alert),
    onAlert: parseArgb(description.onAlert),
    background: parseArgb(description.background),
    onBackground: parseArgb(description.onBackground),
    surface: parseArgb(description.surface),
    onSurface: parseArgb(description.onSurface),
  };
}

/** The 13 styles in one family and weight, all in one colour. */
export function buildTextTheme(family: string, color: Argb, weight = 300): TextTheme {
  // The face is the nearest one bundled, while `fontWeight` below keeps the weight asked for: Lato
  // at 500 gets 'Lato_400Regular' with weight 500. An unknown family throws here, before any style
  // is built.
  const face = fontFace(family, weight);
  const theme = {} as Record<TextSlot, TextStyle>;
  for (const slot of TEXT_SLOTS) {
    theme[slot] = { fontFamily: face, fontSize: TEXT_SIZES[slot], fontWeight: weight, color };
  }
  return theme;
}

/**
 * Copies each style with the new colour, so sizes and faces carry over and the source theme stays
 * as it was.
 */
export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out = {} as Record<TextSlot, TextStyle>;
  for (const slot of TEXT_SLOTS) out[slot] = { ...theme[slot], color };
  return out;
}

function iconStyle(color: Argb): IconStyle {
  return { size: 20, opacity: 1, color };
}

/**
 * A dark scheme paints the bar in its surface colour instead of its main colour, and the
 * foreground switches along with it to stay paired with the background.
 */
function barColors(scheme: ColorScheme): { appBarColor: Argb; appBarForeground: Argb } {
  return scheme.brightness === 'dark'
    ? { appBarColor: scheme.surface, appBarForeground: scheme.onSurface }
    : { appBarColor: scheme.main, appBarForeground: scheme.onMain };
}

/**
 * Gathers the values that follow from the scheme alone, so the three theme builders derive them
 * alike. Text, icons and card style are left to the callers.
 */
function schemeColors(scheme: ColorScheme) {
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    ...barColors(scheme),
    backgroundColor: scheme.background,
    accentColor: scheme.accent,
    surfaceColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.alert,
  };
}

export function buildAppTheme(scheme: ColorScheme, cardStyle: CardStyle): AppTheme {
  const text = buildTextTheme('Roboto', scheme.onBackground);
  return {
    ...schemeColors(scheme),
    textTheme: text,
    primaryTextTheme: recolorTextTheme(text, scheme.onMain),
    iconStyle: iconStyle(scheme.onBackground),
    primaryIconStyle: iconStyle(scheme.onMain),
    cardStyle,
  };
}

/** The theme an activity carries as its override: the app theme re-derived from a scheme. */
export function buildActivityTheme(appTheme: AppTheme, scheme: ColorScheme): AppTheme {
  // Order matters: the scheme's values must follow `...appTheme` to replace the old ones. The card
  // style isn't overwritten, so cards keep the app theme's colour and border.
  return {
    ...appTheme,
    ...schemeColors(scheme),
    textTheme: recolorTextTheme(appTheme.textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(appTheme.primaryTextTheme, scheme.onMain),
    iconStyle: iconStyle(scheme.onBackground),
    primaryIconStyle: iconStyle(scheme.onMain),
  };
}

/** The drawer's theme: the theme in force with the drawer's scheme and black Roboto text. */
export function buildDrawerTheme(current: AppTheme, drawerScheme: ColorScheme): AppTheme {
  // Text is built anew instead of recoloured, so the drawer doesn't inherit fonts from the theme
  // in force. Its black ignores the scheme's `onBackground`, which still colours the icons.
  const text = buildTextTheme('Roboto', BLACK);
  return {
    ...current,
    ...schemeColors(drawerScheme),
    textTheme: text,
    primaryTextTheme: recolorTextTheme(text, drawerScheme.onMain),
    iconStyle: iconStyle(drawerScheme.onBackground),
    primaryIconStyle: iconStyle(drawerScheme.onMain),
  };
}
