import { useEffect, useId, useRef, useState } from 'react';
import { Animated, Image, Platform, ScrollView, StyleSheet, Text, View, Pressable, type ViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toCssColor } from '../config/colors';
import type { DrawerConfiguration } from '../config/appConfiguration';
import type { ActivityDescriptor } from '../config/descriptors';
import { UI_FACES } from '../config/fontsInUse';
import type { AppTheme } from '../config/theme';
import { pictureUri } from '../platform/assets/pictureUri';
import { themeText } from './textStyles';
import { useMotionDuration } from './useMotion';

interface Props {
  drawer: DrawerConfiguration;
  /** The drawer's theme (its own scheme and text theme). */
  theme: AppTheme;
  onSelect: (activity: ActivityDescriptor) => void;
}

/** Fades the header in when what it shows changes (its image, title or subtitle), over 250 ms. */
function useHeaderFade(...shown: readonly string[]): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const key = shown.join('\u0000');
  const first = useRef(true);
  const duration = useMotionDuration(250);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    // The web has no native animation driver.
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: Platform.OS !== 'web' }).start();
    // A change of the motion setting alone is no change of the header.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, opacity]);
  return opacity;
}

/**
 * One item: a button named by its title that reads its subtitle after it, as a tile does. The
 * button lies over the texts, which it speaks for.
 */
function DrawerItem({ activity, theme, onSelect }: { activity: ActivityDescriptor; theme: AppTheme; onSelect: Props['onSelect'] }) {
  const text = theme.textTheme;
  const subtitleId = `drawer-subtitle-${useId()}`;
  const subtitle = activity.subtitle;
  // The described-by reference is a react-native-web prop that React Native's types do not list.
  const describedBy = subtitle === null ? {} : ({ 'aria-describedby': subtitleId } as ViewProps);
  return (
    <View style={styles.item}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Text style={{ color: toCssColor(text.subtitle1.color), fontFamily: UI_FACES.regular, fontSize: 16 }}>{activity.title}</Text>
        {subtitle !== null && (
          <Text style={themeText(text.caption)} nativeID={subtitleId}>
            {subtitle}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={activity.title}
        {...(subtitle === null ? {} : { accessibilityHint: subtitle })}
        {...describedBy}
        onPress={() => onSelect(activity)}
        android_ripple={{}}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.itemButton, pressed && styles.pressed]}
      />
    </View>
  );
}

export function AppDrawer({ drawer, theme, onSelect }: Props) {
  const insets = useSafeAreaInsets();
  const headerOpacity = useHeaderFade(drawer.headerImage, drawer.headerTitle, drawer.headerSubtitle);
  const text = theme.textTheme;
  return (
    <View style={[styles.drawer, { backgroundColor: toCssColor(theme.backgroundColor) }]}>
      <View style={[styles.header, { backgroundColor: toCssColor(theme.colorScheme.main), paddingTop: insets.top }]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.headerContent, { opacity: headerOpacity }]}>
          <Image source={{ uri: pictureUri(drawer.headerImage) }} style={StyleSheet.absoluteFill} resizeMode="cover" accessibilityIgnoresInvertColors />
          <View style={styles.headerTexts}>
            {/* The drawer's own text styles in the header's colour, which the build checks against the picture. */}
            <Text style={[themeText(text.headline5), { color: toCssColor(drawer.headerTextColor) }]}>{drawer.headerTitle}</Text>
            <Text style={[themeText(text.subtitle1), { color: toCssColor(drawer.headerTextColor) }]}>{drawer.headerSubtitle}</Text>
          </View>
        </Animated.View>
      </View>
      <ScrollView style={styles.list} showsVerticalScrollIndicator persistentScrollbar>
        {drawer.items.map((activity) => (
          <DrawerItem key={activity.routeKey} activity={activity} theme={theme} onSelect={onSelect} />
        ))}
        <View style={{ height: drawer.divider.height, justifyContent: 'center', paddingStart: drawer.divider.indent }}>
          <View style={{ height: drawer.divider.thickness, backgroundColor: toCssColor(theme.dividerColor) }} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { height: 180, overflow: 'hidden', justifyContent: 'flex-end' },
  headerContent: { justifyContent: 'flex-end' },
  headerTexts: { padding: 16 },
  list: { flex: 1 },
  item: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  // The browser's focus ring inside the list's clipped edges.
  itemButton: { outlineOffset: -2 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
