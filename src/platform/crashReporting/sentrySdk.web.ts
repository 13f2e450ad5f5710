import type { CrashReportingSdk } from './crashReportingSdk';
import { deferredCrashReportingSdk, type LoadedCrashReportingSdk } from './deferredCrashReportingSdk';

// The browser build fetches the SDK (a third of its JavaScript) after the first screen.
async function loadSentry(): Promise<LoadedCrashReportingSdk> {
  const Sentry = await import('@sentry/react-native');
  return {
    init: (options) => void Sentry.init(options),
    setUser: (user) => Sentry.setUser(user),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException: (error, hint) => void Sentry.captureException(error, hint),
    navigationIntegration: (routeChangeTimeoutMs) => Sentry.reactNavigationIntegration({ routeChangeTimeoutMs }),
    tracingIntegration: (idleTimeoutMs) => Sentry.reactNativeTracingIntegration({ idleTimeoutMs }),
  };
}

/** The crash-reporting SDK, loaded after the first screen. */
export function createSentrySdk(): CrashReportingSdk {
  return deferredCrashReportingSdk({
    load: loadSentry,
    schedule: (callback, ms) => void setTimeout(callback, ms),
    uncaughtErrors: window,
    latestLoadMs: 3000,
    log: (message, error) => console.error(message, error),
  });
}
