import { screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ActivityTile } from '../activities/dashboard/ActivityTile';
import { buildAppConfiguration } from '../config/appDescription';
import type { DashboardEntry, TileStyle } from '../config/routeEntries';
import { renderInApp } from '../testing/renderInApp';
import { AppBar } from './AppBar';
import { PageTitle } from './PageTitle';

// Android's largest font scale. Layout is the platform's, so what can be checked here is that
// nothing keeps the text from growing: no text held to a number of lines (cut with an ellipsis),
// none that refuses the system's scale, and no box of a fixed height around it.
const FONT_SCALE = 2.0;

const configuration = buildAppConfiguration();
const dashboard = configuration.routeEntries.find((entry): entry is DashboardEntry => entry.kind === 'dashboard')!;
const tiles = dashboard.tiles.filter((tile): tile is TileStyle => tile.type === 'tile');

beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(FONT_SCALE);
});
afterEach(() => jest.restoreAllMocks());

function ancestorsOf(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) found.push(parent);
  return found;
}

/** What would cut a text off at a large font scale, from the text up to `root`. */
function whatCuts(text: ReactTestInstance, root: ReactTestInstance): string[] {
  const found: string[] = [];
  const label = String(text.props.children);
  if (text.props.numberOfLines !== undefined) found.push(`"${label}" is held to ${text.props.numberOfLines} line(s)`);
  if (text.props.allowFontScaling === false) found.push(`"${label}" refuses the font scale`);
  const maxScale = text.props.maxFontSizeMultiplier as number | undefined;
  if (maxScale !== undefined && maxScale !== 0 && maxScale < FONT_SCALE) found.push(`"${label}" stops growing at ${maxScale}×`);
  for (let node: ReactTestInstance | null = text.parent; node && node !== root; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as TextStyle | undefined;
    if (typeof style?.height === 'number') found.push(`"${label}" sits in a box ${style.height} high`);
  }
  return found;
}

describe(`at font scale ${FONT_SCALE}`, () => {
  test.each(tiles.map((tile) => [tile.title, tile] as const))('the %s tile lets its caption band grow from its 67 minimum', (_title, tile) => {
    renderInApp(<ActivityTile tile={tile} onOpen={() => undefined} />, { configuration });
    const card = screen.getByRole('button', { name: tile.title }).parent!;
    const title = screen.getByText(tile.title, { includeHiddenElements: true });
    const subtitle = screen.getByText(tile.subtitle, { includeHiddenElements: true });
    // The band: the nearest box around the title with a least height.
    const band = ancestorsOf(title).find(
      (node) => typeof node.type === 'string' && (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.minHeight !== undefined,
    );
    if (!band) throw new Error('No caption band around the title');
    expect(StyleSheet.flatten(band.props.style)).toMatchObject({ minHeight: 67 });
    expect(ancestorsOf(subtitle)).toContain(band);
    const root = card.parent ?? card;
    expect([...whatCuts(title, root), ...whatCuts(subtitle, root)]).toEqual([]);
    // One button that reads the title, then the subtitle.
    expect(screen.getByRole('button', { name: tile.title }).props.accessibilityHint).toBe(tile.subtitle);
  });

  test('the app bar title wraps and the bar grows with it', () => {
    const theme = configuration.theme;
    const long = 'Tarin Holbeck Lyrics, the complete songbook';
    renderInApp(<AppBar theme={theme} title={<PageTitle title={long} theme={theme} />} leading="back" onLeadingPress={() => undefined} actions={[]} />, {
      configuration,
    });
    const title = screen.getByRole('heading', { name: long });
    const bar = screen.getByTestId('app-bar');
    const barStyle = StyleSheet.flatten(bar.props.style) as TextStyle;
    expect(barStyle.height).toBeUndefined();
    expect(barStyle.minHeight).toBeGreaterThanOrEqual(56);
    expect(whatCuts(title, bar)).toEqual([]);
  });
});
