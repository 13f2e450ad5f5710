import type { WebViewSettings } from '../../platform/webview/webViewTypes';

/** The platform whose own keys join the cross-platform ones; others get the cross-platform keys alone. */
export type SettingsPlatform = 'android' | 'ios' | 'other';

export function settingsPlatformOf(os: string): SettingsPlatform {
  return os === 'android' || os === 'ios' ? os : 'other';
}

const CROSS_PLATFORM: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  verticalScrollBarEnabled: true,
  horizontalScrollBarEnabled: true,
  cacheEnabled: true,
  useOnLoadResource: false,
  useOnDownloadStart: false,
  clearCache: false,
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

const ANDROID: WebViewSettings = {
  databaseEnabled: true,
  domStorageEnabled: true,
  useWideViewPort: true,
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

const IOS: WebViewSettings = {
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

function withPlatformKeys(platform: SettingsPlatform, uses: { zoom: boolean; wideViewPort: boolean; clearCache: boolean }): WebViewSettings {
  const platformKeys =
    platform === 'android' ? { ...ANDROID, useWideViewPort: uses.wideViewPort, builtInZoomControls: uses.zoom } : platform === 'ios' ? IOS : {};
  return { ...CROSS_PLATFORM, clearCache: uses.clearCache, supportZoom: uses.zoom, ...platformKeys };
}

/** The settings of a web content page's view: zoom follows the activity's zoom flag. */
export function webContentPageSettings(zoomEnabled: boolean, platform: SettingsPlatform): WebViewSettings {
  return withPlatformKeys(platform, { zoom: zoomEnabled, wideViewPort: true, clearCache: false });
}

/** The settings of the web page dialog's view. */
export function webPageDialogSettings(platform: SettingsPlatform): WebViewSettings {
  return withPlatformKeys(platform, { zoom: true, wideViewPort: false, clearCache: true });
}
