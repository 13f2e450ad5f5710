import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import type { ActivityDescriptor } from '../config/descriptors';
import { PageFrame } from '../frame/PageFrame';
import { TickerRun } from '../platform/ticker/tickerRun';
import { RemoteAdSettings } from '../stats/remoteAdSettings';
import { renderInApp } from '../testing/renderInApp';
import { parseGamificationConfig, type GamificationConfig } from './gamificationConfig';
import { GAMIFICATION_NONE, GamificationController, gamificationLoaded } from './gamificationController';
import { SAMPLE_BANNER, SAMPLE_ICON } from './gamificationSampleServer';

const configuration = buildAppConfiguration();
const [songs, albums, , dashboard] = configuration.routeEntries.map((e) => e.activity);

function controllerWith(config: GamificationConfig) {
  const ticks: (() => void)[] = [];
  const ticker = new TickerRun((_, onTick) => {
    ticks.push(onTick);
    return () => undefined;
  });
  const controller = new GamificationController(
    new RemoteAdSettings(),
    { getConfig: () => Promise.resolve(config) },
    { ticker, refreshPeriodMs: 300_000, onUncaughtError: (error) => console.error(error) },
  );
  const tick = async () => {
    await act(async () => {
      ticks[0]();
      await Promise.resolve();
    });
  };
  return { controller, tick };
}

function renderPage(descriptor: ActivityDescriptor, controller: GamificationController) {
  return renderInApp(
    <PageFrame descriptor={descriptor}>
      <Text>page body</Text>
    </PageFrame>,
    { configuration, gamification: controller },
  );
}

const bannerFor = (paths: string[]) => parseGamificationConfig({ ...SAMPLE_BANNER, activityPaths: paths, url: 'https://promo.invalid/offer' });
const iconFor = (paths: string[], location: string) =>
  parseGamificationConfig({ ...SAMPLE_ICON, activityPaths: paths, location, url: 'https://promo.invalid/icon' });

describe('the promotion over a page', () => {
  it('shows the banner on a page it names, in its colours and fonts', async () => {
    const { controller, tick } = controllerWith(bannerFor([songs.routeKey]));
    renderPage(songs, controller);
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    await tick();
    const card = screen.getByTestId('gamification-banner');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 14, left: 25, right: 25 });
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({ color: '#1A5FD9', fontSize: 18, fontFamily: 'Roboto_700Bold' });
    expect(StyleSheet.flatten(screen.getByText('Some text').props.style)).toMatchObject({ color: '#000000', fontSize: 14, fontFamily: 'Roboto_400Regular' });
    expect(StyleSheet.flatten(screen.getByText('Some button text').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(screen.getByText('page body')).toBeTruthy();
  });

  it.each<[string, ActivityDescriptor, string[]]>([
    ['a page it does not name', albums, ['/audioPlayer']],
    ['any page when it names none', songs, []],
    ['a page named in another case', songs, [songs.routeKey.toUpperCase()]],
    ['the dashboard, even when named', dashboard, [dashboard.routeKey]],
  ])('shows nothing on %s', async (_, descriptor, paths) => {
    const { controller, tick } = controllerWith(bannerFor(paths));
    renderPage(descriptor, controller);
    await tick();
    expect(controller.get().kind).toBe('GamificationLoaded');
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
  });

  it('hides on close, everywhere, until the next tick', async () => {
    const { controller, tick } = controllerWith(bannerFor([songs.routeKey]));
    const { services } = renderPage(songs, controller);
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(controller.get()).toBe(GAMIFICATION_NONE);
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    expect(services.dialogs.current()).toEqual([]);
    await tick();
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
  });

  it('hides and opens the dialog with its url from the action button', async () => {
    const { controller, tick } = controllerWith(bannerFor([songs.routeKey]));
    const { services } = renderPage(songs, controller);
    await tick();
    fireEvent.press(screen.getByRole('button', { name: 'Some button text' }));
    expect(screen.queryByTestId('gamification-banner')).toBeNull();
    expect(services.dialogs.current().map((dialog) => dialog.address)).toEqual(['https://promo.invalid/offer']);
  });

  it.each([
    ['left', 'pointer-left', ['gamification-icon-circle', 'gamification-icon-bubble']],
    ['right', 'pointer-right', ['gamification-icon-bubble', 'gamification-icon-circle']],
  ])('lays the icon out for location %s and opens its url from the circle', async (location, pointer, order) => {
    const { controller, tick } = controllerWith(iconFor([songs.routeKey], location));
    const { services } = renderPage(songs, controller);
    await tick();
    const row = screen.getByTestId('gamification-icon');
    const ids = (row.props.children as { props: { testID?: string } }[]).map((child) => child.props.testID).filter((id) => id?.startsWith('gamification'));
    expect(ids).toEqual(order);
    expect(screen.getByTestId(pointer)).toBeTruthy();
    const circle = screen.getByTestId('gamification-icon-circle');
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({ width: 84, height: 84, backgroundColor: '#2773FF' });
    // The label does not react to taps.
    expect(screen.getByTestId('gamification-icon-bubble').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Title' }));
    expect(controller.get()).toBe(GAMIFICATION_NONE);
    expect(services.dialogs.current().map((dialog) => dialog.address)).toEqual(['https://promo.invalid/icon']);
  });

  it('falls back to the system face for a family the app does not bundle', async () => {
    const { controller, tick } = controllerWith(parseGamificationConfig({ ...SAMPLE_BANNER, titleFonts: 'Nowhere Sans', activityPaths: [songs.routeKey] }));
    renderPage(songs, controller);
    await tick();
    const style = StyleSheet.flatten(screen.getByText('Title').props.style);
    expect(style.fontFamily).toBeUndefined();
    expect(style.fontWeight).toBe('700');
  });

  it('follows a state published from outside the ticker', () => {
    const { controller } = controllerWith(bannerFor([]));
    renderPage(songs, controller);
    act(() => controller.set(gamificationLoaded(bannerFor([songs.routeKey]))));
    expect(screen.getByTestId('gamification-banner')).toBeTruthy();
  });
});
