/*
 * Draws the bar at the top of a page: an optional leading control, the title, an optional search
 * control and the page's actions, in that order. The theme supplies the colours and icon size, and
 * presses go straight to the callbacks passed in. The bar keeps no state of its own; an action's
 * busy state lives in its source, which each action button subscribes to separately, so a change
 * there re-renders that button and not the whole bar.
 */
import { useSyncExternalStore, type ComponentRef, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alphaOf, toCssColor } from '../config/colors';
import type { BusySource, PageAction } from '../config/descriptors';
import { materialIcon, MaterialGlyph } from '../config/icons';
import type { AppTheme } from '../config/theme';
import { IconGlyph, MENU_GLYPH } from './IconGlyph';
import { ProgressRing } from './ProgressRing';
import { SearchGlyph, useOpenSearchBar, useSearchBarOpener } from './search';

export const APP_BAR_HEIGHT = 56;

export type LeadingControl = 'drawer' | 'back' | 'none';

/** "drawer" opens the drawer, "none" shows nothing, anything else goes back. */
export function leadingControlFor(navigationMode: string): LeadingControl {
  if (navigationMode === 'drawer') return 'drawer';
  if (navigationMode === 'none') return 'none';
  return 'back';
}

/**
 * Stands in for actions without a busy source so that the hook can be called unconditionally. It
 * is a module constant because a new `subscribe` function on each render would make React
 * resubscribe each time.
 */
const NOT_BUSY: BusySource = { isBusy: () => false, subscribe: () => () => undefined };

function ActionButton({ action, color, size }: { action: PageAction; color: string; size: number }) {
  const source = action.busy ?? NOT_BUSY;
  // The functions are passed detached from their object, so a source must not rely on `this`
  // inside them. React compares successive results of `isBusy` and renders again when the boolean
  // flips.
  const busy = useSyncExternalStore(source.subscribe, source.isBusy, source.isBusy);
  if (busy) {
    return (
      <View style={styles.busy} accessible role="progressbar" accessibilityLabel={`${action.label} in progress`}>
        <ProgressRing size={20} strokeWidth={4} color={color} />
      </View>
    );
  }
  // A page action names itself in a tooltip (a long press, or a hover on the web).
  return (
    <Tooltip title={action.label}>
      <IconButton label={action.label} onPress={action.onPress}>
        <IconGlyph icon={action.icon} size={size} color={color} />
      </IconButton>
    </Tooltip>
  );
}

interface IconButtonProps {
  label: string;
  onPress: () => void;
  ref?: Ref<ComponentRef<typeof View>> | undefined;
  children: ReactNode;
}

/**
 * The shared pressable behind the bar's buttons. The label is what assistive technology reads, as
 * the child is only a glyph, and `ref` reaches the native view so that callers can return focus to
 * it.
 */
function IconButton({ label, onPress, ref, children }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A component of its own so that the search hooks run only when the control is shown; a bar
 * without search then needs no SearchProvider above it.
 */
function SearchControl({ color, size }: { color: string; size: number }) {
  const openSearchBar = useOpenSearchBar();
  return (
    <IconButton label="Search" onPress={openSearchBar} ref={useSearchBarOpener()}>
      <SearchGlyph color={color} size={size} />
    </IconButton>
  );
}

interface Props {
  theme: AppTheme;
  title: ReactNode;
  leading: LeadingControl;
  onLeadingPress: () => void;
  actions: readonly PageAction[];
  /** Shows the search control, which opens the page's search bar (the bar must be under a SearchProvider). */
  searchControl?: boolean;
  /** The leading control, for the overlay it opens to give the focus back to. */
  leadingRef?: Ref<ComponentRef<typeof View>>;
}

/**
 * `leadingRef` is attached to the drawer button only; with a back button or no leading control it
 * stays unset.
 */
export function AppBar({ theme, title, leading, onLeadingPress, actions, searchControl = false, leadingRef }: Props) {
  // The top inset is added to both the padding and the minimum height, so the bar's colour extends
  // behind the status bar while the row keeps its height: an inset of 24 gives a minimum of 80, of
  // which 56 remain for content.
  const insets = useSafeAreaInsets();
  const foreground = toCssColor(theme.appBarForeground);
  // The bar's icons sit on its main colour: the theme's icon style for that colour sizes them.
  const iconSize = theme.primaryIconStyle.size;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, minHeight: APP_BAR_HEIGHT + insets.top, backgroundColor: toCssColor(theme.appBarColor) },
        // A bar that lets the page show through casts no shadow on it.
        alphaOf(theme.appBarColor) < 0xff && styles.flat,
      ]}
      accessibilityRole="toolbar"
      testID="app-bar"
    >
      {leading === 'drawer' && (
        <IconButton label="Open navigation menu" onPress={onLeadingPress} ref={leadingRef}>
          <IconGlyph icon={materialIcon(MENU_GLYPH)} size={iconSize} color={foreground} />
        </IconButton>
      )}
      {leading === 'back' && (
        <IconButton label="Back" onPress={onLeadingPress}>
          <IconGlyph icon={materialIcon(MaterialGlyph.arrowBack, true)} size={iconSize} color={foreground} />
        </IconButton>
      )}
      <View style={[styles.title, leading === 'none' && styles.titleAlone]}>{title}</View>
      {searchControl && <SearchControl color={foreground} size={iconSize} />}
      {actions.map((action) => (
        <ActionButton key={action.key} action={action} color={foreground} size={iconSize} />
      ))}
    </View>
  );
}

/**
 * The button's radius is half its 48-point side, which makes it a circle matching the ripple
 * radius. A title with no leading control starts at 4 + 16 = 20 points from the edge; after a
 * button it starts at 4 + 48 + 12 = 64.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, elevation: 4, zIndex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  flat: { elevation: 0 },
  pressed: { opacity: 0.6 },
  busy: { width: 20, height: 20, margin: 8 },
  title: { flex: 1, marginHorizontal: 12 },
  titleAlone: { marginStart: 16 },
});
