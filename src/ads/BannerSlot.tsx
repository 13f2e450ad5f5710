import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityDescriptor } from '../config/descriptors';
import type { AdsSdk } from '../platform/ads/adsSdk.types';
import { bannerBox, bannerImpressionLine, type BannerManager, type BannerViewDescriptor, type BannerViewPhase } from './bannerManager';

interface SlotProps {
  readonly banners: BannerManager;
  readonly sdk: AdsSdk;
  readonly activity: ActivityDescriptor;
  readonly log: (...parts: unknown[]) => void;
}

/** The banner area at the bottom of a page: a thin line, and the activity's banner if it has one. */
export function BannerSlot({ banners, sdk, activity, log }: SlotProps) {
  // Each slot picks its entry once, when it is built.
  const [descriptor] = useState(() => banners.bannerFor(activity));
  return (
    <View testID="banner-slot" style={styles.slot}>
      {descriptor ? <BannerAdView descriptor={descriptor} sdk={sdk} log={log} /> : null}
    </View>
  );
}

function BannerAdView({ descriptor, sdk, log }: { descriptor: BannerViewDescriptor; sdk: AdsSdk; log: (...parts: unknown[]) => void }) {
  const [phase, setPhase] = useState<BannerViewPhase>('loading');
  // The SDK's view loads its ad when it is mounted: not before the SDK has started.
  const [sdkOn, setSdkOn] = useState(false);
  useEffect(() => {
    let live = true;
    void descriptor.sdkStarted.then((on) => {
      if (!live) return;
      if (on) setSdkOn(true);
      else setPhase('failed');
    });
    return () => {
      live = false;
    };
  }, [descriptor]);
  // Stable for the SDK view, which loads one ad with the callbacks it was first given; the
  // descriptor is the slot's for its life.
  const callbacks = useMemo(
    () => ({
      onLoaded: () => setPhase((current) => (current === 'failed' ? current : 'loaded')),
      onFailedToLoad: () => setPhase('failed'),
      onImpression: (label: string, responseDetail: string | null) => {
        descriptor.onImpression();
        log(bannerImpressionLine(label, responseDetail));
      },
    }),
    [descriptor, log],
  );
  // A failed banner is dropped (the SDK releases it) and the box collapses.
  return (
    // Announced as an advertisement once there is one to see.
    <View
      testID="banner-view"
      role={phase === 'loaded' ? 'region' : undefined}
      aria-label={phase === 'loaded' ? 'Banner advertisement' : undefined}
      style={[styles.view, bannerBox(phase)]}
    >
      {phase === 'failed' || !sdkOn ? null : <sdk.BannerView adUnitId={descriptor.adUnitId} {...callbacks} />}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', borderTopWidth: 0.5, borderTopColor: '#202020' },
  view: { overflow: 'hidden' },
});
