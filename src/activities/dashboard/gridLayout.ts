import type { ContainerStyle } from '../../config/routeEntries';

export interface GridItem {
  /** The item's place in the dashboard's full tile list: stable while others leave. */
  readonly index: number;
  readonly style: ContainerStyle;
  readonly width: number;
  readonly height: number;
}

export interface GridRow {
  readonly key: string;
  /** Empty in a gap row: the room a full-width card that is gone leaves between its neighbours. */
  readonly items: readonly GridItem[];
  readonly height: number;
  /** Distance from the top of the grid. */
  readonly offset: number;
}

export interface GridTile {
  readonly index: number;
  readonly style: ContainerStyle;
  /** A card that is not shown (its ad did not fill): it takes no cell. */
  readonly gone?: boolean;
}

const topMargin = (style: ContainerStyle) => style.margin[1];
const bottomMargin = (style: ContainerStyle) => style.margin[3];

/**
 * Lays the tiles out in order, row by row: a cell is the grid width divided by the column
 * count, a tile spans its size in cells (at most the full width) and a row is as tall as
 * its tallest tile.
 *
 * Descriptions space their tiles with the card's own margins (tiles without a bottom margin
 * rely on the next one's top margin), so a full-width card that is gone leaves a gap row of
 * its larger vertical margin, and the grid ends with the gap it starts with: the spacing a
 * user sees stays the same with the card or without it.
 */
export function layoutGrid(tiles: readonly GridTile[], columns: number, width: number): GridRow[] {
  const cell = width / columns;
  const rows: GridRow[] = [];
  let items: GridItem[] = [];
  let used = 0;
  let offset = 0;
  const closeRow = () => {
    if (items.length === 0) return;
    const height = Math.max(...items.map((item) => item.height));
    rows.push({ key: String(items[0].index), items, height, offset });
    offset += height;
    items = [];
    used = 0;
  };
  const addGap = (key: string, height: number) => {
    if (height <= 0) return;
    rows.push({ key, items: [], height, offset });
    offset += height;
  };
  // Cards gone one after another leave one gap, placed when the next tile comes.
  let pendingKey = '';
  let pendingHeight = 0;
  for (const { index, style, gone } of tiles) {
    const across = Math.min(columns, Math.max(1, Math.round(style.gridSize.across)));
    if (gone) {
      if (across === columns) {
        closeRow();
        pendingKey ||= `gap-${index}`;
        pendingHeight = Math.max(topMargin(style), bottomMargin(style), pendingHeight);
      }
      continue;
    }
    if (pendingKey) {
      addGap(pendingKey, pendingHeight);
      pendingKey = '';
      pendingHeight = 0;
    }
    if (used + across > columns) closeRow();
    items.push({ index, style, width: across * cell, height: style.gridSize.down * cell });
    used += across;
  }
  closeRow();
  const tileRows = rows.filter((row) => row.items.length > 0);
  if (tileRows.length > 0) {
    const startGap = Math.max(...tileRows[0].items.map((item) => topMargin(item.style)));
    const endGap = Math.max(...tileRows[tileRows.length - 1].items.map((item) => bottomMargin(item.style)));
    addGap('gap-end', startGap - endGap);
  }
  return rows;
}
