import { lazy, Suspense, useRef, useSyncExternalStore, type ComponentType } from 'react';

import type { AdsSdkFactory, BannerViewProps, NativeAdViewProps } from './adsSdk.types';
import { sdkOverTestNetwork, TestAdNetwork, type TestAdScript, type TestAdViews } from './testAdNetwork';

/** Where a tester (or a browser test) leaves a script for the test network, as JSON. */
const TEST_AD_SCRIPT_KEY = 'testAdNetwork.script';

/**
 * The script's controls exist only in builds exported for tests: the export scripts set
 * EXPO_PUBLIC_TEST_BUILD=1, and the bundler inlines it, so a production bundle holds
 * neither the key nor the code that reads it. Anything that can write the app's storage
 * could otherwise script the shipped app's ads (and hold its first screen up).
 */
function testControlsBuilt(): boolean {
  return process.env.EXPO_PUBLIC_TEST_BUILD === '1';
}

// Loads answer after a short while, as real ones do, so that the loading forms are seen. The
// start answers at once: the first screen waits for it, and a stand-in has nothing to start.
const BROWSER_SCRIPT: TestAdScript = { loadDelayMs: 400, initializeDelayMs: 0 };

function storedScript(): TestAdScript {
  try {
    const text = globalThis.localStorage?.getItem(TEST_AD_SCRIPT_KEY);
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as TestAdScript) : {};
  } catch (error) {
    console.log('Test ad network: the stored script is not JSON', error);
    return {};
  }
}

type TestViewsModule = typeof import('./testAdsSdk');

// The placeholder creatives come in a chunk of their own when the first ad is drawn, not with
// the first screen. A development build carries them in its bundle: its chunk loader expects
// the development server.
function testViewsModule(): Promise<TestViewsModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
  if (__DEV__) return Promise.resolve(require('./testAdsSdk') as TestViewsModule);
  return import('./testAdsSdk');
}

/** The views of the network's ads, each drawn once its chunk is in (nothing until then, as before an ad loads). */
function lazyTestAdViews(network: TestAdNetwork): TestAdViews {
  let views: Promise<TestAdViews> | null = null;
  const load = () => (views ??= testViewsModule().then((module) => module.testAdViews(network)));
  const later = <P extends object>(pick: (loaded: TestAdViews) => ComponentType<P>) => {
    const View = lazy(() => load().then((loaded) => ({ default: pick(loaded) })));
    function LaterView(props: P) {
      return (
        <Suspense fallback={null}>
          <View {...props} />
        </Suspense>
      );
    }
    return LaterView;
  };
  const Host = later<object>((loaded) => loaded.FullScreenAdHost);
  // Mounted with the app: it asks for the chunk once the network first shows an interstitial.
  function FullScreenAdHost() {
    const shown = useSyncExternalStore(
      (listener) => network.subscribeShown(listener),
      () => network.shown,
    );
    const everShown = useRef(false);
    if (shown !== null) everShown.current = true;
    return everShown.current ? <Host /> : null;
  }
  return {
    BannerView: later<BannerViewProps>((loaded) => loaded.BannerView),
    NativeAdView: later<NativeAdViewProps>((loaded) => loaded.NativeAdView),
    FullScreenAdHost,
  };
}

// The browser has no ads SDK: the test network of ours stands in, with labelled placeholder ads.
export const adsSdkFactory = {
  create() {
    const script = { ...BROWSER_SCRIPT, ...(testControlsBuilt() ? storedScript() : {}), platform: 'web' as const };
    const network = new TestAdNetwork(script, (callback, ms) => void setTimeout(callback, ms));
    return sdkOverTestNetwork(network, lazyTestAdViews(network));
  },
} satisfies AdsSdkFactory;
