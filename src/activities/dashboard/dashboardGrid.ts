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
  readonly items: readonly GridItem[];
  readonly height: number;
  /** Distance from the top of the grid. */
  readonly offset: number;
}

/**
 * Lays the tiles out in order, row by row: a cell is the grid width divided by the column
 * count, a tile spans its size in cells (at most the full width) and a row is as tall as
 * its tallest tile.
 */
export function layoutGrid(tiles: readonly { index: number; style: ContainerStyle }[], columns: number, width: number): GridRow[] {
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
  for (const { index, style } of tiles) {
    const across = Math.min(columns, Math.max(1, Math.round(style.gridSize.across)));
    if (used + across > columns) closeRow();
    items.push({ index, style, width: across * cell, height: style.gridSize.down * cell });
    used += across;
  }
  closeRow();
  return rows;
}
