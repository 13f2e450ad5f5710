import { webContentPageSettings, webPageDialogSettings } from './webViewSettings';

// The settings tables, written out here on their own so that a slip in the code shows.
const CROSS = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  cacheEnabled: true,
  useOnLoadResource: false,
  useOnDownloadStart: false,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  useShouldInterceptAjaxRequest: false,
  useShouldInterceptFetchRequest: false,
  incognito: false,
  transparentBackground: false,
  disableVerticalScroll: false,
  disableHorizontalScroll: false,
  disableContextMenu: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  userAgent: '',
  applicationNameForUserAgent: '',
  resourceCustomSchemes: [],
  contentBlockers: [],
  preferredContentMode: 0,
};
const ANDROID = {
  databaseEnabled: true,
  domStorageEnabled: true,
  safeBrowsingEnabled: true,
  allowContentAccess: true,
  allowFileAccess: true,
  geolocationEnabled: true,
  loadWithOverviewMode: true,
  loadsImagesAutomatically: true,
  needInitialFocus: true,
  saveFormData: true,
  thirdPartyCookiesEnabled: true,
  hardwareAcceleration: true,
  useHybridComposition: true,
  scrollbarFadingEnabled: true,
  clearSessionCache: false,
  displayZoomControls: false,
  blockNetworkImage: false,
  blockNetworkLoads: false,
  offscreenPreRaster: false,
  supportMultipleWindows: false,
  useShouldInterceptRequest: false,
  useOnRenderProcessGone: false,
  disableDefaultErrorPage: false,
  textZoom: 100,
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumLogicalFontSize: 8,
  initialScale: 0,
  cacheMode: -1,
  overScrollMode: 1,
  forceDark: 0,
  scrollBarStyle: 0,
  verticalScrollbarPosition: 0,
  defaultTextEncodingName: 'UTF-8',
  standardFontFamily: 'sans-serif',
  serifFontFamily: 'sans-serif',
  sansSerifFontFamily: 'sans-serif',
  fixedFontFamily: 'monospace',
  cursiveFontFamily: 'cursive',
  fantasyFontFamily: 'fantasy',
  mixedContentMode: null,
  appCachePath: null,
  disabledActionModeMenuItems: null,
  layoutAlgorithm: null,
  regexToCancelSubFramesLoading: null,
  networkAvailable: null,
  scrollBarDefaultDelayBeforeFade: null,
  scrollBarFadeDuration: null,
  rendererPriorityPolicy: null,
  verticalScrollbarThumbColor: null,
  verticalScrollbarTrackColor: null,
  horizontalScrollbarThumbColor: null,
  horizontalScrollbarTrackColor: null,
};
const IOS = {
  enableViewportScale: true,
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsInlineMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  isFraudulentWebsiteWarningEnabled: true,
  scrollsToTop: true,
  disallowOverScroll: false,
  suppressesIncrementalRendering: false,
  ignoresViewportScaleLimits: false,
  sharedCookiesEnabled: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  accessibilityIgnoresInvertColors: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  isPagingEnabled: false,
  isDirectionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  useOnNavigationResponse: false,
  applePayAPIEnabled: false,
  disableLongPressContextMenuOnLinks: false,
  disableInputAccessoryView: false,
  selectionGranularity: 0,
  dataDetectorTypes: ['NONE'],
  decelerationRate: 'NORMAL',
  maximumZoomScale: 1.0,
  minimumZoomScale: 1.0,
  pageZoom: 1.0,
  contentInsetAdjustmentBehavior: 2,
  allowingReadAccessTo: 'null',
  mediaType: null,
};
// The keys that differ by use: archive page, website page, web page dialog.
const BY_USE = {
  archive: { supportZoom: true, builtInZoomControls: true, useWideViewPort: true, clearCache: false },
  website: { supportZoom: false, builtInZoomControls: false, useWideViewPort: true, clearCache: false },
  dialog: { supportZoom: true, builtInZoomControls: true, useWideViewPort: false, clearCache: true },
};

function expected(use: keyof typeof BY_USE, platform: 'android' | 'ios') {
  const { supportZoom, builtInZoomControls, useWideViewPort, clearCache } = BY_USE[use];
  const common = { ...CROSS, supportZoom, clearCache };
  return platform === 'android' ? { ...common, ...ANDROID, builtInZoomControls, useWideViewPort } : { ...common, ...IOS };
}

const actual = {
  archive: (platform: 'android' | 'ios') => webContentPageSettings(true, platform),
  website: (platform: 'android' | 'ios') => webContentPageSettings(false, platform),
  dialog: (platform: 'android' | 'ios') => webPageDialogSettings(platform),
};

describe.each(['archive', 'website', 'dialog'] as const)('the %s settings', (use) => {
  test.each(['android', 'ios'] as const)('on %s match the table key by key', (platform) => {
    const want: Record<string, unknown> = expected(use, platform);
    const got: Record<string, unknown> = actual[use](platform);
    expect(Object.keys(got).sort()).toEqual(Object.keys(want).sort());
    for (const key of Object.keys(want)) expect([key, got[key]]).toEqual([key, want[key]]);
  });
});

test('another platform gets the cross-platform keys alone', () => {
  expect(webContentPageSettings(true, 'other')).toEqual({ ...CROSS, supportZoom: true, clearCache: false });
});
