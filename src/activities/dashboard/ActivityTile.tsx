import { memo, useId } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { toCssColor, withOpacity } from '../../config/colors';
import type { ActivityDescriptor } from '../../config/descriptors';
import type { TileStyle } from '../../config/routeEntries';
import { pictureUri } from '../../platform/assets/pictureUri';
import { familyText } from '../../frame/textStyles';
import { useReducedMotion } from '../../frame/useMotion';
import { cardFrameStyle } from './cardFrame';

interface Props {
  tile: TileStyle;
  onOpen: (activity: ActivityDescriptor) => void;
}

/** A picture card with its caption band; the whole card opens the tile's activity. */
export const ActivityTile = memo(function ActivityTile({ tile, onOpen }: Props) {
  // One button that reads its title, then its subtitle: the hint on the phone, the described-by
  // reference in the browser (a react-native-web prop that React Native's types do not list).
  const subtitleId = `tile-subtitle-${useId()}`;
  const describedBy = { 'aria-describedby': subtitleId } as ViewProps;
  // The tile's address, for the page's first screen, which opens it before the app runs (a
  // react-native-web prop: data-route in the browser).
  const route = { dataSet: { route: tile.activity.routeKey } } as ViewProps;
  const still = useReducedMotion();
  const pressedColor = toCssColor(withOpacity(tile.titleStyle.color, 0.2));
  const button = {
    accessibilityRole: 'button',
    accessibilityLabel: tile.title,
    accessibilityHint: tile.subtitle,
    ...describedBy,
    ...route,
    onPress: () => onOpen(tile.activity),
  } as const;
  return (
    <View style={[styles.card, cardFrameStyle(tile.margin, tile.cardColor, tile.border)]}>
      {/* The picture is decoration: the caption says where the tile leads. */}
      <Image source={{ uri: pictureUri(tile.image) }} style={styles.picture} resizeMode="cover" alt="" accessible={false} accessibilityIgnoresInvertColors />
      {/* The button above carries the title and subtitle for assistive technology. The band
          grows with its text (large fonts, narrow screens) rather than cutting it. */}
      <View style={[styles.caption, { backgroundColor: toCssColor(tile.captionColor) }]} aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={familyText(tile.titleStyle)}>{tile.title}</Text>
        <View style={styles.gap} />
        <Text style={familyText(tile.subtitleStyle)} nativeID={subtitleId}>
          {tile.subtitle}
        </Text>
      </View>
      {/* Without motion, a press shows as a still tint rather than a spreading ripple. */}
      {still ? (
        <Pressable {...button} style={({ pressed }) => [StyleSheet.absoluteFill, styles.focusRing, pressed && { backgroundColor: pressedColor }]}>
          <View style={styles.fill} />
        </Pressable>
      ) : (
        <TouchableRipple {...button} rippleColor={pressedColor} style={[StyleSheet.absoluteFill, styles.focusRing]}>
          <View style={styles.fill} />
        </TouchableRipple>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: 67, paddingLeft: 15, paddingTop: 8, paddingRight: 15, paddingBottom: 15 },
  gap: { height: 2.5 },
  fill: { flex: 1 },
  // The card clips what lies outside it: the browser's focus ring is drawn inside its edge.
  focusRing: { outlineOffset: -4 },
});
