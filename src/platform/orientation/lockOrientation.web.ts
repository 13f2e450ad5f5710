import type { OrientationLock } from '../../shell/orientationObserver';

export function lockOrientation(_orientation: OrientationLock): void {
  // Browsers lock the orientation only in fullscreen, which a page of the app never is:
  // the web build leaves the orientation to the browser.
}
