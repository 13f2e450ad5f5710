import type { AppUpdates, CreateAppUpdates } from './appUpdates.types';

/** How often a page that stays open asks for a new build, when it comes back into view. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/** The worker's message that makes a waiting worker take over (the build's worker listens for it). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

export interface UpdateHost {
  /** The browser's service workers; none where the browser has none (or the page is not secure). */
  readonly container: ServiceWorkerContainer | undefined;
  /** The page, whose return into view asks for a new build. */
  readonly page: EventTarget & Pick<Document, 'visibilityState'>;
  readonly reload: () => void;
  readonly now: () => number;
  readonly log: (...parts: unknown[]) => void;
}

/**
 * Watches the app's worker registration for a new build that has installed and waits behind
 * the running one. On request it takes over; every window that it then controls reloads, so
 * no window goes on with the old build's code over the new build's files.
 */
export function serviceWorkerUpdates({ container, page, reload, now, log }: UpdateHost): AppUpdates {
  let waiting: ServiceWorker | null = null;
  let reloading = false;
  const reloadOnce = (): void => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  return {
    watch(onReady) {
      if (!container) return () => undefined;
      let stopped = false;
      const stops: (() => void)[] = [];
      const listen = <T extends EventTarget>(target: T, type: string, listener: () => void): void => {
        target.addEventListener(type, listener);
        stops.push(() => target.removeEventListener(type, listener));
      };
      // Only a worker that installed while another one is active waits; the first one takes over at once.
      const follow = (registration: ServiceWorkerRegistration, worker: ServiceWorker | null): void => {
        if (!worker) return;
        const settle = (): boolean => {
          if (worker.state === 'installing') return false;
          if (!stopped && worker.state === 'installed' && registration.active && registration.active !== worker) {
            waiting = worker;
            onReady();
          }
          return true;
        };
        if (settle()) return;
        const onState = (): void => {
          if (settle()) worker.removeEventListener('statechange', onState);
        };
        worker.addEventListener('statechange', onState);
        stops.push(() => worker.removeEventListener('statechange', onState));
      };
      // A window that had a worker and gets another one runs old code: it starts again.
      const hadController = container.controller !== null;
      listen(container, 'controllerchange', () => {
        if (hadController) reloadOnce();
      });
      container.ready.then(
        (registration) => {
          if (stopped) return;
          follow(registration, registration.waiting ?? registration.installing);
          listen(registration, 'updatefound', () => follow(registration, registration.installing));
          let checked = now();
          listen(page, 'visibilitychange', () => {
            if (page.visibilityState !== 'visible' || now() - checked < UPDATE_CHECK_INTERVAL_MS) return;
            checked = now();
            registration.update().catch((error: unknown) => log('App update check failed', error));
          });
        },
        (error: unknown) => log('App updates failed', error),
      );
      return () => {
        stopped = true;
        for (const stop of stops.splice(0)) stop();
      };
    },
    apply() {
      const worker = waiting;
      if (!worker) return;
      // A window the old worker did not control sees no controller change: it reloads once the new one is on.
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') reloadOnce();
      });
      worker.postMessage(SKIP_WAITING);
    },
  };
}

export const createAppUpdates = ((log) =>
  serviceWorkerUpdates({
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    page: document,
    reload: () => window.location.reload(),
    now: Date.now,
    log,
  })) satisfies CreateAppUpdates;
