import type { Preferences } from '../state/preferences';
import type { BackgroundTicker } from '../platform/ticker/tickerRun';
import type { InterstitialPacing } from '../stats/interstitialPacing';
import { GamificationController } from './gamificationController';
import { GamificationRepository } from './gamificationRepository';
import { GamificationSampleServer, sampleConfigurationsFor, sampleServerFetch } from './gamificationSampleServer';
import { timeBasedUuid } from './installationUuid';

/** The promotion is fetched again every five minutes, the first time five minutes after start. */
export const REFRESH_PERIOD_MS = 300_000;

export interface GamificationWiring {
  readonly appId: string;
  readonly projectId: string;
  readonly interstitials: Pick<InterstitialPacing, 'setExcludedActivities'>;
  readonly openPreferences: () => Promise<Preferences>;
  readonly ticker: BackgroundTicker;
  /** Runs `callback` once after `ms`; answers the function that cancels it. */
  readonly startTimer: (callback: () => void, ms: number) => () => void;
  /** Uniform in [0, 1): the random part of the installation id. */
  readonly random: () => number;
  readonly log: (line: string) => void;
  readonly onUncaughtError: (error: unknown) => void;
  /** A test build's banner (JSON); absent in the app. */
  readonly testBanner?: string | undefined;
}

/** The controller with its endpoint: the in-process sample server behind a fetch-shaped client. */
export function createGamificationController(wiring: GamificationWiring): GamificationController {
  const server = new GamificationSampleServer(sampleConfigurationsFor(wiring.testBanner));
  const repository = new GamificationRepository(wiring.appId, wiring.projectId, {
    fetch: sampleServerFetch(server),
    openPreferences: wiring.openPreferences,
    newUuid: () => timeBasedUuid(wiring.random),
    startTimer: wiring.startTimer,
    log: wiring.log,
  });
  return new GamificationController(wiring.interstitials, repository, {
    ticker: wiring.ticker,
    refreshPeriodMs: REFRESH_PERIOD_MS,
    onUncaughtError: wiring.onUncaughtError,
  });
}
