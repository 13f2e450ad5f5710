/*
 * Turns a page's orientation into an Expo lock: anything but 'portrait' allows all. Callers get no
 * result, and failures are printed.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockOrientation } from './orientationLock.types';

export const lockOrientation = ((orientation) => {
  const lock = orientation === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT : ScreenOrientation.OrientationLock.ALL;
  ScreenOrientation.lockAsync(lock).catch((error: unknown) => console.log('Orientation lock failed', error));
}) satisfies LockOrientation;
