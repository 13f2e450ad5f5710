import { useEffect, useRef, useState } from 'react';

import { reducedMotion } from '../platform/motion/reducedMotion';
import type { ReducedMotionSetting } from '../platform/motion/reducedMotion.types';

/** Whether the user asked the system for less motion; follows changes while mounted. */
export function useReducedMotion(setting: ReducedMotionSetting = reducedMotion): boolean {
  const [reduced, setReduced] = useState(() => setting.now() ?? false);
  const shown = useRef(reduced);
  useEffect(() => {
    let live = true;
    // Most answers repeat what is shown: those cause no render.
    const apply = (value: boolean): void => {
      if (!live || value === shown.current) return;
      shown.current = value;
      setReduced(value);
    };
    setting.read().then(apply, (error: unknown) => console.log(`[motion] The reduce-motion setting could not be read: ${String(error)}`));
    const stop = setting.subscribe(apply);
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
