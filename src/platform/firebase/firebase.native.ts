import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './firebaseCore';

// The native side creates the default app from the bundled services file; getApp() throws
// when there is none, which is the failure of this start.
export const firebase = {
  async initializeDefaultApp() {
    const analytics = getAnalytics(getApp());
    return {
      logScreenView: (screenName, screenClass) => logScreenView(analytics, { screen_name: screenName, screen_class: screenClass }),
    };
  },
} satisfies FirebaseCore;
