/*
 * Checks how layoutGrid packs tiles into rows by comparing the tile indexes, heights and offsets
 * of the rows with fixed numbers.
 */
import type { ContainerStyle } from '../../config/routeEntries';
import { layoutGrid } from './dashboardGrid';

function style(across: number, down: number): ContainerStyle {
  return { gridSize: { across, down } } as ContainerStyle;
}

describe('layoutGrid', () => {
  test('full-width tiles take a row each, as tall as the grid is wide', () => {
    const rows = layoutGrid(
      [0, 1, 2].map((index) => ({ index, style: style(2, 2) })),
      2,
      400,
    );
    expect(rows.map((row) => [row.items.map((item) => item.index), row.height, row.offset])).toEqual([
      [[0], 400, 0],
      [[1], 400, 400],
      [[2], 400, 800],
    ]);
    expect(rows[0].items[0].width).toBe(400);
  });

  test('narrow tiles share a row in order; a row is as tall as its tallest tile', () => {
    const rows = layoutGrid(
      [style(1, 1), style(1, 2), style(2, 1), style(1, 1)].map((s, index) => ({ index, style: s })),
      2,
      300,
    );
    // A cell is 300 / 2 = 150. Tiles 0 and 1 fill both columns, tile 2 needs two columns and so
    // starts a row, and tile 3 finds that row full.
    expect(rows.map((row) => row.items.map((item) => item.index))).toEqual([[0, 1], [2], [3]]);
    expect(rows.map((row) => row.height)).toEqual([300, 150, 150]);
    expect(rows.map((row) => row.offset)).toEqual([0, 300, 450]);
  });

  test('a tile wider than the grid is held to the full width', () => {
    // Five columns are cut to two, so the width is 2 * 100 and not 500.
    const [row] = layoutGrid([{ index: 0, style: style(5, 2) }], 2, 200);
    expect(row.items[0].width).toBe(200);
  });
});
