/*
 * Builds the long-lived objects of the app over the real platform modules and hands the start-up
 * steps to startApp as callbacks. The crash SDK, the preferences opener and the navigation gate
 * are made before that call, because several steps and the services object share the same
 * instances. Failures part ways at the end: one from the running app is reported, one that stops
 * start-up is printed and thrown again.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { StartupErrorSink } from '../base/reporting';
import { createExternalActions } from '../actions/externalActions';
import { startAds } from '../ads/adsStartup';
import { buildThisAppConfiguration } from '../config/thisApp';
import { appLifecycle } from '../platform/appLifecycle/appLifecycle';
import { firebase } from '../platform/firebase/firebase';
import { flurry } from '../platform/flurry/flurry';
import { systemLauncher } from '../platform/launcher/systemLauncher';
import { lockOrientation } from '../platform/orientation/lockOrientation';
import { systemShareSheet } from '../platform/share/systemShareSheet';
import { applyTextDirection } from '../platform/textDirection/applyTextDirection';
import { createSentrySdk } from '../platform/crashReporting/sentrySdk';
import { createAsyncStorageStore } from '../platform/storage/asyncStorage';
import { preferencesOpener } from '../state/preferences';
import { StateHolder } from '../base/stateHolder';
import { WebPageDialogs } from '../state/webPageDialogs';
import { supportedLocales } from '../state/supportedLocales';
import { createAppEvents } from '../stats/appEvents';
import { configureCrashScope, crashReportingIntegrations, createErrorReporter, initCrashReporting } from '../stats/crashReporting';
import { startFirebase } from '../stats/firebaseAnalytics';
import { systemTimers } from '../stats/statisticsClient';
import { StateRoot } from '../state/StateRoot';
import type { AppServices } from '../frame/appServices';
import { AppStateHolder } from './appState';
import { NavigationGate } from '../navigation/navigationGate';
import { RootApp } from './RootApp';
import { createRootHost } from './rootHost';
import { startApp } from './startup';

// The composition root: every application-wide object is made here, once, in start-up
// order, with the adapters of the running platform.
export function main(): void {
  const log = (...parts: unknown[]): void => console.log(...parts);
  const crashSdk = createSentrySdk();
  // Made once and used twice: the full set goes to crash reporting's initialisation, and its
  // navigation member later receives the container from the root app. A second set would register
  // the container with an integration that was never initialised.
  const crashIntegrations = crashReportingIntegrations(crashSdk);
  const reportError = createErrorReporter(crashSdk);
  // Shared by the app state and Firebase. Nothing is opened here; the AppStateHolder constructor
  // makes the first call, which starts the load.
  const openPreferences = preferencesOpener(createAsyncStorageStore());
  const rootHost = createRootHost();
  const appEvents = createAppEvents({ flurry, platform: Platform.OS, developmentBuild: __DEV__, log });
  const gate = new NavigationGate(appEvents.logAppEvent, reportError);
  const services: AppServices = {
    gate,
    logAppEvent: appEvents.logAppEvent,
    reportError,
    playbackStatus: new StateHolder<string | null>(null),
    externalActions: createExternalActions({
      shareSheet: systemShareSheet,
      launcher: systemLauncher,
      shareSheetTakesOrigin: Platform.OS === 'ios',
    }),
    dialogs: new WebPageDialogs(),
  };
  // Does nothing until a sink is installed. The variable is reassigned, and the arrow given to
  // startAds reads it when called, so it yields the sink held at that moment.
  let errorSink: StartupErrorSink = () => undefined;

  // Each step is passed as a function, so building this object runs none of them.
  startApp<AppStateHolder>({
    ensureBinding: () => rootHost.ensureBinding((root) => crashSdk.wrap(root)),
    createAppState: () => new AppStateHolder(openPreferences),
    buildConfiguration: () => buildThisAppConfiguration(),
    installStartupErrorSink: (sink) => {
      errorSink = sink;
    },
    initCrashReporting: (configuration, runner) => initCrashReporting(configuration, runner, { client: crashSdk, integrations: crashIntegrations.all }),
    configureCrashScope: (configuration) => configureCrashScope(configuration, crashSdk),
    startAds: async (configuration) => {
      // The arrow around fetch calls the global without a receiver; browsers reject fetch when it
      // is called as a method of another object, as it would be from this one.
      await startAds(configuration, {
        statistics: { fetch: (url, init) => fetch(url, init), now: Date.now, timers: systemTimers(), random: Math.random, log, lifecycle: appLifecycle },
        reportError,
        errorSink: () => errorSink,
      });
    },
    startFirebase: async () => {
      await startFirebase(gate, { firebase, openPreferences, log });
    },
    runRootApp: (configuration) => {
      const [locale] = supportedLocales(getLocales());
      // Set before the root app is run, so that its first layout already has the direction of the
      // chosen locale.
      applyTextDirection(locale.rtl);
      rootHost.runRoot(
        <StateRoot configuration={configuration}>
          <RootApp
            configuration={configuration}
            services={services}
            lockOrientation={lockOrientation}
            onNavigationReady={(container) => crashIntegrations.navigation.registerNavigationContainer(container)}
          />
        </StateRoot>,
      );
    },
    setUpFlurryAndLogLaunch: (configuration) => appEvents.setUpFlurryAndLogLaunch(configuration),
    log,
  }).then(
    ({ appRunning }) => appRunning.catch((error: unknown) => reportError(error, undefined, { exception: 'Start-up failed' })),
    (error: unknown) => {
      // A configuration error (no DSN, a bad description): nothing can run without it.
      console.error(error);
      // This handler sees only a rejection of startApp itself, since appRunning has its own catch.
      // Nothing holds the resulting promise, so the rethrown error surfaces as an unhandled
      // rejection.
      throw error;
    },
  );
}
