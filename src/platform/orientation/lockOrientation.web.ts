import type { OrientationLock } from '../../shell/orientationObserver';

// Browsers lock the orientation only in fullscreen; the web build keeps the request.
let requested: OrientationLock | null = null;

export function lockOrientation(orientation: OrientationLock): void {
  requested = orientation;
}

export function requestedOrientation(): OrientationLock | null {
  return requested;
}
