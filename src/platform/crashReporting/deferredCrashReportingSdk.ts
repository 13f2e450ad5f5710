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
  /** How long after init the SDK loads when nothing has asked for it. */
  readonly latestLoadMs: number;
  readonly log: (message: string, error: unknown) => void;
}

/**
 * A crash-reporting SDK whose module loads when it is asked to (`loadDeferred`, once the first
 * tap has been answered), when it is first needed (an error to report), or `latestLoadMs` after
 * init at the latest, so that neither the start-up nor the first tap downloads or runs it.
 * Calls made before are kept and replayed in order; errors that reach the window meanwhile are
 * kept and reported once it has loaded. A module that fails to load is printed and the app
 * runs on without crash reporting.
 */
export function deferredCrashReportingSdk(loading: DeferredLoading): CrashReportingSdk {
  let loaded: LoadedCrashReportingSdk | null = null;
  let failed = false;
  let started = false;
  // The SDK's init comes first when the calls are replayed, so an error kept from before it is sent.
  let initialise: ((sdk: LoadedCrashReportingSdk) => void) | null = null;
  const pending: ((sdk: LoadedCrashReportingSdk) => void)[] = [];
  // Placeholders handed out before the module is there, and how to make the real ones.
  const placeholders = new Map<unknown, (sdk: LoadedCrashReportingSdk) => CrashReportingIntegration>();
  const navigationContainers: { placeholder: unknown; container: unknown }[] = [];
  const realIntegrations = new Map<unknown, CrashReportingIntegration>();

  const call = (action: (sdk: LoadedCrashReportingSdk) => void): void => {
    if (loaded !== null) action(loaded);
    else if (!failed) pending.push(action);
  };
  // An error is kept, and the module asked for at once to send it.
  const report = (error: unknown, hint?: ErrorHint): void => {
    call((sdk) => sdk.captureException(error, hint));
    startLoading();
  };
  const onUncaught = (event: { error?: unknown; reason?: unknown }): void => report(event.error ?? event.reason);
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
  function startLoading(): void {
    if (started) return;
    started = true;
    loading.load().then(
      (sdk) => {
        loaded = sdk;
        initialise?.(sdk);
        for (const action of pending.splice(0)) action(sdk);
        for (const { placeholder, container } of navigationContainers) {
          (realIntegration(placeholder, sdk) as NavigationIntegration | undefined)?.registerNavigationContainer(container);
        }
        stopListening();
      },
      (error: unknown) => {
        failed = true;
        initialise = null;
        pending.length = 0;
        stopListening();
        loading.log('Crash reporting failed to load; the app runs on without it.', error);
      },
    );
  }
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
      const init = (sdk: LoadedCrashReportingSdk): void => {
        const { integrations } = options;
        sdk.init(Array.isArray(integrations) ? { ...options, integrations: integrations.map((entry) => realIntegration(entry, sdk) ?? entry) } : options);
      };
      if (loaded !== null) init(loaded);
      else if (!failed) initialise = init;
      loading.schedule(startLoading, loading.latestLoadMs);
    },
    setUser: (user) => call((sdk) => sdk.setUser(user)),
    setTag: (key, value) => call((sdk) => sdk.setTag(key, value)),
    captureException: (error, hint) => report(error, hint),
    // Touch breadcrumbs and render profiling, which the SDK's wrapper adds, are left out here.
    wrap: (root: ComponentType) => root,
    navigationIntegration: (routeChangeTimeoutMs) => {
      const stand: NavigationIntegration = placeholder('ReactNavigation', (sdk) => sdk.navigationIntegration(routeChangeTimeoutMs), {
        registerNavigationContainer: (container: unknown) => {
          if (loaded !== null) (realIntegration(stand, loaded) as NavigationIntegration).registerNavigationContainer(container);
          else navigationContainers.push({ placeholder: stand, container });
        },
      });
      return stand;
    },
    tracingIntegration: (idleTimeoutMs) => placeholder('ReactNativeTracing', (sdk) => sdk.tracingIntegration(idleTimeoutMs)),
    loadDeferred: startLoading,
  };
}
