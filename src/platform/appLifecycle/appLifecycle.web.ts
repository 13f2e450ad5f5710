import type { AppLifecycleSource } from './appLifecycle.types';

// A browser tab has no app lifecycle; its visibility is the closest thing: hidden is paused.
export const appLifecycle = {
  subscribe(listener) {
    const onChange = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppLifecycleSource;
