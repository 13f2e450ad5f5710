import { StyleSheet, View } from 'react-native';

import type { NativeAdSlot } from '../../ads/nativeAdSlot';
import type { NativeAdCardStyle } from '../../config/routeEntries';
import { cardFrameStyle } from './cardFrame';

interface Props {
  card: NativeAdCardStyle;
  slot: NativeAdSlot;
  onNoAd: () => void;
}

/** The card that holds the dashboard's native ad. */
export function NativeAdCard({ card, slot, onNoAd }: Props) {
  return (
    <View accessibilityLabel="Advertisement" style={[styles.card, cardFrameStyle(card.margin, card.backgroundColor, card.border)]}>
      <slot.View onNoAd={onNoAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
});
