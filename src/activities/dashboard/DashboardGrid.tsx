import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { DASHBOARD_GRID_TEST_ID } from '../../base/sharedNames';
import type { NativeSlot } from '../../ads/nativeAdManager';
import type { DashboardActivity } from '../../config/descriptors';
import type { ContainerStyle } from '../../config/routeEntries';
import { useAppServices } from '../../frame/appServices';
import { useOpenActivity } from '../../navigation/navigationHooks';
import { raiseUncaught } from '../../actions/externalActions';
import { ActivityTile } from './ActivityTile';
import { layoutGrid, rowWindow, type GridRow } from './gridLayout';
import { NativeAdCard } from './NativeAdCard';

/** The dashboard's scrolling grid of its resolved tiles, in placement order; only the rows in and near the view are drawn. */
export function DashboardGrid({ descriptor, tiles }: { descriptor: DashboardActivity; tiles: readonly ContainerStyle[] }) {
  const { ads } = useAppServices();
  const openActivity = useOpenActivity();
  // The grid's own width once laid out (a column narrower than the window on a wide web page);
  // the window's before that.
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<{ readonly width: number; readonly height: number } | null>(null);
  const width = laidOut?.width ?? windowWidth;
  const viewportHeight = laidOut?.height ?? windowHeight;
  // The first render draws only the rows in view; the rows around them come a frame later.
  const [first, setFirst] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirst(false));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [scrollY, setScrollY] = useState(0);

  // Cards whose ad failed to load; they stay out until the page is built anew.
  const [emptyCards, setEmptyCards] = useState<ReadonlySet<number>>(() => new Set());
  // Asked once per page: a card without a slot never shows.
  const [slots] = useState<ReadonlyMap<number, NativeSlot>>(() => {
    const found = new Map<number, NativeSlot>();
    tiles.forEach((tile, index) => {
      const drop = () => setEmptyCards((cards) => new Set(cards).add(index));
      const slot = tile.type === 'nativeAdCard' ? ads?.natives.nativeFor(tile.dashboard, drop) : null;
      if (slot) found.set(index, slot);
    });
    return found;
  });

  const rows = useMemo(() => {
    const working = tiles.map((style, index) => ({ style, index, gone: style.type !== 'tile' && (!slots.has(index) || emptyCards.has(index)) }));
    return layoutGrid(working, descriptor.columnCount, width);
  }, [tiles, slots, emptyCards, descriptor.columnCount, width]);

  const open = useCallback(
    (activity: Parameters<typeof openActivity>[0]) => {
      openActivity(activity).catch(raiseUncaught);
    },
    [openActivity],
  );

  const shown = rowWindow(rows, scrollY, viewportHeight, { first });
  // A scroll redraws the grid only when it changes which rows are drawn.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const next = rowWindow(rows, y, viewportHeight, { first });
    if (next.first !== shown.first || next.end !== shown.end) setScrollY(y);
  };

  const renderRow = useCallback(
    (row: GridRow) => (
      <View key={row.key} style={[styles.row, { height: row.height }]}>
        {row.items.map((item) => (
          <View key={item.index} style={{ width: item.width, height: item.height }}>
            {item.style.type === 'tile' ? (
              <ActivityTile tile={item.style} onOpen={open} />
            ) : (
              <NativeAdCard card={item.style} slot={slots.get(item.index)!} sdk={ads!.sdk} />
            )}
          </View>
        ))}
      </View>
    ),
    [open, slots, ads],
  );

  return (
    <ScrollView
      testID={DASHBOARD_GRID_TEST_ID}
      onLayout={(event) => setLaidOut({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View style={{ height: shown.above }} />
      {rows.slice(shown.first, shown.end).map(renderRow)}
      <View style={{ height: shown.below }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
