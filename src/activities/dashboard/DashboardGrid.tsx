import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';

import { DASHBOARD_GRID_TEST_ID } from '../../base/sharedNames';
import type { NativeSlot } from '../../ads/nativeAdManager';
import type { DashboardActivity } from '../../config/descriptors';
import type { ContainerStyle } from '../../config/routeEntries';
import { useAppServices } from '../../frame/appServices';
import { useOpenActivity } from '../../navigation/navigationHooks';
import { raiseUncaught } from '../../actions/externalActions';
import { ActivityTile } from './ActivityTile';
import { layoutGrid, type GridRow } from './gridLayout';
import { NativeAdCard } from './NativeAdCard';

/** The dashboard's scrolling grid of its resolved tiles, in placement order. */
export function DashboardGrid({ descriptor, tiles }: { descriptor: DashboardActivity; tiles: readonly ContainerStyle[] }) {
  const { ads } = useAppServices();
  const openActivity = useOpenActivity();
  // The grid's own width once laid out (a column narrower than the window on a wide web page);
  // the window's before that.
  const { width: windowWidth } = useWindowDimensions();
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const width = laidOutWidth ?? windowWidth;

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

  const renderRow = useCallback(
    ({ item: row }: ListRenderItemInfo<GridRow>) => (
      <View style={[styles.row, { height: row.height }]}>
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
    <FlatList
      testID={DASHBOARD_GRID_TEST_ID}
      onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}
      data={rows}
      renderItem={renderRow}
      keyExtractor={(row) => row.key}
      getItemLayout={(_, index) => ({ length: rows[index].height, offset: rows[index].offset, index })}
      initialNumToRender={3}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
