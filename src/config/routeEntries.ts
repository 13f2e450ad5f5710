import type { Argb } from './colors';
import type { AboutActivity, ActivityDescriptor, DashboardActivity, WebViewActivity } from './descriptors';
import type { BorderStyle, TextStyle } from './theme';

export interface GridSize {
  readonly across: number;
  readonly down: number;
}

/** Left, top, right, bottom. */
export type Sides = readonly [number, number, number, number];

export interface TileStyle {
  readonly type: 'tile';
  /** The activity the tile opens. */
  readonly activity: ActivityDescriptor;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitle: string;
  readonly subtitleStyle: TextStyle;
  readonly captionColor: Argb;
  readonly margin: Sides;
  readonly border: BorderStyle;
  readonly gridSize: GridSize;
  readonly cardColor: Argb;
}

export interface NativeAdCardStyle {
  readonly type: 'nativeAdCard';
  /** The dashboard the card belongs to (its native ad networks). */
  readonly dashboard: DashboardActivity;
  readonly backgroundColor: Argb;
  readonly margin: Sides;
  readonly border: BorderStyle;
  readonly gridSize: GridSize;
}

export type ContainerStyle = TileStyle | NativeAdCardStyle;

interface EntryBase<D extends ActivityDescriptor> {
  readonly activity: D;
  /** Container key (a dashboard's route key, a native ad card id) to the style shown there. */
  readonly containerStyles: Readonly<Record<string, ContainerStyle>>;
}

export interface WebViewEntry extends EntryBase<WebViewActivity> {
  readonly kind: 'webView';
}
export interface DashboardEntry extends EntryBase<DashboardActivity> {
  readonly kind: 'dashboard';
  /** The styles its placements name, in placement order. */
  readonly tiles: readonly ContainerStyle[];
}
export interface AboutEntry extends EntryBase<AboutActivity> {
  readonly kind: 'about';
}

export type RouteEntry = WebViewEntry | DashboardEntry | AboutEntry;

/** The first entry whose activity has this route key. */
export function findRouteEntry(entries: readonly RouteEntry[], routeKey: string): RouteEntry | undefined {
  return entries.find((entry) => entry.activity.routeKey === routeKey);
}
