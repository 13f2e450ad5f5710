import type { StartupErrorSink } from '../base/reporting';
import { createExternalActions } from '../actions/externalActions';
import { startAds, type AppAds } from '../ads/adsStartup';
import type { AppConfiguration } from '../config/appConfiguration';
import { createGamificationController } from '../gamification/createGamification';
import type { AdsSdk } from '../platform/ads/adsSdk.types';
import type { AppLifecycleSource } from '../platform/appLifecycle/appLifecycleSource';
import type { CrashReportingSdk } from '../platform/crashReporting/crashReportingSdk.types';
import type { FirebaseCore } from '../platform/firebase/firebaseCore';
import type { FlurryService } from '../platform/flurry/flurryAgent';
import type { OutsideAppLauncher } from '../platform/launcher/outsideAppLauncher';
import type { LockOrientation } from '../platform/orientation/orientationLock.types';
import type { ShareSheet } from '../platform/share/shareSheet';
import type { BackgroundTickers } from '../platform/ticker/tickerRun';
import type { KeyValueStore } from '../platform/storage/keyValueStore';
import type { ApplyTextDirection } from '../platform/textDirection/textDirection';
import { preferencesOpener } from '../state/preferences';
import { StateHolder } from '../base/stateHolder';
import { WebPageDialogs } from '../state/webPageDialogs';
import { supportedLocales, type DeviceLocale } from '../state/supportedLocales';
import { createAppEvents } from '../stats/appEvents';
import { configureCrashScope, crashReportingIntegrations, createErrorReporter, initCrashReporting } from '../stats/crashReporting';
import { startFirebase } from '../stats/firebaseAnalytics';
import { PacingSettings } from '../stats/interstitialPacing';
import type { HttpGet, TimerService } from '../stats/statisticsClient';
import { StateRoot } from '../state/StateRoot';
import type { AppServices } from '../frame/appServices';
import { AppStateHolder } from './appState';
import { NavigationGate } from '../navigation/navigationGate';
import { RootApp } from './RootApp';
import type { RootHost } from './rootHost';
import { startApp } from './startup';

/** The outside world of the app: the running platform's adapters, or fakes in tests. */
export interface PlatformAdapters {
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
  readonly applyTextDirection: ApplyTextDirection;
  readonly deviceLocales: () => readonly DeviceLocale[];
  readonly fetch: HttpGet;
  readonly timers: TimerService;
  readonly log: (...parts: unknown[]) => void;
  readonly backgroundTickers: BackgroundTickers;
  /** A test build's promotion banner (JSON); absent in the app. */
  readonly gamificationTestBanner: string | undefined;
}

/**
 * The composition root: every application-wide object is made here, once, in start-up
 * order, over the adapters it is given. Resolves when start-up has run or failed.
 */
export function composeApp(adapters: PlatformAdapters): Promise<void> {
  const { crashSdk, rootHost, flurry, firebase, appLifecycle, lockOrientation, applyTextDirection, log } = adapters;
  const crashIntegrations = crashReportingIntegrations(crashSdk);
  const reportError = createErrorReporter(crashSdk);
  const openPreferences = preferencesOpener(adapters.keyValueStore);
  const appEvents = createAppEvents({ flurry, platform: adapters.platform, developmentBuild: adapters.developmentBuild, log });
  const gate = new NavigationGate(appEvents.logAppEvent, reportError);
  // The ads join them once their start-up has run.
  const services: Omit<AppServices, 'ads' | 'gamification'> = {
    gate,
    logAppEvent: appEvents.logAppEvent,
    reportError,
    playbackStatus: new StateHolder<string | null>(null),
    externalActions: createExternalActions({
      shareSheet: adapters.shareSheet,
      launcher: adapters.launcher,
      shareSheetTakesOrigin: adapters.platform === 'ios',
    }),
    dialogs: new WebPageDialogs(),
  };
  let errorSink: StartupErrorSink = () => undefined;
  // Kept from the ads start-up for the screens (and the promotion's exclusion list).
  let ads: AppAds | null = null;

  return startApp<AppStateHolder>({
    ensureBinding: () => rootHost.ensureBinding((root) => crashSdk.wrap(root)),
    createAppState: () => new AppStateHolder(openPreferences),
    buildConfiguration: adapters.buildConfiguration,
    installStartupErrorSink: (sink) => {
      errorSink = sink;
    },
    initCrashReporting: (configuration, runner) => initCrashReporting(configuration, runner, { client: crashSdk, integrations: crashIntegrations.all }),
    configureCrashScope: (configuration) => configureCrashScope(configuration, crashSdk),
    startAds: async (configuration) => {
      ads = await startAds(configuration, {
        sdk: adapters.adsSdk,
        gate,
        statistics: { fetch: adapters.fetch, lifecycle: appLifecycle },
        logAppEvent: appEvents.logAppEvent,
        reportError,
        errorSink: () => errorSink,
        timers: adapters.timers,
        now: Date.now,
        random: Math.random,
        log,
      });
    },
    startFirebase: async () => {
      await startFirebase(gate, { firebase, openPreferences, log });
    },
    runRootApp: (configuration, appState) => {
      const [locale] = supportedLocales(adapters.deviceLocales());
      applyTextDirection(locale.rtl);
      // Made with the root app: its first refresh comes one period from now.
      const gamification = createGamificationController({
        appId: configuration.appId,
        projectId: configuration.projectId,
        interstitials: ads?.interstitials ?? new PacingSettings(),
        openPreferences,
        ticker: adapters.backgroundTickers.create(),
        startTimer: adapters.timers.start,
        random: Math.random,
        log: (line) => log(line),
        onUncaughtError: (error) => void reportError(error, error instanceof Error ? error.stack : undefined, { exception: 'Gamification refresh failed' }),
        testBanner: adapters.gamificationTestBanner,
      });
      rootHost.runRoot(
        <StateRoot configuration={configuration}>
          <RootApp
            configuration={configuration}
            appState={appState}
            services={{ ...services, ads, gamification }}
            lockOrientation={lockOrientation}
            onNavigationReady={(container) => crashIntegrations.navigation.registerNavigationContainer(container)}
          />
        </StateRoot>,
      );
    },
    setUpFlurryAndLogLaunch: (configuration) => appEvents.setUpFlurryAndLogLaunch(configuration),
    log,
  }).then(
    async ({ appRunning }) => {
      try {
        await appRunning;
      } catch (error) {
        await reportError(error, undefined, { exception: 'Start-up failed' });
      }
    },
    (error: unknown) => {
      // A configuration error (no DSN, a bad description): nothing can run without it.
      console.error(error);
      throw error;
    },
  );
}
