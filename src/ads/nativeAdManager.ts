import type { AppEventSender } from '../base/reporting';
import type { Argb } from '../config/colors';
import type { DashboardActivity } from '../config/descriptors';
import type { ColorScheme } from '../config/theme';
import type { AdsSdk, NativeAdHandle, NativeAdRequest, NativeAdStyleMap } from '../platform/ads/adsSdk.types';
import { shuffled, type RandomSource } from './bannerManager';

const ADMOB_NATIVE = 'adMobNative';
/** The id under which the card layout that draws native ads is registered. */
const NATIVE_FACTORY_ID = 'vantiroNativeAd';
export const NATIVE_FAILED_TEXT = 'Ad failed to load';

/** One native ad unit. */
export class NativeEntry {
  constructor(readonly adUnitId: string) {}
}

/** "#" and the ARGB value in lower-case hexadecimal, without leading zeros. */
export function argbText(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The colours of the native card, taken from the theme's colour scheme. */
export interface NativeCardColors {
  readonly text: Argb;
  readonly callToActionText: Argb;
  readonly callToActionBackground: Argb;
}

export function nativeCardColors(scheme: ColorScheme): NativeCardColors {
  return { text: scheme.onSurface, callToActionText: scheme.onMain, callToActionBackground: scheme.main };
}

/** The style map handed to the card layout as the request's custom options. */
export function nativeStyleMap(colors: NativeCardColors): NativeAdStyleMap {
  const text = argbText(colors.text);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: { fontSize: 13, color: argbText(colors.callToActionText), backgroundColor: argbText(colors.callToActionBackground) },
  };
}

export function nativeAdRequest(adId: number, entry: NativeEntry, styles: NativeAdStyleMap): NativeAdRequest {
  return {
    adId,
    adUnitId: entry.adUnitId,
    request: {},
    factoryId: NATIVE_FACTORY_ID,
    customOptions: styles,
    nativeAdOptions: null,
    nativeTemplateStyle: null,
    adManagerRequest: null,
  };
}

export type NativeSlotPhase = 'loading' | 'loaded' | 'failed';

/**
 * The state of one dashboard card's native ad. The impression event goes out once per loaded
 * ad; the card's failure callback runs once, and only for a card that never loaded.
 */
export class NativeSlot {
  private isLoaded = false;
  private isFailed = false;
  private failureTold = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly entry: NativeEntry,
    /** Our id of the slot's ad request. */
    readonly adId: number,
    private readonly onFailed: () => void,
    private readonly logAppEvent: AppEventSender,
    /** True once the SDK has started; false when no ad is set up. */
    private readonly sdkStarted: Promise<boolean>,
  ) {}

  /**
   * Requests the ad with the card's styles; answers it once loaded (the caller shows it and
   * disposes of it), or null when the load failed. The request waits for the SDK's start.
   */
  async load(sdk: Pick<AdsSdk, 'loadNativeAd'>, styles: NativeAdStyleMap): Promise<NativeAdHandle | null> {
    let ad: NativeAdHandle;
    try {
      if (!(await this.sdkStarted)) throw new Error('No ads on this device');
      ad = await sdk.loadNativeAd(nativeAdRequest(this.adId, this.entry, styles));
    } catch {
      this.failed();
      return null;
    }
    this.loaded();
    return ad;
  }

  get phase(): NativeSlotPhase {
    if (this.isLoaded) return 'loaded';
    return this.isFailed ? 'failed' : 'loading';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view's loaded callback. */
  loaded(): void {
    if (this.isLoaded) return;
    this.logAppEvent('v3-imp-native-ad', { name: ADMOB_NATIVE });
    this.isLoaded = true;
    this.changed();
  }

  /** The view's failure callback. */
  failed(): void {
    this.isFailed = true;
    this.changed();
    if (!this.isLoaded && !this.failureTold) {
      this.failureTold = true;
      this.onFailed();
    }
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface NativeAdManagerServices {
  readonly logAppEvent: AppEventSender;
  readonly random: RandomSource;
  /** True once the SDK has started; false when no ad is set up. */
  readonly sdkStarted: Promise<boolean>;
}

/** Gives a dashboard's native card its slot. */
export class NativeAdManager {
  private entryList: NativeEntry[] = [];
  private lastAdId = 0;

  constructor(private readonly services: NativeAdManagerServices) {}

  get entries(): readonly NativeEntry[] {
    return this.entryList;
  }

  /** Makes one entry per ad unit. */
  setAdUnits(adUnitIds: readonly string[]): void {
    this.entryList = adUnitIds.map((adUnitId) => new NativeEntry(adUnitId));
  }

  nativeFor(dashboard: DashboardActivity, onFailed: () => void): NativeSlot | null {
    if (dashboard.nativeAdNetworks.length === 0 || this.entryList.length === 0) return null;
    const candidates = dashboard.nativeAdNetworks.includes(ADMOB_NATIVE) ? this.entryList : [];
    if (candidates.length === 0) return null;
    const [entry] = shuffled(candidates, this.services.random);
    return new NativeSlot(entry, ++this.lastAdId, onFailed, this.services.logAppEvent, this.services.sdkStarted);
  }
}
