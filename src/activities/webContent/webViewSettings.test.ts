/*
 * Compares the settings of each use as whole objects, and requires them to be frozen because
 * repeated calls hand out the same shared object.
 */
import { webContentPageSettings, webPageDialogSettings } from './webViewSettings';

test.each([
  ['an archive page (zoom on)', webContentPageSettings(true), { zoom: true, wideViewPort: true, clearCacheOnCreate: false }],
  ['a website page (zoom off)', webContentPageSettings(false), { zoom: false, wideViewPort: true, clearCacheOnCreate: false }],
  ['the web page dialog', webPageDialogSettings(), { zoom: true, wideViewPort: false, clearCacheOnCreate: true }],
])('%s', (_use, settings, expected) => {
  expect(settings).toEqual(expected);
  expect(Object.isFrozen(settings)).toBe(true);
});
