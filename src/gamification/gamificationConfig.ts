// The promotion configuration the gamification endpoint answers, and its JSON form. The
// detail keys of a banner or an icon sit at the top level of the same JSON object.

import type { Argb } from '../config/colors';

export type GamificationType = 'banner' | 'icon';

export type IconLocation = 'left' | 'right';

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly buttonText: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
  readonly textFonts: string;
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  /** Where a tap leads; not part of an icon's identity. */
  readonly url: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export type GamificationConfig =
  | {
      readonly isEnabled: boolean;
      readonly type: 'banner';
      readonly details: GamificationBanner;
      readonly activityPaths: readonly string[];
    }
  | {
      readonly isEnabled: boolean;
      readonly type: 'icon';
      readonly details: GamificationIcon;
      readonly activityPaths: readonly string[];
    };

const BANNER_TEXT_KEYS = ['title', 'text', 'url', 'buttonText', 'titleFonts', 'textFonts'] as const;
const BANNER_COLOR_KEYS = ['titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor'] as const;
const BANNER_SIZE_KEYS = ['titleSize', 'textSize'] as const;
const BANNER_KEYS = [...BANNER_TEXT_KEYS, ...BANNER_COLOR_KEYS, ...BANNER_SIZE_KEYS] as const;

const ICON_COLOR_KEYS = ['titleColor', 'iconColor', 'themeColor'] as const;
/** The fields that make two icons the same: all but url. */
const ICON_IDENTITY_KEYS = ['title', 'imageUrl', 'location', ...ICON_COLOR_KEYS, 'titleFonts', 'titleSize'] as const;

const HEX = /^[0-9a-fA-F]+$/;

/**
 * A colour text as the endpoint writes it ("#RGB", "RGBA", "RRGGBB" or "RRGGBBAA", any "#"
 * ignored) as an ARGB value; any other length, or a text that is not hexadecimal, fails.
 */
export function parseColorText(text: string): Argb {
  const bare = text.replace(/#/g, '');
  let argb: string;
  switch (bare.length) {
    case 8:
      argb = bare.slice(6) + bare.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + bare;
      break;
    case 3:
      argb = 'FF' + [...bare].map((c) => c + c).join('');
      break;
    case 4:
      argb = bare[3] + bare[3] + [...bare.slice(0, 3)].map((c) => c + c).join('');
      break;
    default:
      argb = '';
  }
  if (!HEX.test(argb)) throw new FormatError(`Invalid colour text: ${JSON.stringify(text)}`);
  return Number.parseInt(argb, 16);
}

/** The colour text that parses back to the colour (RRGGBBAA). */
export function colorText(color: Argb): string {
  const argb = color.toString(16).padStart(8, '0').toUpperCase();
  return argb.slice(2) + argb.slice(0, 2);
}

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

/** The font sizes a promotion may ask for, as the app's own text styles allow. */
export const FONT_SIZE_RANGE = { min: 6, max: 96 } as const;
/** The longest text of each kind the promotion may show. */
const TEXT_LIMITS: Readonly<Record<string, number>> = { title: 200, text: 1000, buttonText: 100, titleFonts: 100, textFonts: 100 };
const ADDRESS_LIMIT = 2000;
// What a screen can show: no control characters but tab and line feed.
const UNPRINTABLE = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/;
// A page or picture the app can open: the web frame takes http and https, nothing else.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/** Whether every surrogate of the text is half of a pair (JSON may escape a lone one). */
function wellFormed(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

function anyText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" is ${describe(value)}, not text`);
  if (!wellFormed(value)) throw new FormatError(`"${key}" holds a lone surrogate, not well-formed text`);
  return value;
}

function text(json: JsonObject, key: string): string {
  const value = anyText(json, key);
  const limit = TEXT_LIMITS[key] ?? 200;
  if (value.length > limit) throw new FormatError(`"${key}" is ${value.length} characters long, over ${limit}`);
  if (UNPRINTABLE.test(value)) throw new FormatError(`"${key}" holds a control character`);
  return value;
}

function address(json: JsonObject, key: string): string {
  const value = anyText(json, key);
  if (value.length > ADDRESS_LIMIT) throw new FormatError(`"${key}" is ${value.length} characters long, over ${ADDRESS_LIMIT}`);
  if (!WEB_ADDRESS.test(value))
    throw new FormatError(`"${key}" is ${value === '' ? 'empty' : JSON.stringify(value.slice(0, 40))}, not an http or https address`);
  return value;
}

function size(json: JsonObject, key: string): number {
  const value = json[key];
  // JSON.parse gives Infinity for 1e400: no font size, and it would not survive a round trip.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" is ${describe(value)}, not a finite number`);
  const { min, max } = FONT_SIZE_RANGE;
  if (value < min || value > max) throw new FormatError(`"${key}" is ${value}, not a font size from ${min} to ${max}`);
  return value;
}

function color(json: JsonObject, key: string): Argb {
  return parseColorText(anyText(json, key));
}

function location(json: JsonObject): IconLocation {
  const value = json.location;
  if (value === 'left' || value === 'right') return value;
  throw new FormatError(`${typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined')} is not a valid Location`);
}

/** An element of "activityPaths" in its text form. */
function pathText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

function activityPathsOf(json: JsonObject): readonly string[] {
  const paths = json.activityPaths;
  if (!Array.isArray(paths)) throw new FormatError(`"activityPaths" is ${describe(paths)}, not a list`);
  return paths.map(pathText);
}

function parseBanner(json: JsonObject): GamificationBanner {
  return {
    title: text(json, 'title'),
    text: text(json, 'text'),
    url: address(json, 'url'),
    buttonText: text(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
    textFonts: text(json, 'textFonts'),
    textSize: size(json, 'textSize'),
  };
}

function parseIcon(json: JsonObject): GamificationIcon {
  return {
    title: text(json, 'title'),
    url: address(json, 'url'),
    imageUrl: address(json, 'imageUrl'),
    location: location(json),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFonts: text(json, 'titleFonts'),
    titleSize: size(json, 'titleSize'),
  };
}

/** Reads a configuration from the endpoint's JSON object; throws a FormatError naming the fault. */
export function parseGamificationConfig(json: unknown): GamificationConfig {
  if (!isJsonObject(json)) throw new FormatError(`The configuration is ${describe(json)}, not an object`);
  const isEnabled = json.isEnabled;
  if (typeof isEnabled !== 'boolean') throw new FormatError(`"isEnabled" is ${describe(isEnabled)}, not a boolean`);
  const type = anyText(json, 'type');
  if (type === 'banner') {
    const details = parseBanner(json);
    return { isEnabled, type, details, activityPaths: activityPathsOf(json) };
  }
  if (type === 'icon') {
    const details = parseIcon(json);
    return { isEnabled, type, details, activityPaths: activityPathsOf(json) };
  }
  throw new FormatError(`${type} is not a valid GamificationType`);
}

/** The JSON object that parses back to an equal configuration. */
export function gamificationConfigToJson(config: GamificationConfig): Record<string, unknown> {
  const details: Record<string, unknown> = { ...config.details };
  const colorKeys: readonly string[] = config.type === 'banner' ? BANNER_COLOR_KEYS : ICON_COLOR_KEYS;
  for (const key of colorKeys) details[key] = colorText(details[key] as Argb);
  return { type: config.type, ...details, isEnabled: config.isEnabled, activityPaths: [...config.activityPaths] };
}

function sameFields<T extends object>(a: T, b: T, keys: readonly (keyof T)[]): boolean {
  // === rather than Object.is: -0 and 0 are the same size.
  return keys.every((key) => a[key] === b[key]);
}

export function sameBanner(a: GamificationBanner, b: GamificationBanner): boolean {
  return sameFields(a, b, BANNER_KEYS);
}

/** Two icons that differ only in url are the same icon. */
export function sameIcon(a: GamificationIcon, b: GamificationIcon): boolean {
  return sameFields(a, b, ICON_IDENTITY_KEYS);
}

export function sameGamificationConfig(a: GamificationConfig, b: GamificationConfig): boolean {
  if (a.isEnabled !== b.isEnabled || a.activityPaths.length !== b.activityPaths.length) return false;
  if (!a.activityPaths.every((path, i) => path === b.activityPaths[i])) return false;
  if (a.type === 'banner' && b.type === 'banner') return sameBanner(a.details, b.details);
  if (a.type === 'icon' && b.type === 'icon') return sameIcon(a.details, b.details);
  return false;
}
