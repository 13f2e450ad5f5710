import { useEffect, useState } from 'react';

import { reducedMotion } from '../platform/motion/reducedMotion';
import type { ReducedMotionSetting } from '../platform/motion/reducedMotionSetting';

/** Whether the user asked the system for less motion; follows changes while mounted. */
export function useReducedMotion(setting: ReducedMotionSetting = reducedMotion): boolean {
  const [reduced, setReduced] = useState(() => setting.now() ?? false);
  useEffect(() => {
    let live = true;
    setting.read().then(
      (value) => {
        if (live) setReduced(value);
      },
      (error: unknown) => console.log(`[motion] The reduce-motion setting could not be read: ${String(error)}`),
    );
    const stop = setting.subscribe(setReduced);
    return () => {
      live = false;
      stop();
    };
  }, [setting]);
  return reduced;
}

/** An animation's length: none at all when the user asked for less motion. */
export function useMotionDuration(ms: number): number {
  return useReducedMotion() ? 0 : ms;
}
