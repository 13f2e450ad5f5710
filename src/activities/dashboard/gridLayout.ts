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

/** The rows drawn and the room left above and below them, so that the grid keeps its height. */
export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
  readonly above: number;
  readonly below: number;
}

/**
 * The rows a grid scrolled to `scrollY` in a viewport `viewportHeight` tall draws: those that
 * reach into the viewport and two viewports either side of it (so that a fling meets drawn
 * rows), or, at first, only those in the viewport itself.
 */
export function rowWindow(rows: readonly GridRow[], scrollY: number, viewportHeight: number, { first: atFirst }: { first: boolean }): RowWindow {
  const top = atFirst ? scrollY : scrollY - 2 * viewportHeight;
  const bottom = scrollY + (atFirst ? 1 : 3) * viewportHeight;
  let first = rows.findIndex((row) => row.offset + row.height > top);
  if (first < 0) first = rows.length;
  let end = first;
  while (end < rows.length && rows[end].offset < bottom) end += 1;
  // At least the first row, whatever the viewport.
  if (end === first && first < rows.length) end += 1;
  const total = rows.length === 0 ? 0 : rows[rows.length - 1].offset + rows[rows.length - 1].height;
  const above = first < rows.length ? rows[first].offset : total;
  const below = end > first ? total - (rows[end - 1].offset + rows[end - 1].height) : total - above;
  return { first, end, above, below };
}
