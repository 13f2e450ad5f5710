import type { LockOrientation } from './orientationLock.types';

// Browsers lock the orientation only in fullscreen, which a page of the app never is:
// the web build leaves the orientation to the browser.
export const lockOrientation = (() => undefined) satisfies LockOrientation;
