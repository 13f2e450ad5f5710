import type { AppEventSender } from '../base/reporting';
import type { ActivityDescriptor } from '../config/descriptors';
import type { NavigationListener } from '../navigation/navigationGate';

const ADMOB_BANNER = 'adMobBanner';

/** Uniform in [0, 1). */
export type RandomSource = () => number;

/** Fisher–Yates: every order equally likely. Answers a new list. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** One banner ad unit; its manager makes it. */
export class BannerEntry {
  constructor(
    readonly adUnitId: string,
    readonly manager: BannerManager,
  ) {}
}

/** What one banner slot shows: made afresh for every slot. */
export interface BannerViewDescriptor {
  readonly adUnitId: string;
  readonly onImpression: () => void;
  /** True once the SDK has started; false when no ad is set up. The view loads after it. */
  readonly sdkStarted: Promise<boolean>;
}

export interface BannerManagerServices {
  readonly logAppEvent: AppEventSender;
  readonly random: RandomSource;
  readonly sdkStarted: Promise<boolean>;
}

/** Picks the banner of each slot. It joins the navigation gate but never takes a navigation over. */
export class BannerManager implements NavigationListener {
  private entryList: BannerEntry[] = [];

  constructor(private readonly services: BannerManagerServices) {}

  get entries(): readonly BannerEntry[] {
    return this.entryList;
  }

  /** Makes one entry per ad unit. */
  setAdUnits(adUnitIds: readonly string[]): void {
    this.entryList = adUnitIds.map((adUnitId) => new BannerEntry(adUnitId, this));
  }

  bannerFor(activity: ActivityDescriptor): BannerViewDescriptor | null {
    if (this.entryList.length === 0 || !activity.bannerEnabled) return null;
    const candidates = activity.bannerNetworks.includes(ADMOB_BANNER) ? this.entryList : [];
    if (candidates.length === 0) return null;
    const [entry] = shuffled(candidates, this.services.random);
    return {
      adUnitId: entry.adUnitId,
      onImpression: () => this.services.logAppEvent('v3-imp-banner-ad', { name: ADMOB_BANNER }),
      sdkStarted: this.services.sdkStarted,
    };
  }

  interceptNavigation(): boolean {
    return false;
  }

  didNavigate(): void {
    // Banners follow the page that is built, not the navigation.
  }
}

export type BannerViewPhase = 'loading' | 'loaded' | 'failed';

/** The box a banner view takes: the standard 320 × 50 while loading and loaded, nothing once failed. */
export function bannerBox(phase: BannerViewPhase): { readonly width: number; readonly height: number } {
  return phase === 'failed' ? { width: 0, height: 0 } : { width: 320, height: 50 };
}

/** The developer log line of a banner impression. */
export function bannerImpressionLine(label: string, responseDetail: string | null): string {
  return `Admob banner imp ${label} loaded: ${responseDetail ?? ''}`;
}
