import * as Lato from '@expo-google-fonts/lato';
import * as Roboto from '@expo-google-fonts/roboto';
import { useFonts } from 'expo-font';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { BLACK, readableOn, toCssColor } from '../config/colors';
import { fontFace } from '../config/fonts';
import { MaterialIcon } from '../platform/fonts/MaterialIcon';
import { bannerTextColors } from './bannerColors';
import type { GamificationBanner, GamificationIcon } from './gamificationConfig';
import type { GamificationController, GamificationState } from './gamificationController';

type FontSource = Parameters<typeof useFonts>[0];
type FontModule = Extract<FontSource, Record<string, unknown>>[string];

const BUNDLED_FACES: Readonly<Record<string, unknown>> = { ...Roboto, ...Lato };

interface Props {
  /** The route path of the activity whose page this is. */
  routePath: string;
  controller: Pick<GamificationController, 'get' | 'subscribe' | 'hide'>;
  /** Opens the web page dialog over the current page. */
  openWebPageDialog: (url: string) => void;
}

type Shown = { kind: 'banner'; banner: GamificationBanner } | { kind: 'icon'; icon: GamificationIcon } | null;

/** What a page with this route path shows for the state. */
function shownFor(state: GamificationState, routePath: string): Shown {
  if (state.kind !== 'GamificationLoaded') return null;
  const { config } = state;
  if (!config.activityPaths.includes(routePath)) return null;
  return config.type === 'banner' ? { kind: 'banner', banner: config.details } : { kind: 'icon', icon: config.details };
}

/**
 * The bundled face of a family at a weight. The family comes from the endpoint: one the app
 * does not bundle falls back to the system face with the weight, rather than failing the page.
 */
function face(family: string, weight: 400 | 600 | 700): TextStyle {
  try {
    return { fontFamily: fontFace(family, weight) };
  } catch {
    return { fontWeight: String(weight) as TextStyle['fontWeight'] };
  }
}

/** Loads the faces the promotion names (the app loads only the faces of its own texts). */
function usePromotionFaces(styles: readonly TextStyle[]): void {
  const families = styles.map((style) => style.fontFamily).filter((family): family is string => family !== undefined);
  const key = [...new Set(families)].sort().join(',');
  const sources = useMemo(() => {
    const found: Record<string, FontModule> = {};
    for (const family of key === '' ? [] : key.split(',')) {
      const source = BUNDLED_FACES[family];
      if (source !== undefined) found[family] = source as FontModule;
    }
    return found;
  }, [key]);
  useFonts(sources);
}

function text(family: string, weight: 400 | 600 | 700, color: number, size: number): TextStyle {
  return { ...face(family, weight), color: toCssColor(color), fontSize: size };
}

function BannerCard({ banner, onClose, onAction }: { banner: GamificationBanner; onClose: () => void; onAction: () => void }) {
  const colors = useMemo(() => bannerTextColors(banner), [banner]);
  useEffect(() => {
    for (const change of colors.changes) console.log(change);
  }, [colors]);
  const title = text(banner.titleFonts, 700, colors.title, banner.titleSize);
  const body = text(banner.textFonts, 400, colors.text, banner.textSize);
  const button = text(banner.textFonts, 600, colors.buttonText, banner.textSize);
  usePromotionFaces([title, body, button]);
  return (
    <View style={[styles.card, { backgroundColor: toCssColor(banner.themeColor) }]} testID="gamification-banner" role="region" aria-label="Promotion">
      <View style={styles.titleRow}>
        <Text style={[styles.titleText, title]}>{banner.title}</Text>
        <Pressable onPress={onClose} role="button" aria-label="Close" hitSlop={8} style={styles.close}>
          <MaterialIcon name="close" size={24} color={toCssColor(readableOn(BLACK, banner.themeColor))} />
        </Pressable>
      </View>
      <Text style={body}>{banner.text}</Text>
      <Pressable onPress={onAction} role="button" style={[styles.action, { backgroundColor: toCssColor(banner.buttonColor) }]}>
        <Text style={[button, styles.centred]}>{banner.buttonText}</Text>
      </Pressable>
    </View>
  );
}

function IconElement({ icon, onTap }: { icon: GamificationIcon; onTap: () => void }) {
  const title = text(icon.titleFonts, 700, icon.titleColor, icon.titleSize);
  usePromotionFaces([title]);
  const left = icon.location === 'left';
  const theme = toCssColor(icon.themeColor);
  const iconColor = toCssColor(icon.iconColor);
  const circle = (
    <Pressable onPress={onTap} role="button" aria-label={icon.title} style={[styles.outerCircle, { backgroundColor: theme }]} testID="gamification-icon-circle">
      <View style={[styles.innerCircle, { backgroundColor: theme, borderColor: iconColor }]}>
        <Image source={{ uri: icon.imageUrl }} style={[styles.image, { tintColor: iconColor }]} resizeMode="contain" />
      </View>
    </Pressable>
  );
  // The pointer sits in the bubble's margin on the side facing the circle.
  const bubble = (
    <View style={[styles.bubble, left ? styles.pointerMarginLeft : styles.pointerMarginRight]} pointerEvents="none" testID="gamification-icon-bubble">
      <View style={[styles.pointer, left ? styles.pointerLeft : styles.pointerRight]} testID={left ? 'pointer-left' : 'pointer-right'} />
      <View style={styles.bubbleBox}>
        <Text style={title}>{icon.title}</Text>
      </View>
    </View>
  );
  return (
    <View style={[styles.iconRow, left ? styles.iconRowLeft : styles.iconRowRight]} testID="gamification-icon">
      {left ? circle : bubble}
      <View style={styles.gap} />
      {left ? bubble : circle}
    </View>
  );
}

/** The promotion over a page's body: a banner card near the top or an icon at the bottom edge. */
export function GamificationOverlay({ routePath, controller, openWebPageDialog }: Props) {
  const state = useSyncExternalStore(controller.subscribe, controller.get);
  const shown = shownFor(state, routePath);
  if (shown === null) return null;
  const follow = (url: string) => () => {
    controller.hide();
    openWebPageDialog(url);
  };
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {shown.kind === 'banner' ? (
        <BannerCard banner={shown.banner} onClose={() => controller.hide()} onAction={follow(shown.banner.url)} />
      ) : (
        <IconElement icon={shown.icon} onTap={follow(shown.icon.url)} />
      )}
    </View>
  );
}

const POINTER = 10;

const styles = StyleSheet.create({
  // Above the page's body, which comes after it in the document (and the tab order).
  layer: { ...StyleSheet.absoluteFill, zIndex: 1 },
  card: {
    position: 'absolute',
    top: 16,
    left: 25,
    right: 25,
    borderRadius: 14,
    padding: 16,
    boxShadow: '0px 10px 36px rgba(0, 0, 0, 0.137)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  titleText: { flex: 1 },
  close: { marginStart: 8 },
  action: { alignSelf: 'flex-end', marginTop: 12, borderRadius: 34, paddingHorizontal: 20, paddingVertical: 10 },
  centred: { textAlign: 'center' },
  iconRow: { position: 'absolute', bottom: 24, flexDirection: 'row', alignItems: 'center' },
  iconRowLeft: { left: 16 },
  iconRowRight: { right: 16 },
  outerCircle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  innerCircle: { width: 75, height: 75, borderRadius: 37.5, borderWidth: 3, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: 44, height: 44 },
  gap: { width: 13 },
  bubble: { justifyContent: 'center' },
  pointerMarginLeft: { paddingLeft: 20 },
  pointerMarginRight: { paddingRight: 20 },
  bubbleBox: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 8, boxShadow: '0px 8px 32px rgba(0, 0, 0, 0.078)' },
  pointer: {
    position: 'absolute',
    top: '50%',
    marginTop: -POINTER / 2,
    width: 0,
    height: 0,
    borderTopWidth: POINTER / 2,
    borderBottomWidth: POINTER / 2,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pointerLeft: { left: 20 - POINTER, borderRightWidth: POINTER, borderRightColor: '#FFFFFF' },
  pointerRight: { right: 20 - POINTER, borderLeftWidth: POINTER, borderLeftColor: '#FFFFFF' },
});
