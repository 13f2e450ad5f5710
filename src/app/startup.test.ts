/*
 * Runs startApp against recorded steps, so that the order of start-up can be read from one log of
 * strings. Each fake step pushes its name, and the ads step also waits on a promise that the test
 * settles, which splits the log into what happens before and after the ads start-up. The other
 * cases override single steps with failing ones to tell failures the app survives from the one
 * that stops it.
 */
import { buildAppConfiguration } from '../config/appDescription';
import type { AppConfiguration } from '../config/appConfiguration';
import { startApp, type StartupSteps } from './startup';

/**
 * The promise's executor runs synchronously, so `resolve` is assigned before it is returned; hence
 * the `!`.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingSteps(overrides: Partial<StartupSteps<string>> = {}) {
  const log: string[] = [];
  const ads = deferred();
  const steps: StartupSteps<string> = {
    ensureBinding: () => log.push('binding'),
    createAppState: () => {
      log.push('appState');
      return 'state';
    },
    buildConfiguration: () => {
      log.push('configuration');
      return buildAppConfiguration();
    },
    installStartupErrorSink: () => log.push('errorSink'),
    // Awaiting the runner here shows that it returns while the ads are still pending:
    // "crash:returned" is logged before "ads:done".
    initCrashReporting: async (_c, runner) => {
      log.push('crash:init');
      await runner();
      log.push('crash:returned');
    },
    configureCrashScope: () => log.push('crash:scope'),
    startAds: async () => {
      log.push('ads:start');
      await ads.promise;
      log.push('ads:done');
    },
    startFirebase: async () => {
      log.push('firebase');
    },
    runRootApp: (_c: AppConfiguration, state: string) => log.push(`root(${state})`),
    setUpFlurryAndLogLaunch: async () => log.push('flurry+launch'),
    log: (...parts) => log.push(`log:${parts.map(String).join(' ')}`),
    ...overrides,
  };
  return { steps, log, ads };
}

describe('start-up', () => {
  it('runs its steps in order; the scope is set without waiting for the ads start-up', async () => {
    const { steps, log, ads } = recordingSteps();
    const started = await startApp(steps);
    expect(log).toEqual(['binding', 'appState', 'configuration', 'errorSink', 'crash:init', 'ads:start', 'crash:returned', 'crash:scope']);
    ads.resolve();
    await started.appRunning;
    // The first eight entries were checked above, so index 8 starts what waited for the ads.
    expect(log.slice(8)).toEqual(['ads:done', 'firebase', 'root(state)', 'flurry+launch']);
  });

  it('runs the root app when nothing optional works', async () => {
    const { steps, log, ads } = recordingSteps({
      startAds: async () => {
        throw new Error('ads SDK missing');
      },
      startFirebase: () => Promise.reject(new Error('no services file')),
      setUpFlurryAndLogLaunch: async () => {
        throw new Error('no Flurry');
      },
    });
    ads.resolve();
    const started = await startApp(steps);
    await started.appRunning;
    // `appRunning` does not wait for Firebase, whose failure is logged from a detached catch.
    await flush();
    expect(log).toContain('root(state)');
    expect(log).toContain('log:Firebase init(analytics) failed Error: no services file');
  });

  it('does not run the app when crash reporting refuses to start', async () => {
    const { steps, log } = recordingSteps({
      initCrashReporting: async () => {
        throw new Error('DSN is required.');
      },
    });
    // The runner is never called here, so the rejection leaves startApp before the root app can
    // run.
    await expect(startApp(steps)).rejects.toThrow('DSN is required.');
    expect(log).not.toContain('root(state)');
  });
});
