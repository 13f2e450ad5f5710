import type * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

export type CrashReportingOptions = Sentry.ReactNativeOptions;
export type CrashReportingIntegration = NonNullable<Extract<CrashReportingOptions['integrations'], readonly unknown[]>>[number];
/** The navigation observer: the root app hands it its navigation container. */
export type NavigationIntegration = ReturnType<typeof Sentry.reactNavigationIntegration>;
/** What comes with a handled error: `data` is what the before-send hook sees as the hint. */
export interface ErrorHint {
  readonly data: unknown;
}

/** What the app uses of the crash-reporting SDK. */
export interface CrashReportingSdk {
  init(options: CrashReportingOptions): void;
  setUser(user: { readonly id: string }): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: ErrorHint): void;
  /** Wraps the root component so that render errors are reported. */
  wrap(root: ComponentType): ComponentType;
  navigationIntegration(routeChangeTimeoutMs: number): NavigationIntegration;
  tracingIntegration(idleTimeoutMs: number): CrashReportingIntegration;
  /** Loads what the SDK has left for later (the browser's module); nothing where it came whole. */
  loadDeferred(): void;
}
