import type { ComponentType } from 'react';

import type { CrashReportingIntegration, CrashReportingOptions, CrashReportingSdk, ErrorHint, NavigationIntegration } from './crashReportingSdk.types';

/** The calls the app makes of the SDK's module once it has loaded. */
export interface LoadedCrashReportingSdk {
  init(options: CrashReportingOptions): void;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: ErrorHint): void;
  navigationIntegration(routeChangeTimeoutMs: number): NavigationIntegration;
  tracingIntegration(idleTimeoutMs: number): CrashReportingIntegration;
}

/** Where uncaught errors arrive before the SDK has installed its own handlers (the window). */
export interface UncaughtErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: { error?: unknown; reason?: unknown }) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: { error?: unknown; reason?: unknown }) => void): void;
}

export interface DeferredLoading {
  readonly load: () => Promise<LoadedCrashReportingSdk>;
  /** Runs a callback once after `ms` (setTimeout). */
  readonly schedule: (callback: () => void, ms: number) => void;
  readonly uncaughtErrors: UncaughtErrorSource;
  /** How long after init the SDK loads when no first screen has told it to. */
  readonly latestLoadMs: number;
  readonly log: (message: string, error: unknown) => void;
}

/**
 * A crash-reporting SDK whose module loads after the first screen (when the root app
 * registers its navigation container, or `latestLoadMs` after init at the latest), so the
 * start-up neither downloads nor runs it. Calls made before are kept and replayed in order;
 * errors that reach the window meanwhile are reported once it has loaded. A module that fails
 * to load is printed and the app runs on without crash reporting.
 */
export function deferredCrashReportingSdk(loading: DeferredLoading): CrashReportingSdk {
  let loaded: LoadedCrashReportingSdk | null = null;
  let failed = false;
  let started = false;
  const pending: ((sdk: LoadedCrashReportingSdk) => void)[] = [];
  // Placeholders handed out before the module is there, and how to make the real ones.
  const placeholders = new Map<unknown, (sdk: LoadedCrashReportingSdk) => CrashReportingIntegration>();
  const navigationContainers: { placeholder: unknown; container: unknown }[] = [];
  const realIntegrations = new Map<unknown, CrashReportingIntegration>();

  const call = (action: (sdk: LoadedCrashReportingSdk) => void): void => {
    if (loaded !== null) action(loaded);
    else if (!failed) pending.push(action);
  };
  const onUncaught = (event: { error?: unknown; reason?: unknown }): void => {
    const error = event.error ?? event.reason;
    call((sdk) => sdk.captureException(error));
  };
  const stopListening = (): void => {
    loading.uncaughtErrors.removeEventListener('error', onUncaught);
    loading.uncaughtErrors.removeEventListener('unhandledrejection', onUncaught);
  };
  const realIntegration = (placeholder: unknown, sdk: LoadedCrashReportingSdk): CrashReportingIntegration | undefined => {
    const make = placeholders.get(placeholder);
    if (make === undefined) return undefined;
    let real = realIntegrations.get(placeholder);
    if (real === undefined) {
      real = make(sdk);
      realIntegrations.set(placeholder, real);
    }
    return real;
  };
  const startLoading = (): void => {
    if (started) return;
    started = true;
    loading.load().then(
      (sdk) => {
        loaded = sdk;
        for (const action of pending.splice(0)) action(sdk);
        for (const { placeholder, container } of navigationContainers) {
          (realIntegration(placeholder, sdk) as NavigationIntegration | undefined)?.registerNavigationContainer(container);
        }
        stopListening();
      },
      (error: unknown) => {
        failed = true;
        pending.length = 0;
        stopListening();
        loading.log('Crash reporting failed to load; the app runs on without it.', error);
      },
    );
  };
  const placeholder = <T>(name: string, make: (sdk: LoadedCrashReportingSdk) => CrashReportingIntegration, extra: object = {}): T => {
    const stand = { name, ...extra };
    placeholders.set(stand, make);
    // The SDK's own integration types: only our init() ever sees the placeholder.
    return stand as unknown as T;
  };

  return {
    init: (options) => {
      loading.uncaughtErrors.addEventListener('error', onUncaught);
      loading.uncaughtErrors.addEventListener('unhandledrejection', onUncaught);
      call((sdk) => {
        const { integrations } = options;
        sdk.init(Array.isArray(integrations) ? { ...options, integrations: integrations.map((entry) => realIntegration(entry, sdk) ?? entry) } : options);
      });
      loading.schedule(startLoading, loading.latestLoadMs);
    },
    setUser: (user) => call((sdk) => sdk.setUser(user)),
    setTag: (key, value) => call((sdk) => sdk.setTag(key, value)),
    captureException: (error, hint) => call((sdk) => sdk.captureException(error, hint)),
    // Touch breadcrumbs and render profiling, which the SDK's wrapper adds, are left out here.
    wrap: (root: ComponentType) => root,
    navigationIntegration: (routeChangeTimeoutMs) => {
      const stand: NavigationIntegration = placeholder('ReactNavigation', (sdk) => sdk.navigationIntegration(routeChangeTimeoutMs), {
        registerNavigationContainer: (container: unknown) => {
          if (loaded !== null) (realIntegration(stand, loaded) as NavigationIntegration).registerNavigationContainer(container);
          else navigationContainers.push({ placeholder: stand, container });
          // The first screen is up: the SDK loads once it has been drawn.
          loading.schedule(startLoading, 0);
        },
      });
      return stand;
    },
    tracingIntegration: (idleTimeoutMs) => placeholder('ReactNativeTracing', (sdk) => sdk.tracingIntegration(idleTimeoutMs)),
  };
}
