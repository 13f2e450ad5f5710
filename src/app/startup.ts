import type { StartupErrorSink } from '../base/reporting';
import type { AppConfiguration } from '../config/appConfiguration';

/**
 * What start-up drives, in order. Optional services (ads, Firebase, analytics) handle
 * their own failures; start-up only makes sure none of them can stop the root app.
 */
export interface StartupSteps<AppState> {
  /** Makes sure the UI binding exists (the root component is registered). */
  ensureBinding(): void;
  /** Creates the app-state holder, which starts loading the preferences without waiting. */
  createAppState(): AppState;
  buildConfiguration(): AppConfiguration;
  installStartupErrorSink(sink: StartupErrorSink): void;
  /**
   * Initialises crash reporting (its options first, then `appRunner` inside it) and
   * resolves when initialisation has returned; fails with "DSN is required." without DSN.
   */
  initCrashReporting(configuration: AppConfiguration, appRunner: () => Promise<void>): Promise<void>;
  /** Sets the scope user and the four tags. */
  configureCrashScope(configuration: AppConfiguration): void;
  /** Never fails: reports its own errors. */
  startAds(configuration: AppConfiguration): Promise<void>;
  /** Never fails: prints its own failure. */
  startFirebase(): Promise<void>;
  /** Runs the root state scope around the root app and schedules the first frame. */
  runRootApp(configuration: AppConfiguration, appState: AppState): void;
  setUpFlurryAndLogLaunch(configuration: AppConfiguration): Promise<unknown>;
  log(...parts: unknown[]): void;
}

export interface StartedApp {
  /** Settles when the root app runs and analytics are set up (after the ads start-up). */
  readonly appRunning: Promise<void>;
}

/** The entry point: resolves once crash reporting is ready and its scope is set. */
export async function startApp<AppState>(steps: StartupSteps<AppState>): Promise<StartedApp> {
  steps.ensureBinding();
  const appState = steps.createAppState();
  const configuration = steps.buildConfiguration();

  steps.installStartupErrorSink(() => undefined);
  let appRunning: Promise<void> = Promise.resolve();
  await steps.initCrashReporting(configuration, async () => {
    appRunning = runApp(steps, configuration, appState);
  });
  steps.configureCrashScope(configuration);
  return { appRunning };
}

/** The app runner: the ads start-up first; everything else once it has completed. */
async function runApp<AppState>(steps: StartupSteps<AppState>, configuration: AppConfiguration, appState: AppState): Promise<void> {
  try {
    await steps.startAds(configuration);
  } catch (error) {
    // The ads start-up reports its own failures; one that escapes must not stop the app.
    steps.log('Ads start-up failed', error);
  }
  steps.startFirebase().catch((error: unknown) => steps.log('Firebase init(analytics) failed', error));
  steps.runRootApp(configuration, appState);
  try {
    await steps.setUpFlurryAndLogLaunch(configuration);
  } catch (error) {
    steps.log('Analytics set-up failed', error);
  }
}
