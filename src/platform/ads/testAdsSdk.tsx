import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayLayer } from '../overlay/OverlayLayer';
import { useOverlayBack } from '../overlay/overlayBack';
import { AdBadge } from './AdBadge';
import type { AdsSdk, BannerViewProps, NativeAdViewProps } from './adsSdk.types';
import { AD_CHOICES_CORNER } from './nativeCardPolicy';
import { sdkOverTestNetwork, type ShownInterstitial, type TestAdNetwork } from './testAdNetwork';

// The test network's creatives: plain placeholders that say what they are, drawn where the
// real SDK would draw its ads (a 320 × 50 banner, a full-screen interstitial, the native card).

function TestBanner({ network, adUnitId, onLoaded, onFailedToLoad, onImpression }: BannerViewProps & { network: TestAdNetwork }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const load = network.loadBanner(adUnitId, {
      onLoaded: () => {
        setLoaded(true);
        onLoaded();
      },
      onFailedToLoad,
      onImpression,
    });
    return () => load.cancel();
    // One load per view: the callbacks of a later render must not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [network, adUnitId]);
  // Like the SDK's view, it draws nothing until its ad has loaded.
  if (!loaded) return null;
  return (
    <View testID="test-banner-ad" role="group" accessibilityLabel="Test banner ad" style={styles.banner}>
      <Text style={styles.badge}>TEST AD</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        Test banner 320 × 50
      </Text>
    </View>
  );
}

function TestNativeAd({ ad }: NativeAdViewProps) {
  const styles = ad.request.customOptions;
  const headline = styles.headlineTextStyle;
  const body = styles.bodyTextStyle;
  const action = styles.callToActionStyle;
  return (
    <View testID="test-native-ad" role="group" accessibilityLabel="Test native ad" style={local.native}>
      <View style={local.top}>
        <AdBadge />
        <Text style={{ flexShrink: 1, fontSize: headline?.fontSize, color: cssColor(headline?.color), fontWeight: '700' }}>Test native ad headline</Text>
      </View>
      <Text style={{ fontSize: body?.fontSize, color: cssColor(body?.color), marginTop: 6 }}>
        A placeholder of the test ad network: no real advertiser is behind it.
      </Text>
      <View style={[local.action, { backgroundColor: cssColor(action?.backgroundColor) }]}>
        <Text style={{ fontSize: action?.fontSize, color: cssColor(action?.color), fontWeight: '700' }}>LEARN MORE</Text>
      </View>
    </View>
  );
}

// The style map writes "#AARRGGBB"; React Native reads "#RRGGBBAA".
function cssColor(argb: string | undefined): string | undefined {
  if (!argb) return undefined;
  const digits = argb.slice(1).padStart(8, '0');
  return `#${digits.slice(2)}${digits.slice(0, 2)}`;
}

function TestFullScreenHost({ network }: { network: TestAdNetwork }) {
  const shown = useSyncExternalStore(
    (listener) => network.subscribeShown(listener),
    () => network.shown,
  );
  // Hidden at once; its dismissal (which lets a held navigation go on) waits until back's
  // history entry of the ad is gone.
  const [hidden, setHidden] = useState<ShownInterstitial | null>(null);
  const open = shown !== null && shown !== hidden;
  const closeAd = useOverlayBack(
    open,
    () => setHidden(shown),
    () => shown?.dismiss(),
  );
  if (!open) return null;
  return (
    <OverlayLayer open coversApp label="Test interstitial ad" testID="test-interstitial-ad" style={local.fullScreen}>
      <Text style={local.fullScreenBadge}>TEST AD</Text>
      <Text style={local.fullScreenTitle}>Test interstitial</Text>
      <Text style={local.fullScreenText}>A full-screen placeholder of the test ad network.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close ad" onPress={() => closeAd()} style={local.close}>
        <Text style={local.closeText}>✕</Text>
      </Pressable>
    </OverlayLayer>
  );
}

/** The ads SDK over the test network, with its placeholder creatives. */
export function testAdsSdk(network: TestAdNetwork): AdsSdk {
  const BannerView = (props: BannerViewProps) => <TestBanner network={network} {...props} />;
  const FullScreenAdHost = () => <TestFullScreenHost network={network} />;
  return sdkOverTestNetwork(network, { BannerView, NativeAdView: TestNativeAd, FullScreenAdHost });
}

// White text on it reads at 6:1 (the banner's border keeps the lighter gold).
const BADGE = '#7a5f00';

const styles = StyleSheet.create({
  banner: { width: 320, height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff8d6', borderWidth: 1, borderColor: '#b08d00' },
  badge: { marginHorizontal: 8, paddingHorizontal: 4, backgroundColor: BADGE, color: '#ffffff', fontSize: 11, fontWeight: '700' },
  bannerText: { flex: 1, color: '#3d3000', fontSize: 14 },
});

const local = StyleSheet.create({
  native: { flex: 1, padding: 12, justifyContent: 'center' },
  // As on the native card: the badge beside the headline, the AdChoices corner kept free.
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, paddingRight: AD_CHOICES_CORNER },
  action: { alignSelf: 'flex-start', marginTop: 12, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  fullScreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: '#1b1b1b',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  fullScreenBadge: { paddingHorizontal: 6, backgroundColor: BADGE, color: '#ffffff', fontSize: 14, fontWeight: '700' },
  fullScreenTitle: { marginTop: 16, color: '#ffffff', fontSize: 28, fontWeight: '700' },
  fullScreenText: { marginTop: 8, color: '#dddddd', fontSize: 16, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 32,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#1b1b1b', fontSize: 22, fontWeight: '700' },
});
