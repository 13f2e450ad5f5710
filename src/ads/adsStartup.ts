import type { AppConfiguration } from '../config/appConfiguration';
import type { ErrorReporter, StartupErrorSink } from '../base/reporting';
import { BUILT_IN_LEAST_INTERVAL_MS, PacingSettings } from '../stats/interstitialPacing';
import { StatisticsClient, type StatisticsClientServices } from '../stats/statisticsClient';

export interface AdsStartupServices {
  readonly statistics: StatisticsClientServices;
  readonly reportError: ErrorReporter;
  readonly errorSink: () => StartupErrorSink;
}

export interface AdsStartupResult {
  readonly pacing: PacingSettings;
  readonly statisticsClient: StatisticsClient | null;
}

/**
 * The ads start-up: the statistics client comes first (it carries the remote ad
 * settings). It never fails: a failure is reported and the app starts without it.
 */
export async function startAds(configuration: AppConfiguration, services: AdsStartupServices): Promise<AdsStartupResult> {
  const pacing = new PacingSettings();
  try {
    const statisticsClient = StatisticsClient.create(pacing, configuration.statisticsServer, services.statistics);
    pacing.setLeastInterval(BUILT_IN_LEAST_INTERVAL_MS, 'default');
    return { pacing, statisticsClient };
  } catch (error) {
    const text = String(error);
    services.reportError(error, error instanceof Error ? error.stack : undefined, { 'Exception in ads initialization: ': text });
    services.errorSink()(text);
    return { pacing, statisticsClient: null };
  }
}
