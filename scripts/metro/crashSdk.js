// The parts of the crash SDK the app's native adapter imports (src/platform/crashReporting/
// crashReportingSdk.native.ts), for Android and iOS. Its index re-exports every component,
// wrapper and integration it has, and its package does not declare its files free of side
// effects, so tree shaking keeps all that the index names; these direct paths keep what the
// app starts, and what the SDK's own files import from each other.
export { captureException, setTag, setUser } from '@sentry/core';
export { init, wrap } from '@sentry/react-native/dist/js/sdk';
export { reactNativeTracingIntegration } from '@sentry/react-native/dist/js/tracing/reactnativetracing';
export { reactNavigationIntegration } from '@sentry/react-native/dist/js/tracing/reactnavigation';
