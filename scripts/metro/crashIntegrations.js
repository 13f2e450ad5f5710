// The crash SDK's list of its integrations, for Android and iOS: what its default set
// (integrations/default.js, the one importer left once the app imports the SDK's parts by
// path) takes from it, by direct path. The whole list also brings integrations for other
// libraries (Supabase, GraphQL, feature flags, deep links), which its package does not declare
// free of side effects, so tree shaking keeps them. The browser's error integrations are
// added only on the web: here they say so.
const webOnly = (name) => () => {
  throw new Error(`${name} runs on the web only; this is a build for Android and iOS`);
};

export const browserApiErrorsIntegration = webOnly('browserApiErrorsIntegration');
export const browserGlobalHandlersIntegration = webOnly('browserGlobalHandlersIntegration');
export const browserLinkedErrorsIntegration = webOnly('browserLinkedErrorsIntegration');

export { dedupeIntegration, functionToStringIntegration, httpClientIntegration, httpContextIntegration, inboundFiltersIntegration } from '@sentry/react';
export { debugSymbolicatorIntegration } from '@sentry/react-native/dist/js/integrations/debugsymbolicator';
export { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
export { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
export { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
export { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
export { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
export { debugMetaIntegration } from '@sentry/react-native/dist/js/integrations/debugmeta';
export { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';
export { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
export { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
export { hermesProfilingIntegration } from './crashProfiling';
export { screenshotIntegration } from '@sentry/react-native/dist/js/integrations/screenshot';
export { viewHierarchyIntegration } from '@sentry/react-native/dist/js/integrations/viewhierarchy';
export { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
export { expoConstantsIntegration } from '@sentry/react-native/dist/js/integrations/expoconstants';
export { expoUpdatesListenerIntegration } from '@sentry/react-native/dist/js/integrations/expoupdateslistener';
export { spotlightIntegration } from '@sentry/react-native/dist/js/integrations/spotlight';
export { mobileReplayIntegration } from './crashMobileReplay';
export { appStartIntegration } from '@sentry/react-native/dist/js/tracing/integrations/appStart';
export { createNativeFramesIntegrations } from '@sentry/react-native/dist/js/tracing/integrations/nativeFrames';
export { stallTrackingIntegration } from '@sentry/react-native/dist/js/tracing/integrations/stalltracking';
export { userInteractionIntegration } from '@sentry/react-native/dist/js/tracing/integrations/userInteraction';
export { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
export { appRegistryIntegration } from '@sentry/react-native/dist/js/integrations/appRegistry';
export { timeToDisplayIntegration } from '@sentry/react-native/dist/js/tracing/integrations/timeToDisplayIntegration';
export { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
export { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
export { turboModuleContextIntegration } from '@sentry/react-native/dist/js/integrations/turboModuleContext';
export { logEnricherIntegration } from '@sentry/react-native/dist/js/integrations/logEnricherIntegration';
