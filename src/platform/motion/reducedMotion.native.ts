/*
 * The phone's setting can only be read asynchronously, so now answers null and callers must wait
 * for read.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionSetting } from './reducedMotion.types';

export const reducedMotion = {
  now: () => null,
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
} satisfies ReducedMotionSetting;
