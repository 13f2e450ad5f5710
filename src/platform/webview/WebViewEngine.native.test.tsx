import { act, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';

import { webContentPageSettings, webPageDialogSettings } from '../../activities/webContent/webViewSettings';
import { assetTextReader } from '../assets/assetText.native';
import { buildAssets } from '../assets/buildAssets.native';
import { createWebViewEngine } from './WebViewEngine.native';
import { PullToRefreshController, type WebViewController, type WebViewEngineProps, type WebViewEvents } from './webViewTypes';

const WebViewEngine = createWebViewEngine(buildAssets());

// The installed app's files, by the address the file system module reads them at.
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { bundle: { uri: 'file:///app/Tarin.app/' } },
  File: function File(uri: string) {
    return {
      text: async () => {
        const text = mockFiles.get(uri);
        if (text === undefined) throw new Error(`No file at ${uri}`);
        return text;
      },
      exists: mockFiles.has(uri),
    };
  },
}));

// The library's view, as a recorder of its props and of the commands sent to it.
type Props = Record<string, (...args: unknown[]) => unknown> & { source: { uri: string } };
const mockNative = { props: null as Props | null, commands: [] as string[] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: forwardRef<unknown, Props>(function FakeWebView(props, ref) {
      mockNative.props = props as Props;
      useImperativeHandle(ref, () => ({
        goBack: () => mockNative.commands.push('goBack'),
        goForward: () => mockNative.commands.push('goForward'),
        reload: () => mockNative.commands.push('reload'),
        clearCache: () => mockNative.commands.push('clearCache'),
        injectJavaScript: (script: string) => mockNative.commands.push(script),
      }));
      return null;
    }),
  };
});

function mount(extra: WebViewEvents = {}) {
  let controller: WebViewController | null = null;
  render(
    <WebViewEngine
      initialFile="downloaded_assets/htmlarchive_1/index.html"
      settings={webContentPageSettings(true)}
      onViewCreated={(created) => {
        controller = created;
      }}
      {...extra}
    />,
  );
  if (!controller || !mockNative.props) throw new Error('no view');
  return { controller: controller as WebViewController, view: mockNative.props };
}

function navigate(view: Props, url: string, canGoBack: boolean) {
  act(() => {
    view.onNavigationStateChange({ url, canGoBack, canGoForward: false, loading: false, title: '' });
  });
}

beforeEach(() => {
  mockNative.props = null;
  mockNative.commands = [];
});

test('an archive page opens from the bundle with read access to its folder, and every origin is ours to decide', () => {
  const { view } = mount();
  expect(view.source).toEqual({ uri: 'file:///app/Tarin.app/downloaded_assets/htmlarchive_1/index.html' });
  expect(view.allowingReadAccessToURL).toBe('file:///app/Tarin.app/downloaded_assets/htmlarchive_1/');
  expect(view.originWhitelist).toEqual(['*']);
  expect(view.pullToRefreshEnabled).toBe(false);
});

test('the decision answers at once, and progress comes in percent', () => {
  const progress: number[] = [];
  const { view } = mount({ onNavigationDecision: (address) => (address.startsWith('tel:') ? 'cancel' : 'allow'), onLoadProgress: (p) => progress.push(p) });
  expect([
    view.onShouldStartLoadWithRequest({ url: 'tel:+1' }),
    view.onShouldStartLoadWithRequest({ url: 'file:///app/Tarin.app/downloaded_assets/htmlarchive_1/song.html' }),
  ]).toEqual([false, true]);
  view.onLoadProgress({ nativeEvent: { progress: 0.25 } });
  view.onLoadProgress({ nativeEvent: { progress: 1 } });
  expect(progress).toEqual([25, 100]);
});

test('two steps back go through the page history; one step through the view', async () => {
  const { controller, view } = mount();
  navigate(view, 'file:///index.html', false);
  navigate(view, 'file:///missing.html', true);
  navigate(view, 'file:///assets/corvane_sys_vantiro_error_page.html', true);
  await expect(controller.getUrl()).resolves.toBe('file:///assets/corvane_sys_vantiro_error_page.html');
  await expect(controller.canGoBackOrForward(-3)).resolves.toBe(false);
  await controller.goBackOrForward(-2);
  navigate(view, 'file:///index.html', false);
  await controller.goBackOrForward(1);
  expect(mockNative.commands).toEqual(['history.go(-2);true;', 'goForward']);
});

test('a load error goes to the page, and the library puts no error view of its own over what the page shows', () => {
  const errors: unknown[][] = [];
  const { view } = mount({ onLoadError: (...error) => errors.push(error) });
  const preventDefault = jest.fn();
  view.onError({ nativeEvent: { url: 'file:///x/missing.html', code: -1, description: 'net::ERR_FILE_NOT_FOUND' }, preventDefault });
  expect(errors).toEqual([['file:///x/missing.html', -1, 'net::ERR_FILE_NOT_FOUND']]);
  expect(preventDefault).toHaveBeenCalled();
});

test('a page calls a named handler through the bridge and gets the answer injected back', async () => {
  const { controller, view } = mount();
  expect(String(view.injectedJavaScriptBeforeContentLoaded)).toContain('window.ReactNativeWebView.postMessage');
  controller.addJavaScriptHandler('closeWebView', () => 'closed');
  await act(async () => {
    view.onMessage({ nativeEvent: { data: JSON.stringify({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }) } });
  });
  expect(mockNative.commands).toEqual(['window.corvaneBridge&&window.corvaneBridge._reply({"corvaneBridge":"result","id":1,"result":"closed"});true;']);
});

test('loadFile replaces the source with another bundled asset, and loads it afresh when asked for it again', async () => {
  const { controller } = mount();
  const errorPage = 'file:///app/Tarin.app/assets/corvane_sys_vantiro_error_page.html';
  await act(() => controller.loadFile('assets/corvane_sys_vantiro_error_page.html'));
  expect(mockNative.props?.source).toEqual({ uri: errorPage });
  // An equal source is no change to the native view: a second failure must still show the page.
  await act(() => controller.loadFile('assets/corvane_sys_vantiro_error_page.html'));
  await act(() => controller.loadFile('assets/corvane_sys_vantiro_error_page.html'));
  expect(mockNative.props?.source).toEqual({ uri: `${errorPage}#2` });
  await act(() => controller.loadFile('downloaded_assets/htmlarchive_1/index.html'));
  expect(mockNative.props?.source).toEqual({ uri: 'file:///app/Tarin.app/downloaded_assets/htmlarchive_1/index.html' });
});

test.each([
  ['an archive page', webContentPageSettings(true), { setBuiltInZoomControls: true, scalesPageToFit: true }, []],
  ['a website page', webContentPageSettings(false), { setBuiltInZoomControls: false, scalesPageToFit: true }, []],
  ['the web page dialog', webPageDialogSettings(), { setBuiltInZoomControls: true, scalesPageToFit: false }, ['clearCache']],
])('the view of %s zooms and fits as its use asks, and reads no other file or origin from a file page', (_use, settings, expected, commands) => {
  mockNative.commands = [];
  render(<WebViewEngine initialFile="downloaded_assets/htmlarchive_1/index.html" settings={settings} />);
  expect(mockNative.props).toMatchObject({
    ...expected,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: false,
  });
  expect(mockNative.commands).toEqual(commands);
});

test('both an initial file and an initial request is a programming error', () => {
  const both = { initialFile: 'a.html', initialRequest: 'https://example.test/' } as unknown as WebViewEngineProps;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<WebViewEngine {...both} settings={webContentPageSettings(true)} />)).toThrow(
    'A web view takes an initial file or an initial request, not both',
  );
});

describe('on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test("an archive page opens from the APK's assets folder, with its fragment", () => {
    render(<WebViewEngine initialFile="downloaded_assets/htmlarchive_1/song.html#chorus" settings={webContentPageSettings(true)} />);
    expect(mockNative.props?.source).toEqual({ uri: 'file:///android_asset/downloaded_assets/htmlarchive_1/song.html#chorus' });
  });

  test('the app reads an asset through asset:/// (the file system module), and a missing one rejects', async () => {
    mockFiles.set('asset:///downloaded_assets/htmlarchive_1/index.html', '<h1>Index</h1>');
    const assets = buildAssets();
    const loadAssetText = assetTextReader(assets);
    await expect(loadAssetText('downloaded_assets/htmlarchive_1/index.html')).resolves.toBe('<h1>Index</h1>');
    await expect(loadAssetText('downloaded_assets/htmlarchive_1/gone.html')).rejects.toThrow('No file at asset:///downloaded_assets/htmlarchive_1/gone.html');
    await expect(
      Promise.all([assets.has('downloaded_assets/htmlarchive_1/index.html'), assets.has('downloaded_assets/htmlarchive_1/gone.html')]),
    ).resolves.toEqual([true, false]);
  });

  test('pull-to-refresh is our refresh control around the view, live only while the page is at its top', () => {
    const refreshed: string[] = [];
    const controller = new PullToRefreshController({ enabled: true }, () => refreshed.push('refresh'));
    render(<WebViewEngine initialFile="downloaded_assets/htmlarchive_1/index.html" settings={webContentPageSettings(true)} pullToRefresh={controller} />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const refreshControl = (): { enabled: boolean; onRefresh: () => void; refreshing: boolean } => scroll.props.refreshControl.props;
    expect(mockNative.props?.pullToRefreshEnabled).toBe(false);
    act(() => {
      mockNative.props?.onScroll({ nativeEvent: { contentOffset: { y: 300 } } });
    });
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.enabled).toBe(false);
    act(() => {
      mockNative.props?.onScroll({ nativeEvent: { contentOffset: { y: 0 } } });
    });
    expect(refreshControl().enabled).toBe(true);
    act(() => refreshControl().onRefresh());
    expect([refreshed, screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing]).toEqual([['refresh'], true]);
  });
});

const IOS_ROOT = 'file:///app/Tarin.app/';
const ANDROID_ROOT = 'file:///android_asset/';

describe.each([
  { os: 'ios' as const, root: IOS_ROOT, other: ANDROID_ROOT },
  { os: 'android' as const, root: ANDROID_ROOT, other: IOS_ROOT },
])('file addresses on $os', ({ os, root, other }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test.each([
    { address: `${root}downloaded_assets/htmlarchive_1/song.html#chorus`, asked: true },
    { address: `${root}downloaded_assets/htmlarchive_1/a%20b.html?from=..`, asked: true },
    { address: `${root}assets/corvane_sys_vantiro_error_page.html`, asked: true },
    { address: 'https://example.com/../x', asked: true },
    { address: 'file:///etc/passwd', asked: false },
    { address: 'FILE:///data/data/app/shared_prefs/prefs.xml', asked: false },
    { address: `${other}downloaded_assets/htmlarchive_1/index.html`, asked: false },
    { address: `${root.slice(0, -1)}_other/x.html`, asked: false },
    { address: `${root.replace('file:///', 'file://')}downloaded_assets/x.html`, asked: false },
    { address: `File${root.slice(4)}downloaded_assets/x.html`, asked: false },
    { address: `${root}../Documents/prefs.json`, asked: false },
    { address: `${root}downloaded_assets/./../../x`, asked: false },
    { address: `${root}downloaded_assets/%2e%2e/%2E%2E/x`, asked: false },
    { address: `${root}downloaded_assets/.%2e/x#top`, asked: false },
    { address: `${root}downloaded_assets/%252e%252e/x`, asked: false },
    { address: `${root}downloaded_assets\\..\\..\\x`, asked: false },
    { address: `${root}downloaded_assets/%5c..%5cx`, asked: false },
    { address: `${root}downloaded_assets/x%00.html`, asked: false },
    { address: `${root}downloaded_assets/%E0%A4%A.html`, asked: false },
  ])('$address: the page is asked $asked', ({ address, asked }) => {
    const decided: string[] = [];
    const { view } = mount({
      onNavigationDecision: (url) => {
        decided.push(url);
        return 'allow';
      },
    });
    expect(view.onShouldStartLoadWithRequest({ url: address })).toBe(asked);
    expect(decided).toEqual(asked ? [address] : []);
  });
});
