import { webContentPageSettings, webPageDialogSettings } from '../../activities/webContent/webViewSettings';
import { clearsCacheOnCreate, NOT_APPLICABLE_KEYS, settingProps } from './nativeSettings';

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  test.each([
    ['an archive page', webContentPageSettings(true, platform)],
    ['a website page', webContentPageSettings(false, platform)],
    ['the web page dialog', webPageDialogSettings(platform)],
  ])('every key of %s sets a prop or is listed as not applicable', (_use, settings) => {
    expect(() => settingProps(settings)).not.toThrow();
  });
});

describe.each(['android', 'ios'] as const)('file pages on %s', (platform) => {
  test.each([
    ['an archive page', webContentPageSettings(true, platform)],
    ['a website page', webContentPageSettings(false, platform)],
    ['the web page dialog', webPageDialogSettings(platform)],
  ])('%s reads no other file and no other origin from a file page', (_use, settings) => {
    const props = settingProps(settings);
    expect([props.allowFileAccessFromFileURLs, props.allowUniversalAccessFromFileURLs]).toEqual([false, false]);
    if (platform === 'android') expect(props.mixedContentMode).toBe('never');
  });
});

test('the Android map becomes the props that matter for archives and links', () => {
  expect(settingProps(webContentPageSettings(true, 'android'))).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    scalesPageToFit: true,
    saveFormDataDisabled: false,
    cacheMode: 'LOAD_DEFAULT',
    overScrollMode: 'content',
    forceDarkOn: false,
    textZoom: 100,
  });
  const dialog = settingProps(webPageDialogSettings('android'));
  expect([dialog.scalesPageToFit, dialog.setBuiltInZoomControls]).toEqual([false, true]);
});

test('the iOS map', () => {
  const props = settingProps(webContentPageSettings(false, 'ios'));
  expect(props).toMatchObject({
    allowsBackForwardNavigationGestures: true,
    fraudulentWebsiteWarningEnabled: true,
    bounces: true,
    dataDetectorTypes: ['none'],
    decelerationRate: 'normal',
    contentInsetAdjustmentBehavior: 'never',
    contentMode: 'recommended',
  });
  // Empty texts keep the library's own user agent.
  expect(props).not.toHaveProperty('userAgent');
});

test('a key we know nothing of, or a value of the wrong kind, is a programming error', () => {
  expect(() => settingProps({ zoomEverything: true })).toThrow('Unknown web view setting "zoomEverything"');
  expect(() => settingProps({ javaScriptEnabled: 'yes' })).toThrow(TypeError);
  expect(() => settingProps({ cacheMode: 7 })).toThrow('Web view setting "cacheMode" has no value 7');
  expect(NOT_APPLICABLE_KEYS.has('javaScriptEnabled')).toBe(false);
});

test('only the dialog clears the cache when its view is made', () => {
  expect([clearsCacheOnCreate(webContentPageSettings(true, 'android')), clearsCacheOnCreate(webPageDialogSettings('ios'))]).toEqual([false, true]);
});
