/*
 * Renders the dashboard in the app harness and checks the order of its tiles, the life of the
 * native ad card, navigation and the Share action. Timers are fake throughout, so the grid's
 * second drawing pass and the ad's load delay advance only when a test moves them. The ad tests
 * follow a fixed order: read the grid, let the SDK start, then advance past the load delay. The
 * Share tests switch the platform for their own duration and restore it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import { buildAppConfiguration } from '../../config/appDescription';
import type { ExternalActions } from '../../actions/externalActions';
import type { TestAdScript } from '../../platform/ads/testAdNetwork';
import { renderInApp } from '../../testing/renderInApp';
import { DashboardPage } from './DashboardPage';

const configuration = buildAppConfiguration();
const dashboard = configuration.routeEntries.find((entry) => entry.kind === 'dashboard')!;
/**
 * A filter, not the expected order: `gridOrder` picks out nodes with these labels, so a new tile
 * must be added here before a test can see it.
 */
const TILE_LABELS = ['SONGS', 'ALBUMS', 'OTHER APPS', 'Advertisement'];

/** The tiles and the ad card from top to bottom, on a screen tall enough for all of them. */
function gridOrder(): string[] {
  // The grid draws only the rows in and near its viewport, so it is first told that it is 412 by
  // 2060, taller than the 1648 of content reported with it.
  const grid = screen.getByTestId('dashboard-grid');
  act(() => {
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 412 * 5 } } });
    fireEvent(grid, 'contentSizeChange', 412, 412 * 4);
    fireEvent.scroll(grid, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 412, height: 412 * 4 }, layoutMeasurement: { width: 412, height: 412 * 5 } },
    });
    // Runs the animation frame after which the grid also draws the rows around the view. It fires
    // every timer pending at that moment, whatever its delay, so calling this while an ad is
    // loading would finish the load too; the ad tests therefore call it before the SDK starts.
    jest.runOnlyPendingTimers();
  });
  // `findAll` walks the tree from the top, so its result is in drawing order. Only host nodes are
  // taken, and since more than one may carry the same label, the last filter keeps the first of
  // each.
  return grid
    .findAll((node) => typeof node.type === 'string' && TILE_LABELS.includes(node.props.accessibilityLabel))
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label, index, all) => all.indexOf(label) === index);
}

/**
 * A null script is passed on as undefined, and the dashboard then has no slot for its ad card.
 */
function renderDashboard(adScript: TestAdScript | null, externalActions?: ExternalActions) {
  return renderInApp(<DashboardPage entry={dashboard} />, { configuration, externalActions, adScript: adScript ?? undefined });
}

// The ad views ask for their ads once the SDK has started (here: a settled promise).
const sdkStarts = () => act(async () => undefined);

// Must come before the render: the grid requests its frame on mounting, and that request has to
// land on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dashboard grid', () => {
  test('the three tiles in placement order, each with its picture and caption; no card without a slot', () => {
    renderDashboard(null);
    expect(gridOrder()).toEqual(['SONGS', 'ALBUMS', 'OTHER APPS']);
    const grid = within(screen.getByTestId('dashboard-grid'));
    // Drawn in the caption band; assistive technology reads them from the tile's button.
    expect(grid.getByText('Search Lyrics by Song!', { includeHiddenElements: true })).toBeTruthy();
    expect(grid.getByText('Check Out Our Other Apps!', { includeHiddenElements: true })).toBeTruthy();
    expect(grid.getByRole('button', { name: 'SONGS' }).props.accessibilityHint).toBe('Search Lyrics by Song!');
    expect(
      screen
        .getByTestId('dashboard-grid')
        .findAllByType(Image)
        .map((image) => image.props.source.uri),
    ).toEqual([
      'downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg',
      'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/file_1691081483349.jpg',
      'downloaded_assets/website_1690226913_2770ad8d34/file_1691081493386.jpg',
    ]);
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  test('the ad card shows a progress indicator, then its ad, and sends the native impression once', async () => {
    const app = renderDashboard({ native: 'fill', loadDelayMs: 500 });
    expect(gridOrder()).toEqual(['SONGS', 'ALBUMS', 'Advertisement', 'OTHER APPS']);
    // The card is looked up once and queried again after the load, so the indicator gives way to
    // the ad within the same card.
    const card = within(screen.getByLabelText('Advertisement'));
    expect(card.getByLabelText('Loading ad')).toBeTruthy();
    await sdkStarts();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(card.getByText('Test native ad headline')).toBeTruthy();
    expect(card.queryByLabelText('Loading ad')).toBeNull();
    // Comparing the whole filtered list with a single entry is what proves "once"; a second
    // impression would make it longer.
    expect(app.events.filter((event) => event.name === 'v3-imp-native-ad')).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);
    expect(app.testAds?.network.calls).toContain('loadNativeAd ca-app-pub-3940256099942544/2247696110 vantiroNativeAd');
  });

  test('the ad card sits in its place until its ad fails to load; then the tiles close up', async () => {
    renderDashboard({ native: 'fail', loadDelayMs: 500 });
    expect(gridOrder()).toEqual(['SONGS', 'ALBUMS', 'Advertisement', 'OTHER APPS']);
    await sdkStarts();
    // At 500 ms the load fails and the slot's callback adds the card's index to the grid's set of
    // empty cards. The layout then runs again without it, and OTHER APPS moves up.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(gridOrder()).toEqual(['SONGS', 'ALBUMS', 'OTHER APPS']);
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  test('a tile opens its activity through the gate', async () => {
    const app = renderDashboard(null);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('dashboard-grid')).getByLabelText('ALBUMS'));
    });
    // The complete event list is compared, so one press must log exactly one navigation and
    // nothing else.
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'web_view_activity' } }]);
    expect(screen.getByTestId('landed').props.children).toBe('/htmlarchive_1690217861_3d42d8ba14 {}');
  });
});

describe('Share action', () => {
  test('absent on iOS', () => {
    // Guards the premise: the test below would mean nothing if the environment's default platform
    // were no longer iOS.
    expect(Platform.OS).toBe('ios');
    renderDashboard(null);
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  test('on Android it shares the app', async () => {
    // `Platform` is one object shared by the whole test file, so the replaced value is restored in
    // `finally`; otherwise a failure here would leave the later tests running as Android.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    // Has to return a promise, because the page calls `catch` on the result. The launcher mock can
    // be bare, as sharing does not call it.
    const shareApp = jest.fn(() => Promise.resolve());
    try {
      renderDashboard(null, { shareApp, launchInOutsideApp: jest.fn() });
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Share'));
      });
    } finally {
      os.restore();
    }
    // The page hands over its whole configuration, so only the two fields that sharing reads are
    // compared. No origin may be passed, since an additional argument would fail the match.
    expect(shareApp).toHaveBeenCalledWith(expect.objectContaining({ appTitle: 'Tarin Holbeck Lyrics', appId: 'quorvel.tarinholbeck.lyrics' }));
  });

  test('a long press shows its tooltip "Share"', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      renderDashboard(null);
      // Before the long press "Share" exists only as the button's accessibility label, which
      // `queryByText` does not match.
      expect(screen.queryByText('Share')).toBeNull();
      fireEvent(screen.getByLabelText('Share'), 'longPress');
      // `findByText` retries and advances the fake timers as it waits, so a tooltip that opens
      // after a delay is still found.
      expect(await screen.findByText('Share')).toBeTruthy();
    } finally {
      os.restore();
    }
  });
});
