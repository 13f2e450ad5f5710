import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { toCssColor } from '../config/colors';
import type { AdsSdk, NativeAdHandle } from '../platform/ads/adsSdk.types';
import { MaterialIcon } from '../platform/fonts/MaterialIcon';
import { NATIVE_FAILED_TEXT, nativeStyleMap, type NativeCardColors, type NativeSlot } from './nativeAdManager';

interface Props {
  readonly slot: NativeSlot;
  readonly sdk: AdsSdk;
  readonly colors: NativeCardColors;
  /**
   * The user asked for less motion: on the web the progress indicator stands still (a phone's
   * setting stills it by itself, and a stopped one would not show there).
   */
  readonly reduceMotion?: boolean;
}

/** A dashboard card's native ad: a progress indicator while it loads, the ad, or a small failed view. */
export function NativeAdSlotView({ slot, sdk, colors, reduceMotion = false }: Props) {
  const phase = useSyncExternalStore(
    (listener) => slot.subscribe(listener),
    () => slot.phase,
  );
  const [ad, setAd] = useState<NativeAdHandle | null>(null);
  const [styles] = useState(() => nativeStyleMap(colors));

  // Loaded after the first frame; the ad is released with the card.
  useEffect(() => {
    let live = true;
    let loaded: NativeAdHandle | null = null;
    void slot.load(sdk, styles).then((answer) => {
      if (!live) {
        answer?.dispose();
        return;
      }
      loaded = answer;
      setAd(answer);
    });
    return () => {
      live = false;
      loaded?.dispose();
    };
  }, [slot, sdk, styles]);

  const textColor = toCssColor(colors.text);
  return (
    <View style={local.stack}>
      <View style={StyleSheet.absoluteFill}>{ad ? <sdk.NativeAdView ad={ad} /> : null}</View>
      {phase === 'failed' ? (
        <View style={local.centre}>
          {/* Material code point 0xE139 in the numbering of the app's icon references. */}
          <MaterialIcon name="cancel" size={24} color={textColor} />
          <View style={local.gap} />
          <Text style={[local.failedText, { color: textColor }]}>{NATIVE_FAILED_TEXT}</Text>
        </View>
      ) : null}
      {phase === 'loading' ? (
        <View style={local.centre}>
          <ActivityIndicator accessibilityLabel="Loading ad" color={textColor} animating={!(reduceMotion && Platform.OS === 'web')} hidesWhenStopped={false} />
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
  failedText: { fontSize: 16 },
});
