/*
 * Frames one native ad as a dashboard card, passing the slot, the theme's card colours and the
 * reduced-motion setting to the slot view.
 */
import { StyleSheet, View } from 'react-native';

import { nativeCardColors, type NativeSlot } from '../../ads/nativeAdManager';
import { NativeAdSlotView } from '../../ads/NativeAdSlotView';
import type { NativeAdCardStyle } from '../../config/routeEntries';
import type { AdsSdk } from '../../platform/ads/adsSdk.types';
import { usePageTheme } from '../../frame/theming';
import { useReducedMotion } from '../../frame/useMotion';
import { cardFrameStyle } from './cardFrame';

interface Props {
  card: NativeAdCardStyle;
  /**
   * Required: the grid leaves cards without a slot out of its layout, so this card is never drawn
   * for them.
   */
  slot: NativeSlot;
  sdk: AdsSdk;
}

/** The card that holds the dashboard's native ad; the slot tells the grid when its ad fails. */
export function NativeAdCard({ card, slot, sdk }: Props) {
  const theme = usePageTheme();
  const reduceMotion = useReducedMotion();
  return (
    <View role="region" accessibilityLabel="Advertisement" style={[styles.card, cardFrameStyle(card.margin, card.backgroundColor, card.border)]}>
      <NativeAdSlotView slot={slot} sdk={sdk} colors={nativeCardColors(theme.colorScheme)} reduceMotion={reduceMotion} />
    </View>
  );
}

/**
 * `flex: 1` fills the cell that the grid has sized, and the hidden overflow clips the ad to the
 * card.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
});
