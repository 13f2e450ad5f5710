import type { FirebaseCore } from './firebaseCore';

/** Firebase on the running platform (firebase.native.ts, firebase.web.ts). */
export declare const firebase: FirebaseCore;
