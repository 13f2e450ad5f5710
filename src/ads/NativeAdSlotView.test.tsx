import { act, render, screen } from '@testing-library/react-native';

import { TestAdNetwork } from '../platform/ads/testAdNetwork';
import { testAdsSdk } from '../platform/ads/testAdsSdk';
import { dashboardWithNatives } from '../testing/adFixtures';
import { NativeAdManager } from './nativeAdManager';
import { NativeAdSlotView } from './NativeAdSlotView';

const COLORS = { text: 0xff202020, callToActionText: 0xffffffff, callToActionBackground: 0xff612c20 };

function renderSlot(outcome: 'fill' | 'fail') {
  const network = new TestAdNetwork({ native: outcome, loadDelayMs: 200 }, (callback, ms) => void setTimeout(callback, ms));
  const events: string[] = [];
  const manager = new NativeAdManager({ logAppEvent: (name) => events.push(name), random: Math.random, sdkStarted: Promise.resolve(true) });
  manager.setAdUnits(['ca-app-pub-3940256099942544/2247696110']);
  let failures = 0;
  const slot = manager.nativeFor(dashboardWithNatives(['adMobNative']), () => failures++)!;
  render(<NativeAdSlotView slot={slot} sdk={testAdsSdk(network)} colors={COLORS} />);
  return { events, failures: () => failures };
}

// The ad views ask for their ads once the SDK has started (here: a settled promise).
const sdkStarts = () => act(async () => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the native ad slot', () => {
  it('shows only the progress indicator while loading, then the ad', async () => {
    const { events } = renderSlot('fill');
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    expect(screen.queryByTestId('test-native-ad')).toBeNull();
    await sdkStarts();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByTestId('test-native-ad')).toBeTruthy();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(events).toEqual(['v3-imp-native-ad']);
  });

  it('after a failed load shows "Ad failed to load" in the card text colour and tells the card once', async () => {
    const { events, failures } = renderSlot('fail');
    await sdkStarts();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const text = screen.getByText('Ad failed to load');
    expect(text.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 16 }), { color: '#202020' }]));
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(failures()).toBe(1);
    expect(events).toEqual([]);
  });
});
