import type { CrashReportingSdk } from './crashReportingSdk.types';
import { deferredCrashReportingSdk, type LoadedCrashReportingSdk } from './deferredCrashReportingSdk';

type SentryModule = typeof import('@sentry/react-native');

// The production browser build fetches the SDK (a third of its JavaScript) after the first
// tap has been answered. A development build carries it in its bundle: its chunk loader expects the
// development server, and an exported development build reloads the page instead.
function sentryModule(): Promise<SentryModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
  if (__DEV__) return Promise.resolve(require('@sentry/react-native') as SentryModule);
  return import('@sentry/react-native');
}

async function loadSentry(): Promise<LoadedCrashReportingSdk> {
  const Sentry = await sentryModule();
  return {
    init: (options) => void Sentry.init(options),
    setUser: (user) => Sentry.setUser(user),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException: (error, hint) => void Sentry.captureException(error, hint),
    navigationIntegration: (routeChangeTimeoutMs) => Sentry.reactNavigationIntegration({ routeChangeTimeoutMs }),
    tracingIntegration: (idleTimeoutMs) => Sentry.reactNativeTracingIntegration({ idleTimeoutMs }),
  };
}

/** The crash-reporting SDK, loaded after the first tap's answer or for the first error. */
export function createSentrySdk(): CrashReportingSdk {
  return deferredCrashReportingSdk({
    load: loadSentry,
    schedule: (callback, ms) => void setTimeout(callback, ms),
    uncaughtErrors: window,
    latestLoadMs: 15000,
    log: (message, error) => console.error(message, error),
  });
}
