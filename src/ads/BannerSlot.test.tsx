import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import type { ActivityDescriptor } from '../config/descriptors';
import { PageFrame } from '../frame/PageFrame';
import type { TestAdScript } from '../platform/ads/testAdNetwork';
import { renderInApp } from '../testing/renderInApp';

const configuration = buildAppConfiguration();
const byTitle = (title: string) => configuration.routeEntries.find((entry) => entry.activity.title === title)!.activity;

function renderPage(descriptor: ActivityDescriptor, adScript: TestAdScript) {
  return renderInApp(
    <PageFrame descriptor={descriptor}>
      <Text>BODY</Text>
    </PageFrame>,
    { configuration, adScript },
  );
}

function boxOf(testId: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testId).props.style);
  return { width: style.width, height: style.height };
}

// The ad views ask for their ads once the SDK has started (here: a settled promise).
const sdkStarts = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the banner slot of a page frame', () => {
  it('on SONGS: an empty 320 × 50 box while loading, then the ad, one impression event and its log line', async () => {
    const app = renderPage(byTitle('SONGS'), { banner: 'fill', loadDelayMs: 300 });
    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style).borderTopWidth).toBe(0.5);
    expect(boxOf('banner-view')).toEqual({ width: 320, height: 50 });
    expect(screen.queryByTestId('test-banner-ad')).toBeNull();
    await sdkStarts();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByTestId('test-banner-ad')).toBeTruthy();
    expect(boxOf('banner-view')).toEqual({ width: 320, height: 50 });
    expect(app.events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(app.testAds?.lines).toEqual([
      expect.stringMatching(/^Admob banner imp TestBanner#\d+\(ca-app-pub-3940256099942544\/6300978111\) loaded: test-response-\d+$/),
    ]);
  });

  it('a banner that fails to load collapses to nothing; the line stays', async () => {
    const app = renderPage(byTitle('ALBUMS'), { banner: 'fail', loadDelayMs: 300 });
    await sdkStarts();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(boxOf('banner-view')).toEqual({ width: 0, height: 0 });
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
    expect(app.events).toEqual([]);
  });

  it.each(['OTHER APPS', 'About', 'Tarin Holbeck Lyrics'])('%s (no banner asked for) has no banner view and loads none', async (title) => {
    const app = renderPage(byTitle(title), { banner: 'fill' });
    await sdkStarts();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('banner-view')).toBeNull();
    expect(app.testAds?.network.calls.filter((call) => call.startsWith('loadBanner'))).toEqual([]);
  });
});
