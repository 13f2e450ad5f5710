import type { AppConfiguration } from '../config/appConfiguration';
import type { FlurryService } from '../platform/flurry/flurry.types';

/** The answer to an app event, by index. */
export enum EventRecordStatus {
  eventFailed,
  eventRecorded,
  eventUniqueCountExceeded,
  eventParamsCountExceeded,
  eventLogCountExceeded,
  eventLoggingDelayed,
  eventAnalyticsDisabled,
  eventParametersMismatched,
}

export type AppEventParameters = Readonly<Record<string, string>>;

/** Prefix of the line that development builds write for each app event. */
export const APP_EVENT_LOG_PREFIX = '[app-event] ';

export interface AppEventsServices {
  readonly flurry: FlurryService;
  /** The running platform (React Native's `Platform.OS`). */
  readonly platform: string;
  /** Development builds write one line per event (`__DEV__`). */
  readonly developmentBuild: boolean;
  readonly log: (...parts: unknown[]) => void;
}

export type LaunchConfiguration = Pick<AppConfiguration, 'flurryAndroidApiKey' | 'flurryIosApiKey' | 'projectId' | 'builderVersion' | 'appId'>;

export interface AppEvents {
  /**
   * Sends a named event to Flurry. Flurry's plugin tells nothing of the event's fate, so the
   * answer is eventRecorded once the call has returned (and without Flurry at all).
   */
  logAppEvent(name: string, parameters: AppEventParameters): Promise<EventRecordStatus>;
  /** Starts the Flurry agent and sends "v3-app-launch"; start-up calls it once. */
  setUpFlurryAndLogLaunch(configuration: LaunchConfiguration): Promise<EventRecordStatus>;
}

export function createAppEvents({ flurry, platform, developmentBuild, log }: AppEventsServices): AppEvents {
  const logAppEvent = async (name: string, parameters: AppEventParameters): Promise<EventRecordStatus> => {
    if (developmentBuild) log(`${APP_EVENT_LOG_PREFIX}${name} ${JSON.stringify(parameters)}`);
    flurry.handle()?.logEvent(name, parameters);
    return EventRecordStatus.eventRecorded;
  };

  return {
    logAppEvent,
    async setUpFlurryAndLogLaunch(configuration) {
      const handle = flurry.handle();
      if (handle) {
        handle.build(platform === 'ios' ? configuration.flurryIosApiKey : platform === 'android' ? configuration.flurryAndroidApiKey : '');
        if (platform === 'ios') log('This method is applied based on the user permissions of the app.');
        else handle.setReportLocation(false);
        handle.setIncludeBackgroundSessionsInMetrics(false);
        handle.setDataSaleOptOut(true);
        handle.setUserId(configuration.projectId);
        handle.setVersionName(configuration.builderVersion);
      }
      return logAppEvent('v3-app-launch', {
        builderVersion: configuration.builderVersion,
        packageName: configuration.appId,
        projectId: configuration.projectId,
      });
    },
  };
}
