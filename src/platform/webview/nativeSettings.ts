import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings, WebViewSettingValue } from './webViewTypes';

/** The props of the native view that our settings map sets. */
export type SettingProps = Partial<
  Pick<
    WebViewProps,
    | 'javaScriptEnabled'
    | 'showsVerticalScrollIndicator'
    | 'showsHorizontalScrollIndicator'
    | 'cacheEnabled'
    | 'javaScriptCanOpenWindowsAutomatically'
    | 'mediaPlaybackRequiresUserAction'
    | 'incognito'
    | 'allowFileAccessFromFileURLs'
    | 'allowUniversalAccessFromFileURLs'
    | 'userAgent'
    | 'applicationNameForUserAgent'
    | 'contentMode'
    | 'domStorageEnabled'
    | 'scalesPageToFit'
    | 'allowFileAccess'
    | 'geolocationEnabled'
    | 'saveFormDataDisabled'
    | 'thirdPartyCookiesEnabled'
    | 'setSupportMultipleWindows'
    | 'setDisplayZoomControls'
    | 'setBuiltInZoomControls'
    | 'textZoom'
    | 'cacheMode'
    | 'overScrollMode'
    | 'forceDarkOn'
    | 'mixedContentMode'
    | 'allowsAirPlayForMediaPlayback'
    | 'allowsBackForwardNavigationGestures'
    | 'allowsLinkPreview'
    | 'allowsInlineMediaPlayback'
    | 'allowsPictureInPictureMediaPlayback'
    | 'fraudulentWebsiteWarningEnabled'
    | 'sharedCookiesEnabled'
    | 'automaticallyAdjustsScrollIndicatorInsets'
    | 'pagingEnabled'
    | 'directionalLockEnabled'
    | 'limitsNavigationsToAppBoundDomains'
    | 'enableApplePay'
    | 'bounces'
    | 'dataDetectorTypes'
    | 'decelerationRate'
    | 'contentInsetAdjustmentBehavior'
    | 'hideKeyboardAccessoryView'
  >
>;

type Apply = (value: WebViewSettingValue, props: SettingProps) => void;

function flag(value: WebViewSettingValue, key: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`Web view setting "${key}" must be true or false, not ${JSON.stringify(value)}`);
  return value;
}

function count(value: WebViewSettingValue, key: string): number {
  if (typeof value !== 'number') throw new TypeError(`Web view setting "${key}" must be a number, not ${JSON.stringify(value)}`);
  return value;
}

function bool(prop: keyof SettingProps, invert = false): Apply {
  return (value, props) => {
    Object.assign(props, { [prop]: flag(value, prop) !== invert });
  };
}

function nonEmptyText(prop: 'userAgent' | 'applicationNameForUserAgent'): Apply {
  return (value, props) => {
    if (typeof value === 'string' && value !== '') props[prop] = value;
  };
}

function oneOf<K extends keyof SettingProps>(prop: K, key: string, table: Readonly<Record<number, SettingProps[K]>>): Apply {
  return (value, props) => {
    const mapped = table[count(value, key)];
    if (mapped === undefined) throw new RangeError(`Web view setting "${key}" has no value ${String(value)}`);
    props[prop] = mapped;
  };
}

const CONTENT_MODES = { 0: 'recommended', 1: 'mobile', 2: 'desktop' } as const;
const CACHE_MODES = { [-1]: 'LOAD_DEFAULT', 1: 'LOAD_CACHE_ELSE_NETWORK', 2: 'LOAD_NO_CACHE', 3: 'LOAD_CACHE_ONLY' } as const;
const OVER_SCROLL_MODES = { 0: 'always', 1: 'content', 2: 'never' } as const;
const INSET_BEHAVIOURS = { 0: 'automatic', 1: 'scrollableAxes', 2: 'never', 3: 'always' } as const;

/** Settings keys that set a prop of the native view. */
const MAPPED: Readonly<Record<string, Apply>> = {
  javaScriptEnabled: bool('javaScriptEnabled'),
  verticalScrollBarEnabled: bool('showsVerticalScrollIndicator'),
  horizontalScrollBarEnabled: bool('showsHorizontalScrollIndicator'),
  cacheEnabled: bool('cacheEnabled'),
  javaScriptCanOpenWindowsAutomatically: bool('javaScriptCanOpenWindowsAutomatically'),
  mediaPlaybackRequiresUserGesture: bool('mediaPlaybackRequiresUserAction'),
  incognito: bool('incognito'),
  allowFileAccessFromFileURLs: bool('allowFileAccessFromFileURLs'),
  allowUniversalAccessFromFileURLs: bool('allowUniversalAccessFromFileURLs'),
  userAgent: nonEmptyText('userAgent'),
  applicationNameForUserAgent: nonEmptyText('applicationNameForUserAgent'),
  preferredContentMode: oneOf('contentMode', 'preferredContentMode', CONTENT_MODES),
  // Android
  domStorageEnabled: bool('domStorageEnabled'),
  // The library's scalesPageToFit sets the wide viewport and the overview mode together.
  useWideViewPort: bool('scalesPageToFit'),
  allowFileAccess: bool('allowFileAccess'),
  geolocationEnabled: bool('geolocationEnabled'),
  saveFormData: bool('saveFormDataDisabled', true),
  thirdPartyCookiesEnabled: bool('thirdPartyCookiesEnabled'),
  // False keeps target="_blank" links under the navigation decision.
  supportMultipleWindows: bool('setSupportMultipleWindows'),
  displayZoomControls: bool('setDisplayZoomControls'),
  builtInZoomControls: bool('setBuiltInZoomControls'),
  textZoom: (value, props) => {
    props.textZoom = count(value, 'textZoom');
  },
  cacheMode: oneOf('cacheMode', 'cacheMode', CACHE_MODES),
  overScrollMode: oneOf('overScrollMode', 'overScrollMode', OVER_SCROLL_MODES),
  forceDark: (value, props) => {
    props.forceDarkOn = count(value, 'forceDark') === 2;
  },
  mixedContentMode: (value, props) => {
    // Not set: an https page never loads http content (said here, not left to the library's default).
    if (value === null) {
      props.mixedContentMode = 'never';
      return;
    }
    props.mixedContentMode = (['always', 'never', 'compatibility'] as const)[count(value, 'mixedContentMode')];
  },
  // iOS
  allowsAirPlayForMediaPlayback: bool('allowsAirPlayForMediaPlayback'),
  allowsBackForwardNavigationGestures: bool('allowsBackForwardNavigationGestures'),
  allowsLinkPreview: bool('allowsLinkPreview'),
  allowsInlineMediaPlayback: bool('allowsInlineMediaPlayback'),
  allowsPictureInPictureMediaPlayback: bool('allowsPictureInPictureMediaPlayback'),
  isFraudulentWebsiteWarningEnabled: bool('fraudulentWebsiteWarningEnabled'),
  sharedCookiesEnabled: bool('sharedCookiesEnabled'),
  automaticallyAdjustsScrollIndicatorInsets: bool('automaticallyAdjustsScrollIndicatorInsets'),
  isPagingEnabled: bool('pagingEnabled'),
  isDirectionalLockEnabled: bool('directionalLockEnabled'),
  limitsNavigationsToAppBoundDomains: bool('limitsNavigationsToAppBoundDomains'),
  applePayAPIEnabled: bool('enableApplePay'),
  disallowOverScroll: bool('bounces', true),
  disableInputAccessoryView: bool('hideKeyboardAccessoryView'),
  dataDetectorTypes: (value, props) => {
    if (!Array.isArray(value)) throw new TypeError('Web view setting "dataDetectorTypes" must be a list');
    Object.assign(props, { dataDetectorTypes: value.map((type: string) => type.toLowerCase()) });
  },
  decelerationRate: (value, props) => {
    props.decelerationRate = value === 'FAST' ? 'fast' : 'normal';
  },
  contentInsetAdjustmentBehavior: oneOf('contentInsetAdjustmentBehavior', 'contentInsetAdjustmentBehavior', INSET_BEHAVIOURS),
};

/**
 * Settings keys with no prop in react-native-webview 13.16, kept in the map for the record.
 * Their values are the library's own behaviour, or ours:
 * - applied by the engine itself: "useShouldOverrideUrlLoading" (the decision is asked whenever
 *   the page gives one), "clearCache" (see `clearsCacheOnCreate`), "allowingReadAccessTo" (the
 *   engine grants the folder of the file it loads);
 * - the library's fixed behaviour matches the value: "useOnLoadResource", "useOnDownloadStart",
 *   "useShouldInterceptAjaxRequest", "useShouldInterceptFetchRequest", "useShouldInterceptRequest",
 *   "useOnRenderProcessGone", "useOnNavigationResponse", "transparentBackground",
 *   "disableVerticalScroll", "disableHorizontalScroll", "disableContextMenu", "resourceCustomSchemes",
 *   "contentBlockers", "databaseEnabled", "safeBrowsingEnabled", "allowContentAccess",
 *   "loadsImagesAutomatically", "needInitialFocus", "hardwareAcceleration", "useHybridComposition",
 *   "clearSessionCache", "blockNetworkImage", "blockNetworkLoads", "offscreenPreRaster",
 *   "disableDefaultErrorPage", "scrollbarFadingEnabled", "loadWithOverviewMode" (with
 *   "useWideViewPort"), "enableViewportScale", "scrollsToTop", "suppressesIncrementalRendering",
 *   "ignoresViewportScaleLimits", "accessibilityIgnoresInvertColors", "alwaysBounceVertical",
 *   "alwaysBounceHorizontal", "disableLongPressContextMenuOnLinks";
 * - no counterpart: zoom ("supportZoom": Android's zoom follows the built-in controls, iOS's the
 *   page's viewport), fonts and text ("defaultFontSize", "defaultFixedFontSize",
 *   "minimumLogicalFontSize", "defaultTextEncodingName", the font families), layout and scroll bars
 *   ("initialScale", "scrollBarStyle", "verticalScrollbarPosition", "layoutAlgorithm", the scroll
 *   bar colours, delays and durations), "appCachePath", "disabledActionModeMenuItems",
 *   "regexToCancelSubFramesLoading", "networkAvailable", "rendererPriorityPolicy",
 *   "selectionGranularity", "maximumZoomScale", "minimumZoomScale", "pageZoom", "mediaType".
 */
export const NOT_APPLICABLE_KEYS: ReadonlySet<string> = new Set([
  'useShouldOverrideUrlLoading',
  'clearCache',
  'allowingReadAccessTo',
  'useOnLoadResource',
  'useOnDownloadStart',
  'useShouldInterceptAjaxRequest',
  'useShouldInterceptFetchRequest',
  'useShouldInterceptRequest',
  'useOnRenderProcessGone',
  'useOnNavigationResponse',
  'transparentBackground',
  'disableVerticalScroll',
  'disableHorizontalScroll',
  'disableContextMenu',
  'resourceCustomSchemes',
  'contentBlockers',
  'databaseEnabled',
  'safeBrowsingEnabled',
  'allowContentAccess',
  'loadsImagesAutomatically',
  'needInitialFocus',
  'hardwareAcceleration',
  'useHybridComposition',
  'clearSessionCache',
  'blockNetworkImage',
  'blockNetworkLoads',
  'offscreenPreRaster',
  'disableDefaultErrorPage',
  'scrollbarFadingEnabled',
  'loadWithOverviewMode',
  'enableViewportScale',
  'scrollsToTop',
  'suppressesIncrementalRendering',
  'ignoresViewportScaleLimits',
  'accessibilityIgnoresInvertColors',
  'alwaysBounceVertical',
  'alwaysBounceHorizontal',
  'disableLongPressContextMenuOnLinks',
  'supportZoom',
  'defaultFontSize',
  'defaultFixedFontSize',
  'minimumLogicalFontSize',
  'defaultTextEncodingName',
  'standardFontFamily',
  'serifFontFamily',
  'sansSerifFontFamily',
  'fixedFontFamily',
  'cursiveFontFamily',
  'fantasyFontFamily',
  'initialScale',
  'scrollBarStyle',
  'verticalScrollbarPosition',
  'layoutAlgorithm',
  'verticalScrollbarThumbColor',
  'verticalScrollbarTrackColor',
  'horizontalScrollbarThumbColor',
  'horizontalScrollbarTrackColor',
  'scrollBarDefaultDelayBeforeFade',
  'scrollBarFadeDuration',
  'appCachePath',
  'disabledActionModeMenuItems',
  'regexToCancelSubFramesLoading',
  'networkAvailable',
  'rendererPriorityPolicy',
  'selectionGranularity',
  'maximumZoomScale',
  'minimumZoomScale',
  'pageZoom',
  'mediaType',
]);

/** The native view's props for a settings map; a key we know nothing of is a programming error. */
export function settingProps(settings: WebViewSettings): SettingProps {
  const props: SettingProps = {};
  for (const [key, value] of Object.entries(settings)) {
    const apply = MAPPED[key];
    if (apply) apply(value, props);
    else if (!NOT_APPLICABLE_KEYS.has(key)) throw new Error(`Unknown web view setting "${key}"`);
  }
  return props;
}

/** Whether the view's cache is cleared when it is created ("clearCache", Android). */
export function clearsCacheOnCreate(settings: WebViewSettings): boolean {
  return settings.clearCache === true;
}
