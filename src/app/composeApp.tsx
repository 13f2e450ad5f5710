import type { ErrorReporter } from '../base/reporting';
import { createExternalActions } from '../actions/externalActions';
import { startAds } from '../ads/adsStartup';
import { StateHolder } from '../base/stateHolder';
import { decodeHtml } from '../base/htmlEncoding';
import type { AppConfiguration } from '../config/appConfiguration';
import type { AppServices } from '../frame/appServices';
import { PageChanges } from '../frame/pageChanges';
import { createGamificationController } from '../gamification/createGamification';
import { FirstAnswer } from '../navigation/firstAnswer';
import { NavigationGate } from '../navigation/navigationGate';
import { NavigationObserver } from '../navigation/navigationObserver';
import { OrientationObserver } from '../navigation/orientationObserver';
import { buildRouteTable } from '../navigation/routeTable';
import { createAppStore } from '../state/ecommerceAtoms';
import { preferencesOpener } from '../state/preferences';
import { searchIndexLoader } from '../search/searchIndexLoader';
import { supportedLocales } from '../state/supportedLocales';
import { WebPageDialogs } from '../state/webPageDialogs';
import { createAppEvents } from '../stats/appEvents';
import {
  configureCrashScope,
  crashReportingIntegrations,
  createErrorReporter,
  initCrashReporting,
  type CrashReportingIntegrations,
} from '../stats/crashReporting';
import { startFirebase } from '../stats/firebaseAnalytics';
import { RemoteAdSettings } from '../stats/remoteAdSettings';
import { appLinking } from './appLinking';
import { AppStateHolder } from './appState';
import type { PlatformAdapters } from './platformAdapters';
import { navigationThemeOf, RootApp } from './RootApp';
import { RootNavigation } from './rootNavigation';

/** What start-up made: the app-wide objects, as the root app was given them. */
export interface ComposedApp {
  readonly configuration: AppConfiguration;
  readonly appState: AppStateHolder;
  readonly services: AppServices;
  /** The remote ad settings: the statistics client and the promotion write them, the interstitials read them. */
  readonly adSettings: RemoteAdSettings;
  /** Settles when the ads SDK, started in the background, has started (or given up). */
  readonly adsStarted: Promise<void>;
}

/** How long a navigated page may take to say it is drawn before the held-back work comes anyway. */
const FIRST_PAGE_BOUND_MS = 3000;
/** When the held-back work comes for a person who has not tapped anything. */
const FIRST_ANSWER_LATEST_MS = 10000;

/** Makes an optional service; a failure is printed and reported once, and the app runs without it. */
function optional<T>(name: string, make: () => T, log: PlatformAdapters['log'], reportError: ErrorReporter): T | null {
  try {
    return make();
  } catch (error) {
    log(`${name} failed`, error);
    void reportError(error, error instanceof Error ? error.stack : undefined, { exception: `${name} failed` });
    return null;
  }
}

/**
 * The composition root: every application-wide object is made here, once, in start-up order,
 * over the adapters it is given. Resolves with them once the root app runs and crash
 * reporting's scope is set; fails on a configuration error (no DSN), which nothing can run without.
 */
export async function composeApp(adapters: PlatformAdapters): Promise<ComposedApp> {
  const { crashSdk } = adapters;
  adapters.rootHost.ensureBinding((root) => crashSdk.wrap(root));
  const openPreferences = preferencesOpener(adapters.keyValueStore);
  const appState = new AppStateHolder(openPreferences);
  const configuration = adapters.buildConfiguration();
  const crash = crashReportingIntegrations(crashSdk);
  const reportError = createErrorReporter(crashSdk);
  const run = () => runApp(adapters, { configuration, appState, openPreferences, crash, reportError });
  const app = await initCrashReporting(configuration, run, { client: crashSdk, integrations: crash.all }).catch((error: unknown) => {
    console.error(error);
    throw error;
  });
  configureCrashScope(configuration, crashSdk);
  // The runner's failure has been reported by crash reporting; the root app did not run.
  if (!app) throw new Error('Start-up failed: the root app was not made');
  return app;
}

interface Made {
  readonly configuration: AppConfiguration;
  readonly appState: AppStateHolder;
  readonly openPreferences: ReturnType<typeof preferencesOpener>;
  readonly crash: CrashReportingIntegrations;
  readonly reportError: ErrorReporter;
}

/** The app runner, inside crash reporting: the services, then the root app, then analytics. */
function runApp(adapters: PlatformAdapters, { configuration, appState, openPreferences, crash, reportError }: Made): ComposedApp {
  const { log, now, random, timers } = adapters;
  const appEvents = createAppEvents({ flurry: adapters.flurry, platform: adapters.platform, developmentBuild: adapters.developmentBuild, log });
  const { logAppEvent } = appEvents;
  const gate = new NavigationGate(logAppEvent, reportError);
  // What the first screen and the first tap do not need comes once that tap has been answered.
  const firstAnswer = new FirstAnswer({
    timers,
    // The next frame has begun once the one drawn now has been shown.
    afterFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(() => timers.start(callback, 0))),
    pageBoundMs: FIRST_PAGE_BOUND_MS,
    latestMs: FIRST_ANSWER_LATEST_MS,
  });
  firstAnswer.whenAnswered(() => adapters.crashSdk.loadDeferred());
  const adSettings = new RemoteAdSettings();
  const ads = optional(
    'Ads start-up',
    () =>
      startAds(configuration, {
        sdk: adapters.adsSdk,
        gate,
        adSettings,
        statistics: { fetch: adapters.fetch, lifecycle: adapters.appLifecycle },
        logAppEvent,
        reportError,
        // The start-up error sink: it ignores what it is given.
        errorSink: () => undefined,
        timers,
        now,
        random,
        log,
      }),
    log,
    reportError,
  );
  startFirebase(gate, { firebase: adapters.firebase, openPreferences, log }).catch((error: unknown) => log('Firebase init(analytics) failed', error));
  // Its first refresh comes one period from now.
  const gamification = optional(
    'Gamification start-up',
    () =>
      createGamificationController({
        appId: configuration.appId,
        projectId: configuration.projectId,
        excludedActivities: adSettings,
        fetch: adapters.gamificationFetch,
        openPreferences,
        ticker: adapters.backgroundTickers.create(),
        startTimer: timers.start,
        random,
        log: (line) => log(line),
        onUncaughtError: (error) => void reportError(error, error instanceof Error ? error.stack : undefined, { exception: 'Gamification refresh failed' }),
      }),
    log,
    reportError,
  );
  const services: AppServices = {
    gate,
    logAppEvent,
    reportError,
    playbackStatus: new StateHolder<string | null>(null),
    externalActions: createExternalActions({
      shareSheet: adapters.shareSheet,
      launcher: adapters.launcher,
      shareSheetTakesOrigin: adapters.platform === 'ios',
    }),
    dialogs: new WebPageDialogs(),
    gamification,
    ads: ads?.ads ?? null,
    searchIndex: searchIndexLoader(adapters.loadAssetText),
    WebViewEngine: adapters.WebViewEngine,
    loadAssetText: adapters.loadAssetText,
    pageChanges: new PageChanges(adapters.pageAnnouncer, configuration.appTitle),
    addressQuery: adapters.addressQuery,
    firstAnswer,
    loadPageText: (assetPath) => adapters.loadAssetBytes(assetPath).then(decodeHtml),
  };
  const [locale] = supportedLocales(adapters.deviceLocales());
  adapters.applyTextDirection(locale.rtl);
  const routeTable = buildRouteTable(configuration.routeEntries);
  adapters.rootHost.runRoot(
    <RootApp
      configuration={configuration}
      services={services}
      store={createAppStore(configuration.ecommerceApiConfig, adapters.ecommerceServices)}
      safeArea={adapters.initialSafeArea()}
      routeTable={routeTable}
      linking={appLinking(configuration, routeTable.keys(), adapters.basePath)}
      navigationTheme={navigationThemeOf(configuration)}
      rootNavigation={
        new RootNavigation(
          configuration,
          gate,
          new OrientationObserver(adapters.lockOrientation, services.playbackStatus),
          new NavigationObserver(gate, configuration.routeEntries),
          firstAnswer,
        )
      }
      appUpdates={adapters.createAppUpdates(log)}
      onNavigationReady={(container) => crash.navigation.registerNavigationContainer(container)}
    />,
  );
  appEvents.setUpFlurryAndLogLaunch(configuration).catch((error: unknown) => log('Analytics set-up failed', error));
  return { configuration, appState, services, adSettings, adsStarted: ads?.sdkStarted ?? Promise.resolve() };
}
