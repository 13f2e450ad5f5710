/** Which orientations a page may take: every one, or upright only. */
export type OrientationLock = 'all' | 'portrait';

/** Locks the screen to the orientations of the page on top; never fails (it prints). */
export type LockOrientation = (orientation: OrientationLock) => void;
