/*
 * The signature callers compile against; it returns nothing to wait for.
 */
import type { OrientationLock } from '../../shell/orientationObserver';

export function lockOrientation(orientation: OrientationLock): void;
