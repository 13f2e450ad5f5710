import { Platform } from 'react-native';

import type { RuntimeServices } from '../base/runtimeServices';
import { systemTimers } from '../base/timerService';
import type { AppConfiguration } from '../config/appConfiguration';
import { buildThisAppConfiguration } from '../config/thisApp';
import type { GamificationFetch } from '../gamification/gamificationRepository';
import { GamificationSampleServer, sampleConfigurationsFor, sampleServerFetch } from '../gamification/gamificationSampleServer';
import { adsSdkFactory } from '../platform/ads/adsSdk';
import type { AdsSdk } from '../platform/ads/adsSdk.types';
import { addressClaim } from '../platform/address/addressClaim';
import { addressQuery } from '../platform/address/addressQuery';
import { webBasePath } from '../platform/assets/webBase';
import type { AddressQuery } from '../platform/address/addressQuery.types';
import { appLifecycle } from '../platform/appLifecycle/appLifecycle';
import { createAppUpdates } from '../platform/appUpdates/appUpdates';
import type { CreateAppUpdates } from '../platform/appUpdates/appUpdates.types';
import type { AppLifecycleSource } from '../platform/appLifecycle/appLifecycle.types';
import { createSentrySdk } from '../platform/crashReporting/crashReportingSdk';
import type { CrashReportingSdk } from '../platform/crashReporting/crashReportingSdk.types';
import { firebase } from '../platform/firebase/firebase';
import type { FirebaseCore } from '../platform/firebase/firebase.types';
import { createFlurry } from '../platform/flurry/flurry';
import type { FlurryService } from '../platform/flurry/flurry.types';
import type { OutsideAppLauncher } from '../platform/launcher/systemLauncher.types';
import { systemLauncher } from '../platform/launcher/systemLauncher';
import { deviceLocales } from '../platform/localization/deviceLocales';
import type { DeviceLocales } from '../platform/localization/deviceLocales.types';
import { lockOrientation } from '../platform/orientation/orientationLock';
import { pageAnnouncer } from '../platform/announce/pageAnnouncer';
import type { PageAnnouncer } from '../platform/announce/pageAnnouncer.types';
import type { LockOrientation } from '../platform/orientation/orientationLock.types';
import { initialSafeArea } from '../platform/safeArea/initialSafeArea';
import type { InitialSafeArea } from '../platform/safeArea/initialSafeArea.types';
import type { ShareSheet } from '../platform/share/systemShareSheet.types';
import { systemShareSheet } from '../platform/share/systemShareSheet';
import { createAsyncStorageStore } from '../platform/storage/asyncStorage';
import type { KeyValueStore } from '../platform/storage/keyValueStore.types';
import { applyTextDirection } from '../platform/textDirection/applyTextDirection';
import type { ApplyTextDirection } from '../platform/textDirection/textDirection.types';
import { backgroundTickers } from '../platform/ticker/backgroundTicker';
import type { BackgroundTickers } from '../platform/ticker/tickerRun';
import { assetBytesReader, assetTextReader } from '../platform/assets/assetText';
import type { LoadAssetBytes, LoadAssetText } from '../platform/assets/assetText.types';
import { buildAssets } from '../platform/assets/buildAssets';
import { createWebViewEngine } from '../platform/webview/WebViewEngine';
import type { WebViewEngineComponent } from '../platform/webview/webViewTypes';
import type { EcommerceService } from '../state/ecommerceAtoms';
import { SAMPLE_SHOP_CONFIG, sampleShop } from '../state/sampleShop';
import type { HttpGet } from '../stats/statisticsClient';
import { createRootHost, type RootHost } from './rootHost';

/** The outside world of the app: the running platform's adapters, or fakes in tests. */
export interface PlatformAdapters extends RuntimeServices {
  readonly platform: string;
  readonly developmentBuild: boolean;
  readonly buildConfiguration: () => AppConfiguration;
  readonly rootHost: RootHost;
  readonly crashSdk: CrashReportingSdk;
  readonly keyValueStore: KeyValueStore;
  readonly adsSdk: AdsSdk;
  readonly flurry: FlurryService;
  readonly firebase: FirebaseCore;
  readonly appLifecycle: AppLifecycleSource;
  readonly launcher: OutsideAppLauncher;
  readonly shareSheet: ShareSheet;
  readonly lockOrientation: LockOrientation;
  readonly pageAnnouncer: PageAnnouncer;
  readonly applyTextDirection: ApplyTextDirection;
  readonly deviceLocales: DeviceLocales;
  readonly initialSafeArea: InitialSafeArea;
  /** The Statistics server's requests. */
  readonly fetch: HttpGet;
  /** The promotion's endpoint. */
  readonly gamificationFetch: GamificationFetch;
  readonly backgroundTickers: BackgroundTickers;
  readonly WebViewEngine: WebViewEngineComponent;
  readonly loadAssetText: LoadAssetText;
  readonly loadAssetBytes: LoadAssetBytes;
  /** The shop services the build carries (none in the app; a test build's sample shop). */
  readonly ecommerceServices: readonly EcommerceService[];
  /** Watches for a new version of the app beside the running one. */
  readonly createAppUpdates: CreateAppUpdates;
  readonly addressQuery: AddressQuery;
  /** The path the web app is served below ("/" at the host's root, and on a device). */
  readonly basePath: string;
}

/** The adapters of the platform the app runs on (Metro picks each service's twin). */
export function platformAdapters(): PlatformAdapters {
  // Set only when a test build is exported (the browser tests do); inlined at build time.
  const testBanner = process.env.EXPO_PUBLIC_GAMIFICATION_TEST_BANNER;
  const testShop = process.env.EXPO_PUBLIC_TEST_SHOP === '1';
  // One per app: the web build's list of its files is read once, for every reader and view.
  const assets = buildAssets();
  return {
    platform: Platform.OS,
    // A test export (EXPO_PUBLIC_TEST_BUILD=1, inlined at build time) writes the event lines
    // too, so the browser tests can check them against the production build.
    developmentBuild: __DEV__ || process.env.EXPO_PUBLIC_TEST_BUILD === '1',
    buildConfiguration: () => buildThisAppConfiguration(testShop ? { ecommerceApiConfig: SAMPLE_SHOP_CONFIG } : {}),
    rootHost: createRootHost(addressClaim),
    crashSdk: createSentrySdk(),
    keyValueStore: createAsyncStorageStore(),
    adsSdk: adsSdkFactory.create(),
    flurry: createFlurry(),
    firebase,
    appLifecycle,
    launcher: systemLauncher,
    shareSheet: systemShareSheet,
    lockOrientation,
    pageAnnouncer,
    applyTextDirection,
    deviceLocales,
    initialSafeArea,
    fetch: (url, init) => fetch(url, init),
    // The promotion's server is the in-process sample server behind a fetch-shaped client.
    gamificationFetch: sampleServerFetch(new GamificationSampleServer(sampleConfigurationsFor(testBanner))),
    timers: systemTimers(),
    now: Date.now,
    random: Math.random,
    log: (...parts) => console.log(...parts),
    backgroundTickers,
    WebViewEngine: createWebViewEngine(assets),
    loadAssetText: assetTextReader(assets),
    loadAssetBytes: assetBytesReader(assets),
    ecommerceServices: testShop ? [sampleShop()] : [],
    createAppUpdates,
    addressQuery,
    basePath: webBasePath(),
  };
}
