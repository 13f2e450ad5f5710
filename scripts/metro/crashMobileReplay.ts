// The crash SDK's session replay for Android and iOS runs only when the options ask for it
// (a replay sample rate), which the app's do not. Native bundles get the name its other files
// look the integration up by, and an integration that says it is missing if that changes.
function unavailable(): never {
  throw new Error('Session replay is not in this build: leave the replay sample rates unset');
}

export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';

export const mobileReplayIntegration = (): never => unavailable();

/** Reached only with a replay integration, which cannot be made here. */
export const serializeNetworkDetailUrlsForNative = (): never => unavailable();
