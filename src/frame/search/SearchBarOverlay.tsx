import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, TextInput, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toCssColor, withOpacity, WHITE } from '../../config/colors';
import { materialIcon, MaterialGlyph } from '../../config/icons';
import { OutOfReach, OverlayLayer } from '../../platform/overlay/OverlayLayer';
import { useOverlayBack } from '../../platform/overlay/overlayBack';
import { IconGlyph } from '../IconGlyph';
import { useMotionDuration } from '../useMotion';
import { usePageTheme } from '../theming';
import { useHolder } from '../../state/useHolder';
import { useQueryChange, useSearchAddress, useSearchBarOpener, useSearchHolders } from './SearchProvider';

const APP_BAR_HEIGHT = 56;
const SLIDE = { easing: Easing.bezier(0.25, 0.1, 0.25, 1), useNativeDriver: Platform.OS !== 'web' };
const SLIDE_MS = 400;

/** What the open search bar covers or stands for (the app bar, the banner): out of reach while it is open. */
export function BehindSearchBar({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { bar } = useSearchHolders();
  return (
    <OutOfReach hidden={useHolder(bar) === 'open'} style={style}>
      {children}
    </OutOfReach>
  );
}

/** The search bar, sliding down over the app bar while the page's bar holder is open. */
export function SearchBarOverlay() {
  const { bar } = useSearchHolders();
  const barState = useHolder(bar);
  const open = barState === 'open';
  const onQueryChange = useQueryChange();
  const opener = useSearchBarOpener();
  const address = useSearchAddress();
  const theme = usePageTheme();
  const insets = useSafeAreaInsets();
  const height = APP_BAR_HEIGHT + insets.top;

  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The state the last slide ended in: a closing bar stays mounted until its slide is over.
  const [settled, setSettled] = useState(barState);
  const shown = open || settled === 'open';
  const [text, setText] = useState(address.opened ?? '');
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const duration = useMotionDuration(SLIDE_MS);

  useEffect(() => {
    const slide = Animated.timing(progress, { ...SLIDE, duration, toValue: open ? 1 : 0 });
    slide.start(({ finished }) => {
      if (!finished) return;
      setSettled(open ? 'open' : 'closed');
      if (!open) setText('');
    });
    return () => slide.stop();
  }, [open, progress, duration]);

  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);

  // Back and Escape close the bar and keep the page. A bar the address opened is on the page's
  // own entry (the reloaded entry of the bar), so one back leaves it, as before the reload.
  const [adoptEntry, setAdoptEntry] = useState(address.opened !== null);
  const closeBar = useOverlayBack(
    open,
    () => bar.hide(),
    () => {
      setAdoptEntry(false);
      address.closed();
    },
    { adoptEntry },
  );

  if (!shown) return null;

  const iconColor = toCssColor(theme.iconStyle.color);
  const leave = (query: string) => {
    onQueryChange(query);
    closeBar();
  };
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });

  return (
    <Animated.View
      style={[styles.bar, { minHeight: height, paddingTop: insets.top, borderBottomColor: toCssColor(theme.dividerColor), transform: [{ translateY }] }]}
      pointerEvents={open ? 'auto' : 'none'}
    >
      {/* Not a trap: Tab goes on from the field to the results below; the rest is out of reach. */}
      <OverlayLayer open={open} modal={false} label="Search" style={styles.row} opener={opener}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => leave(text)} style={styles.icon} hitSlop={4}>
          <IconGlyph icon={materialIcon(MaterialGlyph.arrowBack, true)} size={24} color={iconColor} />
        </Pressable>
        <TextInput
          ref={field}
          value={text}
          onChangeText={(next) => {
            setText(next);
            onQueryChange(next);
            address.write(next);
          }}
          placeholder="Search"
          placeholderTextColor={toCssColor(withOpacity(theme.colorScheme.onBackground, 0.7))}
          accessibilityLabel="Search"
          style={[styles.field, NO_FOCUS_RING, { color: toCssColor(theme.colorScheme.onBackground) }]}
          underlineColorAndroid="transparent"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => {
            setText('');
            leave('');
          }}
          style={styles.icon}
          hitSlop={4}
        >
          <IconGlyph icon={materialIcon(MaterialGlyph.clear)} size={24} color={iconColor} />
        </Pressable>
      </OverlayLayer>
    </Animated.View>
  );
}

// The field is drawn without a visible line, focused or not: Chromium draws its own focus ring
// for an outline style of "auto" whatever its width, and React Native's types do not list "none".
const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    elevation: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toCssColor(WHITE),
    borderBottomWidth: 0.3,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, minWidth: 0, padding: 20, fontSize: 16, borderRadius: 4, borderWidth: 0, outlineWidth: 0 },
});
