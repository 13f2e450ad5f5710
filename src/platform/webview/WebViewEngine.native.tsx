import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentRef, type ReactElement } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';

import { bundledFolderUri, bundledPageUri, isFileOutsideAssetRoot } from '../assets/bundledAssets.native';
import { bridgeShimSource, JavaScriptHandlers, parseBridgeCall, replyScript } from './javaScriptBridge';
import { requestKindOf, WebHistory } from './webHistory';
import {
  initialSourceOf,
  type InitialSource,
  type PullToRefreshController,
  type WebViewController,
  type WebViewEngineFactory,
  type WebViewEngineProps,
  type WebViewSettings,
} from './webViewTypes';

/**
 * What every use of the view is set to. A page gets JavaScript and storage, never a window of
 * its own (target="_blank" stays under the navigation decision), never another file or origin
 * from a file page, nor http content in an https page. The rest follows the platforms' usual
 * behaviour; the library's defaults are written out where they matter.
 */
const FIXED_PROPS = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  mediaPlaybackRequiresUserAction: false,
  incognito: false,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  contentMode: 'recommended',
  // Android
  geolocationEnabled: true,
  saveFormDataDisabled: false,
  thirdPartyCookiesEnabled: true,
  setDisplayZoomControls: false,
  textZoom: 100,
  cacheMode: 'LOAD_DEFAULT',
  overScrollMode: 'content',
  forceDarkOn: false,
  // iOS
  allowsAirPlayForMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsInlineMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  sharedCookiesEnabled: false,
  automaticallyAdjustsScrollIndicatorInsets: false,
  pagingEnabled: false,
  directionalLockEnabled: false,
  limitsNavigationsToAppBoundDomains: false,
  enableApplePay: false,
  bounces: true,
  dataDetectorTypes: ['none'],
  decelerationRate: 'normal',
  contentInsetAdjustmentBehavior: 'never',
  hideKeyboardAccessoryView: false,
} as const satisfies Partial<WebViewProps>;

/** The view's props for one use. */
function viewProps(settings: WebViewSettings) {
  // Android's wide viewport and overview mode come together as the library's scalesPageToFit.
  return { ...FIXED_PROPS, setBuiltInZoomControls: settings.zoom, scalesPageToFit: settings.wideViewPort } satisfies Partial<WebViewProps>;
}

interface NativeSource {
  readonly uri: string;
  /** iOS: the folder the page may read (its images and styles), not only the file itself. */
  readonly readAccess?: string;
  /** How many times in a row `loadFile` asked for this asset before, when more than none. */
  readonly repeats?: number;
}

function sourceOf(initial: InitialSource): NativeSource {
  return initial.kind === 'file' ? fileSource(initial.assetPath) : { uri: initial.address };
}

function fileSource(assetPath: string): NativeSource {
  return { uri: bundledPageUri(assetPath), readAccess: bundledFolderUri(assetPath) };
}

/**
 * The source of a `loadFile`. Neither the renderer nor the native view loads a source equal to
 * the one it has, so asking again for the same asset (the error page after a second failure)
 * gives its address a fragment of its own, and the view loads it afresh.
 */
function nextFileSource(assetPath: string, previous: NativeSource): NativeSource {
  const next = fileSource(assetPath);
  const previousAsset = previous.repeats ? previous.uri.slice(0, previous.uri.lastIndexOf('#')) : previous.uri;
  if (previousAsset !== next.uri) return next;
  const repeats = (previous.repeats ?? 0) + 1;
  return { ...next, uri: `${next.uri}#${repeats}`, repeats };
}

// The page side of the bridge: calls arrive in onMessage as JSON text.
const BRIDGE_SHIM = bridgeShimSource('function (json) { window.ReactNativeWebView.postMessage(json); }');

// iOS and Android declare the handler differently; the iOS form is the one both call.
type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Android's view has no pull-to-refresh of its own: a refresh control around it, live only at the page's top. */
function AndroidPullToRefresh({ controller, render }: { controller: PullToRefreshController; render: (onScroll: ScrollHandler) => ReactElement }) {
  const refreshing = useSyncExternalStore(controller.subscribe, controller.isRefreshing);
  const [atTop, setAtTop] = useState(true);
  const onScroll: ScrollHandler = (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0);
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} enabled={atTop && controller.options.enabled} onRefresh={() => controller.requestRefresh()} />}
    >
      {render(onScroll)}
    </ScrollView>
  );
}

/** The installed app's view reads its files itself: it needs nothing of `BuildAssets`. */
export const createWebViewEngine = ((_assets) => NativeWebViewEngine) satisfies WebViewEngineFactory;

/** The native web view, over react-native-webview. */
function NativeWebViewEngine(props: WebViewEngineProps) {
  const [initial] = useState(() => initialSourceOf(props));
  const [source, setSource] = useState(() => sourceOf(initial));
  const [history] = useState(() => new WebHistory());
  const [handlers] = useState(() => new JavaScriptHandlers());
  const viewRef = useRef<ComponentRef<typeof WebView>>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const settings = useMemo(() => viewProps(props.settings), [props.settings]);
  // Cleared once, when the view is made, as its settings asked at that time.
  const [clearCache] = useState(() => props.settings.clearCacheOnCreate);

  const [controller] = useState<WebViewController>(() => ({
    reload: async () => viewRef.current?.reload(),
    canGoBackOrForward: async (steps) => history.canMove(steps),
    goBackOrForward: async (steps) => {
      const view = viewRef.current;
      if (!view || !history.canMove(steps)) return;
      history.expectMove(steps);
      if (steps === -1) view.goBack();
      else if (steps === 1) view.goForward();
      // The library has no go(n).
      else view.injectJavaScript(`history.go(${steps});true;`);
    },
    getUrl: async () => history.current,
    historyNow: () => history,
    loadFile: async (assetFilePath) => {
      // Android loads a new source without asking the decision: the app's own request is a new entry.
      history.requested('new');
      setSource((previous) => nextFileSource(assetFilePath, previous));
    },
    addJavaScriptHandler: (name, handler) => handlers.add(name, handler),
    // The native view's history is its own: nothing to take back before the page is left.
    prepareToLeave: () => null,
  }));

  useEffect(() => {
    if (clearCache) viewRef.current?.clearCache(true);
    latest.current.onViewCreated?.(controller);
  }, [controller, clearCache]);

  const pullToRefresh = props.pullToRefresh;
  const renderView = (onScroll?: ScrollHandler): ReactElement => (
    <WebView
      ref={viewRef}
      testID={props.testID}
      accessibilityLabel={props.title}
      style={styles.fill}
      {...settings}
      source={{ uri: source.uri }}
      {...(source.readAccess === undefined ? {} : { allowingReadAccessToURL: source.readAccess })}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SHIM}
      pullToRefreshEnabled={Platform.OS === 'ios' && pullToRefresh?.options.enabled === true}
      nestedScrollEnabled={onScroll !== undefined}
      onScroll={onScroll}
      onLoadProgress={({ nativeEvent }) => latest.current.onLoadProgress?.(Math.round(nativeEvent.progress * 100))}
      onLoad={({ nativeEvent }) => {
        latest.current.onPageFinished?.(nativeEvent.url);
        latest.current.onDocumentTitle?.(nativeEvent.title);
      }}
      onError={(event) => {
        // The page shows its own error page: the library's error view would cover it.
        event.preventDefault();
        const { url, code, description } = event.nativeEvent;
        latest.current.onLoadError?.(url, code, description);
      }}
      onNavigationStateChange={(state) => {
        const before = history.current;
        history.observe(state);
        if (history.current !== before) latest.current.onHistoryUpdated?.(state.url);
      }}
      onShouldStartLoadWithRequest={(request) => {
        // A page's link to a file outside the app's assets is refused before the page decides.
        if (isFileOutsideAssetRoot(request.url)) return false;
        const decide = latest.current.onNavigationDecision;
        const allowed = decide ? decide(request.url) === 'allow' : true;
        // A frame inside the page loads without changing the view's history.
        if (allowed && request.isTopFrame !== false) history.requested(requestKindOf(request.navigationType));
        return allowed;
      }}
      onMessage={({ nativeEvent }) => {
        const call = parseBridgeCall(nativeEvent.data);
        if (!call) return;
        void handlers.dispatch(call).then((reply) => viewRef.current?.injectJavaScript(replyScript(reply)));
      }}
    />
  );

  if (Platform.OS === 'android' && pullToRefresh?.options.enabled) {
    return <AndroidPullToRefresh controller={pullToRefresh} render={renderView} />;
  }
  return renderView();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
