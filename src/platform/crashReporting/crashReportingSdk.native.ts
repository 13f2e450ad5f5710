import * as Sentry from '@sentry/react-native';

import type { CrashReportingSdk } from './crashReportingSdk.types';

/** The crash-reporting SDK; the same package serves the native platforms and the browser. */
export function createSentrySdk(): CrashReportingSdk {
  return {
    init: (options) => void Sentry.init(options),
    setUser: (user) => Sentry.setUser(user),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException: (error, hint) => void Sentry.captureException(error, hint),
    wrap: (root) => Sentry.wrap(root),
    navigationIntegration: (routeChangeTimeoutMs) => Sentry.reactNavigationIntegration({ routeChangeTimeoutMs }),
    tracingIntegration: (idleTimeoutMs) => Sentry.reactNativeTracingIntegration({ idleTimeoutMs }),
  };
}
