import { StateHolder } from '../base/stateHolder';
import type { BackgroundTicker } from '../platform/ticker/tickerRun';
import type { ExcludedActivities } from '../stats/remoteAdSettings';
import { sameGamificationConfig, type GamificationConfig } from './gamificationConfig';

export interface GamificationNone {
  readonly kind: 'GamificationNone';
}

export interface GamificationLoaded {
  readonly kind: 'GamificationLoaded';
  readonly config: GamificationConfig;
}

export type GamificationState = GamificationNone | GamificationLoaded;

export const GAMIFICATION_NONE: GamificationNone = { kind: 'GamificationNone' };

export function gamificationLoaded(config: GamificationConfig): GamificationLoaded {
  return { kind: 'GamificationLoaded', config };
}

export function sameGamificationState(a: GamificationState, b: GamificationState): boolean {
  if (a.kind === 'GamificationNone' || b.kind === 'GamificationNone') return a.kind === b.kind;
  return sameGamificationConfig(a.config, b.config);
}

export interface GamificationSource {
  getConfig(): Promise<GamificationConfig | null>;
}

export interface GamificationControllerOptions {
  readonly ticker: BackgroundTicker;
  readonly refreshPeriodMs: number;
  /** Where a refresh's unexpected failure goes (a failing preferences store): the app's handler. */
  readonly onUncaughtError: (error: unknown) => void;
}

/**
 * The current promotion for every page. It refreshes on a background ticker from its first
 * moment; the first fetch therefore comes one period after start-up.
 */
export class GamificationController extends StateHolder<GamificationState> {
  private publishedOnce = false;
  private readonly ticker: BackgroundTicker;

  constructor(
    /** No interstitial is shown on the pages the promotion names. */
    private readonly interstitials: ExcludedActivities,
    private readonly repository: GamificationSource,
    options: GamificationControllerOptions,
  ) {
    super(GAMIFICATION_NONE);
    this.ticker = options.ticker;
    this.ticker.start(options.refreshPeriodMs, () => {
      this.refresh().catch(options.onUncaughtError);
    });
  }

  /** The user closed or followed the element: gone from every page until the next refresh. */
  hide(): void {
    this.set(GAMIFICATION_NONE);
  }

  async refresh(): Promise<void> {
    const config = await this.repository.getConfig();
    if (config === null || !config.isEnabled) {
      this.interstitials.setExcludedActivities([]);
      this.set(GAMIFICATION_NONE);
    } else {
      this.interstitials.setExcludedActivities(config.activityPaths);
      this.set(gamificationLoaded(config));
    }
  }

  /** An equal state is not published again, except the first time. */
  override set(next: GamificationState): void {
    if (this.publishedOnce && sameGamificationState(next, this.get())) return;
    this.publishedOnce = true;
    this.publish(next);
  }

  override close(): void {
    this.ticker.stop();
    super.close();
  }
}
