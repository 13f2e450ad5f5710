import type { FirebaseCore } from './firebase.types';

// The web build has no Firebase: its start always takes the failure path.
export const firebase = {
  initializeDefaultApp: () => Promise.reject(new Error('Firebase is not available on the web')),
} satisfies FirebaseCore;
