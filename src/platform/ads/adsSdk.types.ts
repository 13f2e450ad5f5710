import type { ComponentType } from 'react';

/** The App Tracking Transparency answer (iOS); the app does not act on it. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The user-consent status the SDK keeps. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The platform the SDK runs on: the start-up checks differ between Android and iOS. */
export type AdsPlatformName = 'android' | 'ios' | 'web';

/** What the SDK knows of the reader's consent: from this start's update, or else the last session's. */
export interface ConsentInfo {
  /** False until the consent this device needs has been gathered: no ad may be requested. */
  readonly canRequestAds: boolean;
  /** The reader must be given a way back to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

/** The SDK's user-consent steps, each failing on its own promise. */
export interface ConsentService {
  /** Refreshes the consent information with the default request parameters. */
  requestInfoUpdate(): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<void>;
  getConsentStatus(): Promise<ConsentStatus>;
  showConsentForm(): Promise<void>;
  getConsentInfo(): Promise<ConsentInfo>;
  /** The form where the reader changes the choices made in the consent form. */
  showPrivacyOptionsForm(): Promise<void>;
}

/** What the SDK says of one mediation adapter after initialising. */
export interface AdapterStatus {
  /** Ready or not ready, as the SDK words it. */
  readonly state: string;
  readonly description: string;
}

/** The full-screen events of one loaded interstitial. */
export interface FullScreenCallbacks {
  onImpression(): void;
  /** Every way a show can fail ends here (a synchronous throw, a rejected show, a show error). */
  onFailedToShow(error: unknown): void;
  onDismissed(): void;
}

/** One loaded interstitial: it shows once and is then disposed of. */
export interface InterstitialAdHandle {
  /** A short text naming the ad, for the log. */
  readonly label: string;
  /** A detail of the ad's response (its response id), or null when the SDK gave none. */
  readonly responseDetail: string | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad without a view of ours: it covers the app until dismissed. */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onFailedToLoad(error: unknown): void;
}

/** Props of the SDK's banner view: it loads its own ad when first shown. */
export interface BannerViewProps {
  readonly adUnitId: string;
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  /** `label` names the ad; `responseDetail` is a detail of its response, or null. */
  onImpression(label: string, responseDetail: string | null): void;
}

/** One text style of the native ad card, as the card's layout reads it. */
export interface NativeTextStyle {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

/** The native card's styles by element ("headlineTextStyle", "callToActionStyle", ...). */
export type NativeAdStyleMap = Readonly<Record<string, NativeTextStyle>>;

/** The native ad request, key for key as the ads SDK's native channel takes it. */
export interface NativeAdRequest {
  /** Our id of this ad, unique in the process. */
  readonly adId: number;
  readonly adUnitId: string;
  /** A default ad request: no targeting. */
  readonly request: Readonly<Record<string, never>>;
  /** The layout that draws the ad, registered under this id. */
  readonly factoryId: string;
  /** Handed to that layout: the style map. */
  readonly customOptions: NativeAdStyleMap;
  readonly nativeAdOptions: null;
  readonly nativeTemplateStyle: null;
  readonly adManagerRequest: null;
}

/** One loaded native ad; the view that shows it lays it out from the request's style map. */
export interface NativeAdHandle {
  readonly label: string;
  readonly request: NativeAdRequest;
  dispose(): void;
}

export interface NativeAdViewProps {
  readonly ad: NativeAdHandle;
}

/** The Google mobile-ads SDK as the app uses it, with the consent and tracking calls around it. */
export interface AdsSdk {
  readonly platform: AdsPlatformName;
  /** The device's Android SDK level; null off Android. Read once and kept for the process. */
  androidSdkLevel(): Promise<number | null>;
  /** iOS only: asks for App Tracking Transparency authorisation. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  readonly consent: ConsentService;
  /** Starts the SDK; answers the status of each adapter by adapter name. */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /** Loads a new interstitial (a new ad object per load) with a default request. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** A 320 × 50 banner with a default request. */
  readonly BannerView: ComponentType<BannerViewProps>;
  /** Resolves with the loaded ad, rejects when the load fails. */
  loadNativeAd(request: NativeAdRequest): Promise<NativeAdHandle>;
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
  /** Placed once over the app: where an SDK without its own presentation draws full-screen ads. */
  readonly FullScreenAdHost: ComponentType;
}

/** How the composition root gets the running platform's SDK. */
export interface AdsSdkFactory {
  create(): AdsSdk;
}
