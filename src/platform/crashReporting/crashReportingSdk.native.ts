import { captureException, init, reactNativeTracingIntegration, reactNavigationIntegration, setTag, setUser, wrap } from '@sentry/react-native';

import type { CrashReportingSdk } from './crashReportingSdk.types';

/** The crash-reporting SDK; the same package serves the native platforms and the browser. */
export function createSentrySdk(): CrashReportingSdk {
  return {
    init: (options) => void init(options),
    setUser: (user) => setUser(user),
    setTag: (key, value) => setTag(key, value),
    captureException: (error, hint) => void captureException(error, hint),
    wrap: (root) => wrap(root),
    navigationIntegration: (routeChangeTimeoutMs) => reactNavigationIntegration({ routeChangeTimeoutMs }),
    tracingIntegration: (idleTimeoutMs) => reactNativeTracingIntegration({ idleTimeoutMs }),
    loadDeferred: () => undefined,
  };
}
