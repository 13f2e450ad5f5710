import { StyleSheet, View } from 'react-native';

import type { NativeAdSlot } from '../../ads/nativeAdSlot';
import { toCssColor } from '../../config/colors';
import type { NativeAdCardStyle } from '../../config/routeEntries';

interface Props {
  card: NativeAdCardStyle;
  slot: NativeAdSlot;
  onNoAd: () => void;
}

/** The card that holds the dashboard's native ad. */
export function NativeAdCard({ card, slot, onNoAd }: Props) {
  const [left, top, right, bottom] = card.margin;
  return (
    <View
      accessibilityLabel="Advertisement"
      style={[
        styles.card,
        {
          marginLeft: left,
          marginTop: top,
          marginRight: right,
          marginBottom: bottom,
          backgroundColor: toCssColor(card.backgroundColor),
          borderColor: toCssColor(card.border.color),
          borderWidth: card.border.width,
          borderRadius: card.border.radius,
        },
      ]}
    >
      <slot.View onNoAd={onNoAd} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
});
