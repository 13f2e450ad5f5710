import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp, getApps } from '@react-native-firebase/app';

import type { FirebaseCore } from './firebase.types';

// The native side creates the default app from the services files the build bundles. A build
// whose app description has none leaves Firebase out (the build says so) and this start fails
// with that reason instead of the library's own error.
export const firebase = {
  async initializeDefaultApp() {
    if (getApps().length === 0) throw new Error('Firebase is switched off in this build: the app has no Google services files');
    const analytics = getAnalytics(getApp());
    return {
      logScreenView: (screenName, screenClass) => logScreenView(analytics, { screen_name: screenName, screen_class: screenClass }),
    };
  },
} satisfies FirebaseCore;
