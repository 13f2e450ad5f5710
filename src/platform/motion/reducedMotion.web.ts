import type { ReducedMotionSetting } from './reducedMotion.types';

const QUERY = '(prefers-reduced-motion: reduce)';

// A browser without media queries (none that runs the app) counts as asking for motion.
function query(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export const reducedMotion = {
  now: () => query()?.matches ?? false,
  read: () => Promise.resolve(query()?.matches ?? false),
  subscribe: (listener) => {
    const list = query();
    if (!list) return () => undefined;
    const onChange = (event: MediaQueryListEvent): void => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
} satisfies ReducedMotionSetting;
