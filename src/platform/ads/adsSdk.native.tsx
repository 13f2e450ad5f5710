import * as Device from 'expo-device';
import { isAvailable as trackingAvailable, requestTrackingPermissionsAsync, PermissionStatus } from 'expo-tracking-transparency';
import { useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import MobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
  InitializationState,
  InterstitialAd,
  NativeAd,
  NativeAdView as SdkNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  type ResponseInfo,
} from 'react-native-google-mobile-ads';

import type {
  AdapterStatus,
  AdsPlatformName,
  AdsSdkFactory,
  BannerViewProps,
  ConsentStatus,
  FullScreenCallbacks,
  InterstitialAdHandle,
  NativeAdHandle,
  NativeAdStyleMap,
  NativeAdViewProps,
  TrackingStatus,
} from './adsSdk.types';
import { AdBadge } from './AdBadge';
import { AD_CHOICES_CORNER, BODY_WHOLE_UP_TO, HEADLINE_WHOLE_UP_TO, lineLimit } from './nativeCardPolicy';

const CONSENT_STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

const TRACKING_STATUS: Record<PermissionStatus, TrackingStatus> = {
  [PermissionStatus.GRANTED]: 'authorized',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'notDetermined',
};

function platformName(): AdsPlatformName {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';
}

// A new ad object for every load: an ad object shows once, and a failed load cannot be
// retried on the same object.
function loadInterstitial(adUnitId: string, onLoaded: (ad: InterstitialAdHandle) => void, onFailedToLoad: (error: unknown) => void): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  let loaded = false;
  let fullScreen: FullScreenCallbacks | null = null;
  const handle: InterstitialAdHandle = {
    label: `InterstitialAd(${adUnitId})`,
    get responseDetail() {
      return ad.responseInfo?.responseId ?? null;
    },
    setFullScreenCallbacks(callbacks) {
      fullScreen = callbacks;
    },
    show() {
      // The three ways a show fails (it throws, its promise rejects, a show error arrives)
      // all end in the same callback; the manager counts the first.
      try {
        ad.show().catch((error: unknown) => fullScreen?.onFailedToShow(error));
      } catch (error) {
        fullScreen?.onFailedToShow(error);
      }
    },
    dispose() {
      ad.removeAllListeners();
      ad.destroy();
    },
  };
  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (error.phase === 'show' || (error.phase === undefined && loaded)) fullScreen?.onFailedToShow(error);
    else onFailedToLoad(error);
  });
  ad.addAdEventListener(AdEventType.IMPRESSION, () => fullScreen?.onImpression());
  ad.addAdEventListener(AdEventType.CLOSED, () => fullScreen?.onDismissed());
  ad.load();
}

function BannerView({ adUnitId, onLoaded, onFailedToLoad, onImpression }: BannerViewProps) {
  const response = useRef<ResponseInfo | null>(null);
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={(loaded) => {
        response.current = loaded.responseInfo ?? null;
        onLoaded();
      }}
      onAdFailedToLoad={onFailedToLoad}
      onAdImpression={() => onImpression(`BannerAd(${adUnitId})`, response.current?.responseId ?? null)}
    />
  );
}

/**
 * The card layout registered as "vantiroNativeAd": the "Ad" badge and headline on top (the
 * top-right corner left to the SDK's AdChoices icon), the media taking what room the texts
 * leave, then advertiser, body, store, price and call to action. Short texts are never cut, and
 * every asset stays inside the SDK's ad view.
 */
export function NativeCardLayout({ ad, nativeAd, styles }: { ad: NativeAdHandle; nativeAd: NativeAd; styles: NativeAdStyleMap }) {
  const text = (key: string) => ({ fontSize: styles[key]?.fontSize, color: cssColor(styles[key]?.color) });
  const action = styles.callToActionStyle;
  return (
    <SdkNativeAdView nativeAd={nativeAd} style={card.fill} accessibilityLabel={ad.label}>
      <View style={card.content}>
        <View testID="native-card-top" style={card.top}>
          <AdBadge />
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text style={[text('headlineTextStyle'), card.headline]} numberOfLines={lineLimit(nativeAd.headline, HEADLINE_WHOLE_UP_TO, 2)}>
              {nativeAd.headline}
            </Text>
          </NativeAsset>
        </View>
        {nativeAd.advertiser ? (
          <NativeAsset assetType={NativeAssetType.ADVERTISER}>
            <Text style={text('advertiserTextStyle')} numberOfLines={1}>
              {nativeAd.advertiser}
            </Text>
          </NativeAsset>
        ) : null}
        <NativeMediaView style={card.media} resizeMode="contain" />
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text style={text('bodyTextStyle')} numberOfLines={lineLimit(nativeAd.body, BODY_WHOLE_UP_TO, 3)}>
            {nativeAd.body}
          </Text>
        </NativeAsset>
        <View style={card.row}>
          {nativeAd.store ? (
            <NativeAsset assetType={NativeAssetType.STORE}>
              <Text style={text('storeTextStyle')}>{nativeAd.store}</Text>
            </NativeAsset>
          ) : null}
          {nativeAd.price ? (
            <NativeAsset assetType={NativeAssetType.PRICE}>
              <Text style={text('priceTextStyle')}>{nativeAd.price}</Text>
            </NativeAsset>
          ) : null}
        </View>
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text style={[text('callToActionStyle'), card.action, { backgroundColor: cssColor(action?.backgroundColor) }]}>{nativeAd.callToAction}</Text>
        </NativeAsset>
      </View>
    </SdkNativeAdView>
  );
}

const NATIVE_LAYOUTS: Record<string, typeof NativeCardLayout> = { vantiroNativeAd: NativeCardLayout };

/** The view of the native ads loaded through `loaded`, drawn by the layout of their factory id. */
function nativeAdViewOf(loaded: WeakMap<NativeAdHandle, NativeAd>) {
  return function NativeAdView({ ad }: NativeAdViewProps) {
    const nativeAd = loaded.get(ad);
    const Layout = NATIVE_LAYOUTS[ad.request.factoryId];
    if (!nativeAd || !Layout) return null;
    return <Layout ad={ad} nativeAd={nativeAd} styles={ad.request.customOptions} />;
  };
}

// The style map writes "#AARRGGBB"; React Native reads "#RRGGBBAA".
function cssColor(argb: string | undefined): string | undefined {
  if (!argb) return undefined;
  const digits = argb.slice(1).padStart(8, '0');
  return `#${digits.slice(2)}${digits.slice(0, 2)}`;
}

// The SDK presents its full-screen ads itself.
function FullScreenAdHost() {
  return null;
}

export const adsSdkFactory = {
  create() {
    const loadedNativeAds = new WeakMap<NativeAdHandle, NativeAd>();
    let androidSdkLevel: Promise<number | null> | null = null;
    return {
      platform: platformName(),
      androidSdkLevel() {
        // Read once and kept for the process.
        androidSdkLevel ??= Promise.resolve(Platform.OS === 'android' ? Device.platformApiLevel : null);
        return androidSdkLevel;
      },
      async requestTrackingAuthorization() {
        if (!trackingAvailable()) return 'notSupported';
        const answer = await requestTrackingPermissionsAsync();
        return TRACKING_STATUS[answer.status];
      },
      consent: {
        async requestInfoUpdate() {
          await AdsConsent.requestInfoUpdate();
        },
        async isConsentFormAvailable() {
          return (await AdsConsent.getConsentInfo()).isConsentFormAvailable;
        },
        // The library loads the form as part of showing it.
        async loadConsentForm() {},
        async getConsentStatus() {
          return CONSENT_STATUS[(await AdsConsent.getConsentInfo()).status];
        },
        async showConsentForm() {
          await AdsConsent.showForm();
        },
        async getConsentInfo() {
          const info = await AdsConsent.getConsentInfo();
          return {
            canRequestAds: info.canRequestAds,
            privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
          };
        },
        async showPrivacyOptionsForm() {
          await AdsConsent.showPrivacyOptionsForm();
        },
      },
      async initialize() {
        const adapters = await MobileAds().initialize();
        return new Map<string, AdapterStatus>(
          adapters.map((adapter) => [
            adapter.name,
            { state: adapter.state === InitializationState.AdapterInitializationStateReady ? 'READY' : 'NOT_READY', description: adapter.description },
          ]),
        );
      },
      loadInterstitial(adUnitId, callbacks) {
        loadInterstitial(adUnitId, callbacks.onLoaded, callbacks.onFailedToLoad);
      },
      BannerView,
      async loadNativeAd(request) {
        const nativeAd = await NativeAd.createForAdRequest(request.adUnitId);
        const handle: NativeAdHandle = { label: `NativeAd(${request.adUnitId})`, request, dispose: () => nativeAd.destroy() };
        loadedNativeAds.set(handle, nativeAd);
        return handle;
      },
      NativeAdView: nativeAdViewOf(loadedNativeAds),
      FullScreenAdHost,
    };
  },
} satisfies AdsSdkFactory;

const card = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, padding: 8, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingRight: AD_CHOICES_CORNER },
  headline: { flexShrink: 1, fontWeight: '700' },
  // Gives up height first, so that the texts always fit.
  media: { flex: 1, minHeight: 0, width: '100%' },
  row: { flexDirection: 'row', gap: 8 },
  action: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, overflow: 'hidden' },
});
