import type { Preferences } from '../state/preferences';
import type { BackgroundTicker } from '../platform/ticker/tickerRun';
import type { ExcludedActivities } from '../stats/remoteAdSettings';
import { GamificationController } from './gamificationController';
import { GamificationRepository, type GamificationFetch } from './gamificationRepository';
import { timeBasedUuid } from './installationUuid';

/** The promotion is fetched again every five minutes, the first time five minutes after start. */
export const REFRESH_PERIOD_MS = 300_000;

export interface GamificationWiring {
  readonly appId: string;
  readonly projectId: string;
  /** Where the promotion names the pages it takes over (the app's remote ad settings). */
  readonly excludedActivities: ExcludedActivities;
  /** The promotion's endpoint. */
  readonly fetch: GamificationFetch;
  readonly openPreferences: () => Promise<Preferences>;
  readonly ticker: BackgroundTicker;
  /** Runs `callback` once after `ms`; answers the function that cancels it. */
  readonly startTimer: (callback: () => void, ms: number) => () => void;
  /** Uniform in [0, 1): the random part of the installation id. */
  readonly random: () => number;
  readonly log: (line: string) => void;
  readonly onUncaughtError: (error: unknown) => void;
}

/** The controller with its repository over the given endpoint; its ticker starts at once. */
export function createGamificationController(wiring: GamificationWiring): GamificationController {
  const repository = new GamificationRepository(wiring.appId, wiring.projectId, {
    fetch: wiring.fetch,
    openPreferences: wiring.openPreferences,
    newUuid: () => timeBasedUuid(wiring.random),
    startTimer: wiring.startTimer,
    log: wiring.log,
  });
  return new GamificationController(wiring.excludedActivities, repository, {
    ticker: wiring.ticker,
    refreshPeriodMs: REFRESH_PERIOD_MS,
    onUncaughtError: wiring.onUncaughtError,
  });
}
