import { RTL_LANGUAGE_CODES } from '../base/sharedNames';
import type { DeviceLocale } from '../platform/localization/deviceLocales.types';

/** A locale the root app declares; `rtl` sets the text direction. */
export interface SupportedLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
  readonly scriptCode: string | null;
  readonly rtl: boolean;
}

export const FALLBACK_LOCALE: SupportedLocale = { languageCode: 'en', countryCode: 'US', scriptCode: null, rtl: false };

// Deprecated language subtags of the IANA registry with their preferred values. Android
// still reports the old codes ("iw" for Hebrew), so they are mapped here.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** The current code of a language; a code with no replacement stays as it is. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return Object.hasOwn(DEPRECATED_LANGUAGE_CODES, lower) ? DEPRECATED_LANGUAGE_CODES[lower] : lower;
}

/**
 * The one locale the app declares: the device's first locale when its language is written
 * right to left, else en-US (the app's own texts are English).
 */
export function supportedLocales(deviceLocales: readonly DeviceLocale[]): readonly SupportedLocale[] {
  const first = deviceLocales[0];
  if (!first?.languageCode) return [FALLBACK_LOCALE];
  const languageCode = canonicalLanguageCode(first.languageCode);
  if (!RTL_LANGUAGE_CODES.includes(languageCode)) return [FALLBACK_LOCALE];
  return [{ languageCode, countryCode: first.regionCode, scriptCode: first.languageScriptCode ?? null, rtl: true }];
}

/** Every language subtag that the app draws right to left, its deprecated codes ("iw") included. */
export function rightToLeftLanguageTags(): string[] {
  const deprecated = Object.keys(DEPRECATED_LANGUAGE_CODES).filter((code) => RTL_LANGUAGE_CODES.includes(DEPRECATED_LANGUAGE_CODES[code]));
  return [...RTL_LANGUAGE_CODES, ...deprecated];
}
