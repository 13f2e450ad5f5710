/*
 * Checks how a language tag is split into subtags, and that the browser's order of preference is
 * kept.
 */
import { deviceLocales, localeOfTag } from './deviceLocales.web';

describe('the browser locales', () => {
  // Subtags are told apart by shape: four letters are a script, two letters or three digits a
  // region. So "419" is a region, and "latn" becomes "Latn".
  it.each([
    ['en-US', { languageCode: 'en', regionCode: 'US', languageScriptCode: null }],
    ['ar', { languageCode: 'ar', regionCode: null, languageScriptCode: null }],
    ['sr-latn-rs', { languageCode: 'sr', regionCode: 'RS', languageScriptCode: 'Latn' }],
    ['zh-Hant', { languageCode: 'zh', regionCode: null, languageScriptCode: 'Hant' }],
    ['es-419', { languageCode: 'es', regionCode: '419', languageScriptCode: null }],
    ['iw_IL', { languageCode: 'iw', regionCode: 'IL', languageScriptCode: null }],
    ['', { languageCode: null, regionCode: null, languageScriptCode: null }],
  ])('%s', (tag, locale) => {
    expect(localeOfTag(tag)).toEqual(locale);
  });

  it("are the browser's list, in its order", () => {
    const languages = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['he-IL', 'en']);
    expect(deviceLocales().map((locale) => locale.languageCode)).toEqual(['he', 'en']);
    languages.mockRestore();
  });
});
