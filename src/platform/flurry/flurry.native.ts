import { NativeModules } from 'react-native';

import type { FlurryHandle, FlurryService } from './flurry.types';

// The plugin's old-style bridge module. The library reads it once at import and throws on
// first use when it is missing (a build without the native side), so look before loading it.
const NATIVE_MODULE = 'ReactNativeFlurry';

function createHandle(): FlurryHandle | null {
  if (!NativeModules[NATIVE_MODULE]) {
    console.log('Flurry native module is missing: Flurry calls are skipped');
    return null;
  }
  // Loaded only now that its native side is known to exist.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Flurry = (require('react-native-flurry-sdk') as typeof import('react-native-flurry-sdk')).default;
  const builder = new Flurry.Builder();
  return {
    build: (apiKey) => builder.build(apiKey),
    setReportLocation: (reportLocation) => Flurry.setReportLocation(reportLocation),
    setIncludeBackgroundSessionsInMetrics: (include) => Flurry.setIncludeBackgroundSessionsInMetrics(include),
    setDataSaleOptOut: (isOptOut) => Flurry.setDataSaleOptOut(isOptOut),
    setUserId: (userId) => Flurry.setUserId(userId),
    setVersionName: (versionName) => Flurry.setVersionName(versionName),
    logEvent: (eventId, parameters) => Flurry.logEvent(eventId, { ...parameters }),
  };
}

/** Flurry over its plugin; the handle is made on first use and kept. */
export const createFlurry = (() => {
  let created = false;
  let current: FlurryHandle | null = null;
  return {
    handle() {
      if (!created) {
        current = createHandle();
        created = true;
      }
      return current;
    },
  };
}) satisfies () => FlurryService;
