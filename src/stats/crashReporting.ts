import type { AppConfiguration } from '../config/appConfiguration';
import type {
  CrashReportingIntegration,
  CrashReportingOptions,
  CrashReportingSdk,
  NavigationIntegration,
} from '../platform/crashReporting/crashReportingSdk.types';

export type { CrashReportingOptions } from '../platform/crashReporting/crashReportingSdk.types';
type BeforeSend = NonNullable<CrashReportingOptions['beforeSend']>;
type ReportedEvent = Parameters<BeforeSend>[0];
type EventHint = Parameters<BeforeSend>[1];
export type TransportFactory = NonNullable<CrashReportingOptions['transport']>;

/** Fills in the crash reporter's options before it starts. */
export type OptionsConfiguration = (options: CrashReportingOptions) => void | Promise<void>;

/** The SDK calls crash reporting makes (start-up tests pass a fake). */
export type CrashReportingClient = Pick<CrashReportingSdk, 'init' | 'setUser' | 'setTag' | 'captureException'>;

/** Reports a handled error; never fails. */
export type ReportError = (error: unknown, stackTrace: string | undefined, hintMap: Readonly<Record<string, unknown>>) => Promise<void>;

type Log = (message: string, error: unknown) => void;

/** An error event is sent when a uniform random number in [0, 1) is not greater than this. */
export const ERROR_SAMPLE_RATE = 0.1;

export interface CrashReportingIntegrations {
  /** The root app registers its navigation container with it. */
  readonly navigation: NavigationIntegration;
  readonly all: readonly CrashReportingIntegration[];
}

/** The navigation observer and the tracing with its 3000 ms idle timeout. */
export function crashReportingIntegrations(sdk: Pick<CrashReportingSdk, 'navigationIntegration' | 'tracingIntegration'>): CrashReportingIntegrations {
  // How long a dispatched navigation waits for its screen before its span is dropped.
  const navigation = sdk.navigationIntegration(1000);
  return { navigation, all: [navigation, sdk.tracingIntegration(3000)] };
}

/** Adds the tag "activity" when the event's hint data is a text; passes every event on. */
export function tagTextHint(event: ReportedEvent, hint: EventHint): ReportedEvent {
  if (typeof hint.data !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint.data } };
}

/** This app's options: DSN, release, the event hook and the error sample rate. */
export function appCrashReportingOptions(configuration: AppConfiguration): OptionsConfiguration {
  return (options) => {
    options.dsn = configuration.crashReporting.dsn;
    options.release = configuration.release;
    options.beforeSend = tagTextHint;
    options.sampleRate = ERROR_SAMPLE_RATE;
  };
}

export interface CrashReportingSetup {
  readonly client: CrashReportingClient;
  readonly integrations: readonly CrashReportingIntegration[];
  /** Defaults to `appCrashReportingOptions(configuration)`. */
  readonly optionsConfiguration?: OptionsConfiguration;
  /** Where events go instead of the service (tests). */
  readonly transport?: TransportFactory;
  readonly log?: Log;
}

const consoleLog: Log = (message, error) => console.error(message, error);

/**
 * Starts the crash reporter, then runs the app inside it. A failing options callback is
 * logged and start-up goes on; a DSN still missing afterwards fails with "DSN is required."
 * (the SDK would otherwise switch itself off without a word). Answers what the runner made,
 * or nothing when it failed (the failure is reported).
 */
export async function initCrashReporting<T>(
  configuration: AppConfiguration,
  appRunner: () => T | Promise<T>,
  setup: CrashReportingSetup,
): Promise<T | undefined> {
  const { client, integrations, optionsConfiguration = appCrashReportingOptions(configuration), transport, log = consoleLog } = setup;
  const options: CrashReportingOptions = { integrations: [...integrations] };
  try {
    await optionsConfiguration(options);
  } catch (error) {
    log('Error in options configuration.', error);
  }
  if (!options.dsn) throw new Error('DSN is required.');
  client.init(transport ? { ...options, transport } : options);
  try {
    return await appRunner();
  } catch (error) {
    // The runner runs inside the reporter: its failure is reported like any uncaught error.
    log('App runner failed', error);
    client.captureException(error);
    return undefined;
  }
}

/** The scope of every report: the user, then the four tags in this order. */
export function configureCrashScope(configuration: AppConfiguration, client: CrashReportingClient): void {
  client.setUser({ id: configuration.crashReporting.scopeUserId });
  client.setTag('builderVersion', configuration.builderVersion);
  client.setTag('appId', configuration.appId);
  client.setTag('appVersion', configuration.versionName);
  client.setTag('versionCode', String(configuration.versionCode));
}

/** A thrown value that is no Error carries no stack of its own: give it the caller's. */
function withStackTrace(error: unknown, stackTrace: string | undefined): unknown {
  if (error instanceof Error || stackTrace === undefined) return error;
  const exception = new Error(String(error));
  exception.stack = `Error: ${exception.message}\n${stackTrace}`;
  return exception;
}

const warnLog: Log = (message, error) => console.warn(message, error);

export function createErrorReporter(client: Pick<CrashReportingClient, 'captureException'>, log: Log = warnLog): ReportError {
  return async (error, stackTrace, hintMap) => {
    try {
      client.captureException(withStackTrace(error, stackTrace), { data: { ...hintMap } });
    } catch (failure) {
      log('Crash report not sent: ', failure);
    }
  };
}
