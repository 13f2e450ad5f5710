/*
 * Checks which locale the app declares for a device's locale list, and how old language codes are
 * replaced. The device helper turns short tags into device locales, and both tables compare whole
 * results.
 */
import type { DeviceLocale } from '../platform/localization/deviceLocales.types';
import { canonicalLanguageCode, FALLBACK_LOCALE, supportedLocales } from './supportedLocales';

function device(tag: string, languageScriptCode: string | null = null): DeviceLocale {
  // "ar_EG" splits into "ar" and "EG"; "fa" has no second part, so its region becomes null.
  const [languageCode, regionCode = null] = tag.split('_');
  return { languageCode, regionCode, languageScriptCode };
}

const enUS = [FALLBACK_LOCALE];

describe('supportedLocales', () => {
  // Only a first locale written right to left is kept; the others give en-US. "iw" must become
  // "he" before that test, and "AR" must be lowercased, to be recognised.
  test.each([
    ['no device locale', [], enUS],
    ['Arabic (Egypt)', [device('ar_EG')], [{ languageCode: 'ar', countryCode: 'EG', scriptCode: null, rtl: true }]],
    ['Hebrew under its old code (Israel)', [device('iw_IL')], [{ languageCode: 'he', countryCode: 'IL', scriptCode: null, rtl: true }]],
    ['French, then Arabic: only the first counts', [device('fr_FR'), device('ar_EG')], enUS],
    ['Urdu (Pakistan)', [device('ur_PK')], [{ languageCode: 'ur', countryCode: 'PK', scriptCode: null, rtl: true }]],
    ['Persian without a country', [device('fa')], [{ languageCode: 'fa', countryCode: null, scriptCode: null, rtl: true }]],
    ['Pashto with its script', [device('ps_AF', 'Arab')], [{ languageCode: 'ps', countryCode: 'AF', scriptCode: 'Arab', rtl: true }]],
    ['Arabic in upper case', [device('AR_SA')], [{ languageCode: 'ar', countryCode: 'SA', scriptCode: null, rtl: true }]],
    ['German', [device('de_DE')], enUS],
    ['an unknown code', [device('qqq_ZZ')], enUS],
    ['a locale without language code', [{ languageCode: null, regionCode: 'EG' }], enUS],
  ])('%s', (_, locales, expected) => {
    expect(supportedLocales(locales)).toEqual(expected);
  });
});

describe('canonicalLanguageCode', () => {
  // "constructor" is a name that every plain object inherits; it must come back unchanged, which a
  // lookup without an own-key check would break.
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['tnf', 'prs'],
    ['he', 'he'],
    ['xyz', 'xyz'],
    ['constructor', 'constructor'],
  ])('%s → %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });
});
