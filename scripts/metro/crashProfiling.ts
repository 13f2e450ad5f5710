// The crash SDK's Hermes profiling runs only when the options give a profiles sample rate,
// which the app's do not. Native bundles get an integration that says it is missing if that
// changes.
export const hermesProfilingIntegration = (): never => {
  throw new Error('Profiling is not in this build: leave profilesSampleRate unset');
};
