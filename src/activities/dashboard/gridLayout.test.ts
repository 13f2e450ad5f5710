/*
 * Exercises the two steps that put a dashboard grid on screen: layoutGrid turns tiles into rows
 * with heights and offsets, and rowWindow picks which of those rows to draw at a scroll position.
 * The layout cases cover plain packing and then cards marked gone, where the margins decide which
 * gap rows appear. The window cases all share one uniform grid of thirty rows, so expected indexes
 * and spacer heights follow from multiples of 200.
 */
import type { ContainerStyle } from '../../config/routeEntries';
import { layoutGrid, rowWindow } from './gridLayout';

/**
 * Margins run left, top, right, bottom; the layout reads only the second and fourth for its gaps.
 * The cast is needed because only the two fields the layout uses are filled in.
 */
function style(across: number, down: number, margin: [number, number, number, number] = [0, 0, 0, 0]): ContainerStyle {
  return { gridSize: { across, down }, margin } as unknown as ContainerStyle;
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
    expect(rows.map((row) => row.items.map((item) => item.index))).toEqual([[0, 1], [2], [3]]);
    expect(rows.map((row) => row.height)).toEqual([300, 150, 150]);
    expect(rows.map((row) => row.offset)).toEqual([0, 300, 450]);
  });

  test('a tile wider than the grid is held to the full width', () => {
    const [row] = layoutGrid([{ index: 0, style: style(5, 2) }], 2, 200);
    expect(row.items[0].width).toBe(200);
  });

  describe('with a card that is gone', () => {
    // This app's column: tiles with no bottom margin, a card with 6 all round between them.
    const tile = style(2, 2, [5, 5, 5, 0]);
    // With 6 above and 6 below, this card leaves a gap of 6 when gone: the larger of the two
    // margins, not their sum of 12.
    const card = style(2, 2, [6, 6, 6, 6]);
    const heights = (rows: ReturnType<typeof layoutGrid>) => rows.map((row) => [row.items.map((item) => item.index), row.height, row.offset]);

    test('a full-width card leaves its larger vertical margin between its neighbours, and the grid ends as it starts', () => {
      const rows = layoutGrid(
        [
          { index: 0, style: tile },
          { index: 1, style: card, gone: true },
          { index: 2, style: style(2, 2, [5, 0, 5, 0]) },
        ],
        2,
        400,
      );
      // The gone card's gap sits at 400 and pushes tile 2 down to 406. The last row is the top
      // margin of the first tile less the bottom margin of the last, 5 - 0 = 5, placed at 406 +
      // 400 = 806.
      expect(heights(rows)).toEqual([
        [[0], 400, 0],
        [[], 6, 400],
        [[2], 400, 406],
        [[], 5, 806],
      ]);
    });

    test('a card that is shown keeps its cell, with no gap row before it', () => {
      const rows = layoutGrid(
        [
          { index: 0, style: tile },
          { index: 1, style: card },
        ],
        2,
        400,
      );
      // The card's own bottom margin (6) ends the grid: the start gap (5) is already there.
      expect(heights(rows)).toEqual([
        [[0], 400, 0],
        [[1], 400, 400],
      ]);
    });

    test('cards gone one after another leave one gap; a card gone at the end leaves only the end gap', () => {
      const rows = layoutGrid(
        [
          { index: 0, style: tile },
          { index: 1, style: card, gone: true },
          { index: 2, style: style(2, 2, [8, 8, 8, 8]), gone: true },
          { index: 3, style: tile },
          { index: 4, style: card, gone: true },
        ],
        2,
        400,
      );
      // Cards 1 and 2 share one gap of max(6, 8) = 8. Card 4 also sets a pending gap, but no shown
      // tile follows to place it, so only the end gap of 5 - 0 remains.
      expect(heights(rows)).toEqual([
        [[0], 400, 0],
        [[], 8, 400],
        [[3], 400, 408],
        [[], 5, 808],
      ]);
    });

    test('a narrow card leaves no gap: the tiles after it move up into its row', () => {
      const rows = layoutGrid(
        [
          { index: 0, style: style(1, 1, [4, 4, 4, 4]) },
          { index: 1, style: style(1, 1, [6, 6, 6, 6]), gone: true },
          { index: 2, style: style(1, 1, [4, 4, 4, 4]) },
        ],
        2,
        200,
      );
      // The gone card spans one of two columns, so it is skipped without closing the row, and tile
      // 2 takes the second cell of 100. The start and end margins are both 4, which makes the end
      // gap 0 and adds no row.
      expect(heights(rows)).toEqual([[[0, 2], 100, 0]]);
    });
  });
});

describe('rowWindow', () => {
  // Thirty full-width rows 200 high in a viewport 800 high: 6000 in all.
  const rows = layoutGrid(
    Array.from({ length: 30 }, (_, index) => ({ index, style: style(1, 1) })),
    1,
    200,
  );
  // Flattens the window to first row, end (exclusive), room above and room below, the order of the
  // expected arrays.
  const drawn = (scrollY: number, first: boolean) => {
    const window = rowWindow(rows, scrollY, 800, { first });
    return [window.first, window.end, window.above, window.below];
  };

  // At 3000 the drawn stretch runs from 3000 - 1600 = 1400 to 3000 + 2400 = 5400, so rows 7 to 26
  // are drawn with 1400 above and 600 below. A row that merely touches an edge is left out: at
  // 4000 the stretch starts at 2400, where row 11 ends, so row 12 is the first.
  test.each([
    ['at first, only the rows in view', 0, true, [0, 4, 0, 5200]],
    ['then two viewports below as well', 0, false, [0, 12, 0, 3600]],
    ['scrolled, two viewports either side', 4000, false, [12, 30, 2400, 0]],
    ['a row cut by the viewport is drawn', 4100, false, [12, 30, 2400, 0]],
    ['in the middle', 3000, false, [7, 27, 1400, 600]],
    ['at first, scrolled part way into a row', 150, true, [0, 5, 0, 5000]],
  ])('%s', (_, scrollY, first, expected) => {
    expect(drawn(scrollY, first)).toEqual(expected);
  });

  test('the rows drawn and the room around them always add up to the whole grid', () => {
    // The last positions lie at or past the end of the grid, where the window may hold no row and
    // the room above must then take the whole 6000.
    for (const scrollY of [0, 100, 799, 2345, 5999, 6000, 9000]) {
      for (const first of [true, false]) {
        const window = rowWindow(rows, scrollY, 800, { first });
        const drawnHeight = rows.slice(window.first, window.end).reduce((sum, row) => sum + row.height, 0);
        // The scroll position stands on both sides so that a failing comparison shows which pass
        // of the loop it came from.
        expect([scrollY, window.above + drawnHeight + window.below]).toEqual([scrollY, 6000]);
        // While the drawn stretch (from two viewports above, after the first render) reaches into the grid, some row is drawn.
        const top = first ? scrollY : scrollY - 1600;
        expect([scrollY, first, window.end > window.first]).toEqual([scrollY, first, top < 6000]);
      }
    }
  });

  test('a viewport not laid out yet still draws the first row; no rows, no room', () => {
    // With no height the stretch is empty and no row starts before its bottom, so the first row is
    // added regardless, leaving 6000 - 200 = 5800 below.
    expect(rowWindow(rows, 0, 0, { first: true })).toEqual({ first: 0, end: 1, above: 0, below: 5800 });
    expect(rowWindow([], 0, 800, { first: false })).toEqual({ first: 0, end: 0, above: 0, below: 0 });
  });
});
