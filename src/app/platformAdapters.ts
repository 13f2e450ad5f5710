import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { buildThisAppConfiguration } from '../config/thisApp';
import { adsSdkFactory } from '../platform/ads/mobileAds';
import { appLifecycle } from '../platform/appLifecycle/appLifecycle';
import { createSentrySdk } from '../platform/crashReporting/sentrySdk';
import { firebase } from '../platform/firebase/firebase';
import { createFlurry } from '../platform/flurry/flurry';
import { systemLauncher } from '../platform/launcher/systemLauncher';
import { lockOrientation } from '../platform/orientation/lockOrientation';
import { systemShareSheet } from '../platform/share/systemShareSheet';
import { createAsyncStorageStore } from '../platform/storage/asyncStorage';
import { applyTextDirection } from '../platform/textDirection/applyTextDirection';
import { backgroundTickers } from '../platform/ticker/backgroundTicker';
import type { PlatformAdapters } from './composeApp';
import { systemTimers } from '../stats/statisticsClient';
import { createRootHost } from './rootHost';

/** The adapters of the platform the app runs on (Metro picks each service's twin). */
export function platformAdapters(): PlatformAdapters {
  return {
    platform: Platform.OS,
    // A test export (EXPO_PUBLIC_TEST_BUILD=1, inlined at build time) writes the event lines
    // too, so the browser tests can check them against the production build.
    developmentBuild: __DEV__ || process.env.EXPO_PUBLIC_TEST_BUILD === '1',
    buildConfiguration: buildThisAppConfiguration,
    rootHost: createRootHost(),
    crashSdk: createSentrySdk(),
    keyValueStore: createAsyncStorageStore(),
    adsSdk: adsSdkFactory.create(),
    flurry: createFlurry(),
    firebase,
    appLifecycle,
    launcher: systemLauncher,
    shareSheet: systemShareSheet,
    lockOrientation,
    applyTextDirection,
    deviceLocales: getLocales,
    fetch: (url, init) => fetch(url, init),
    timers: systemTimers(),
    log: (...parts) => console.log(...parts),
    backgroundTickers,
    // Set only when a test build is exported (the browser tests do); inlined at build time.
    gamificationTestBanner: process.env.EXPO_PUBLIC_GAMIFICATION_TEST_BANNER,
  };
}
