/*
 * Asks Expo to lock the screen without waiting for it; a rejected lock is printed and never
 * reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from '../../shell/orientationObserver';

export function lockOrientation(orientation: OrientationLock): void {
  const lock = orientation === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT : ScreenOrientation.OrientationLock.ALL;
  ScreenOrientation.lockAsync(lock).catch((error: unknown) => console.log('Orientation lock failed', error));
}
