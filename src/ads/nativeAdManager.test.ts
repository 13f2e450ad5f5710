import type { ColorScheme } from '../config/theme';
import { TestAdNetwork } from '../platform/ads/testAdNetwork';
import { dashboardWithNatives } from '../testing/adFixtures';
import { ManualClock } from '../testing/manualClock';
import { NativeAdManager, NativeEntry, argbText, nativeAdRequest, nativeCardColors, nativeStyleMap } from './nativeAdManager';

const NETWORKS = ['adMobNative', 'facebookNative', 'startioNative'];

function managerWith(units: readonly string[], sdkStarted: Promise<boolean> = Promise.resolve(true)) {
  const events: string[] = [];
  const manager = new NativeAdManager({ logAppEvent: (name) => events.push(name), random: Math.random, sdkStarted });
  manager.setAdUnits(units);
  return { manager, events };
}

describe('nativeFor', () => {
  it.each([
    ['the native list lacks adMobNative', ['facebookNative', 'startioNative'], ['u1']],
    ['the native list is empty', [], ['u1']],
    ['no native entries are configured', NETWORKS, []],
  ])('gives none when %s', (_, networks, units) => {
    expect(managerWith(units).manager.nativeFor(dashboardWithNatives(networks), () => undefined)).toBeNull();
  });

  it('gives a slot for one of the entries, each with its own request id', () => {
    const { manager } = managerWith(['u1', 'u2']);
    const a = manager.nativeFor(dashboardWithNatives(NETWORKS), () => undefined)!;
    const b = manager.nativeFor(dashboardWithNatives(NETWORKS), () => undefined)!;
    expect(['u1', 'u2']).toContain(a.entry.adUnitId);
    expect(a.adId).not.toBe(b.adId);
  });
});

describe('a native slot', () => {
  async function loadWith(outcome: 'fill' | 'fail') {
    const clock = new ManualClock();
    const network = new TestAdNetwork({ native: outcome, loadDelayMs: 50 }, clock.schedule);
    const { manager, events } = managerWith(['u1']);
    let failures = 0;
    const slot = manager.nativeFor(dashboardWithNatives(NETWORKS), () => failures++)!;
    const phases: string[] = [slot.phase];
    slot.subscribe(() => phases.push(slot.phase));
    const loading = slot.load(network, nativeStyleMap({ text: 0xff000000, callToActionText: 0xffffffff, callToActionBackground: 0xff612c20 }));
    await clock.advance(50);
    return { slot, ad: await loading, events, phases, failures: () => failures, network };
  }

  it('sends "v3-imp-native-ad" once for its ad, on load, and asks with the factory id', async () => {
    const { slot, ad, events, phases, network } = await loadWith('fill');
    expect(ad).not.toBeNull();
    expect(events).toEqual(['v3-imp-native-ad']);
    slot.loaded();
    expect(events).toEqual(['v3-imp-native-ad']);
    expect(phases).toEqual(['loading', 'loaded']);
    expect(network.calls).toEqual(['loadNativeAd u1 vantiroNativeAd']);
  });

  it('on a failed load shows the failed view and tells the card once', async () => {
    const { slot, ad, events, phases, failures } = await loadWith('fail');
    expect(ad).toBeNull();
    expect(phases).toEqual(['loading', 'failed']);
    expect(failures()).toBe(1);
    slot.failed();
    expect(failures()).toBe(1);
    expect(events).toEqual([]);
  });

  it('asks for its ad only once the SDK has started; with no ads on the device it fails without asking', async () => {
    const clock = new ManualClock();
    const network = new TestAdNetwork({ loadDelayMs: 50 }, clock.schedule);
    const styles = nativeStyleMap({ text: 0xff000000, callToActionText: 0xffffffff, callToActionBackground: 0xff612c20 });
    let start!: (on: boolean) => void;
    const started = managerWith(['u1'], new Promise((resolve) => (start = resolve)));
    const waiting = started.manager.nativeFor(dashboardWithNatives(NETWORKS), () => undefined)!;
    const loading = waiting.load(network, styles);
    await clock.advance(100);
    expect(network.calls).toEqual([]);
    start(true);
    await clock.advance(50);
    await expect(loading).resolves.not.toBeNull();
    expect(network.calls).toEqual(['loadNativeAd u1 vantiroNativeAd']);

    let failures = 0;
    const off = managerWith(['u1'], Promise.resolve(false)).manager.nativeFor(dashboardWithNatives(NETWORKS), () => failures++)!;
    await expect(off.load(network, styles)).resolves.toBeNull();
    expect([off.phase, failures, network.calls.length]).toEqual(['failed', 1, 1]);
  });

  it('a failure after the ad loaded does not drop the card', async () => {
    const { slot, failures } = await loadWith('fill');
    slot.failed();
    expect(slot.phase).toBe('loaded');
    expect(failures()).toBe(0);
  });
});

describe('the style map and the request', () => {
  it('writes colours as # and lower-case ARGB hexadecimal without leading zeros', () => {
    expect(argbText(0xff612c20)).toBe('#ff612c20');
    expect(argbText(0x0000ff00)).toBe('#ff00');
    expect(argbText(0)).toBe('#0');
  });

  it('gives the six styles their sizes and colours', () => {
    const styles = nativeStyleMap({ text: 0xff000000, callToActionText: 0xffffffff, callToActionBackground: 0xff612c20 });
    expect(styles).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff612c20' },
    });
  });

  it('a dark scheme changes the colours and not the sizes', () => {
    const light: ColorScheme = {
      brightness: 'light',
      main: 0xff612c20,
      onMain: 0xffffffff,
      mainVariant: 0xff15473a,
      accent: 0xff265795,
      onAccent: 0xff000000,
      accentVariant: 0xff1e4478,
      alert: 0xffb00020,
      onAlert: 0xffffffff,
      background: 0xfff1f7f5,
      onBackground: 0xff000000,
      surface: 0xffb5daea,
      onSurface: 0xff000000,
    };
    const dark: ColorScheme = { ...light, brightness: 'dark', main: 0xffd0a090, onMain: 0xff200000, surface: 0xff121212, onSurface: 0xffe0e0e0 };
    const lightStyles = nativeStyleMap(nativeCardColors(light));
    const darkStyles = nativeStyleMap(nativeCardColors(dark));
    expect(darkStyles.callToActionStyle.backgroundColor).toBe('#ffd0a090');
    expect(darkStyles.headlineTextStyle.color).not.toBe(lightStyles.headlineTextStyle.color);
    for (const key of Object.keys(lightStyles)) expect(darkStyles[key].fontSize).toBe(lightStyles[key].fontSize);
  });

  it('carries every key of the native channel', () => {
    const styles = nativeStyleMap({ text: 0xff000000, callToActionText: 0xffffffff, callToActionBackground: 0xff612c20 });
    expect(nativeAdRequest(7, new NativeEntry('u1'), styles)).toEqual({
      adId: 7,
      adUnitId: 'u1',
      request: {},
      factoryId: 'vantiroNativeAd',
      customOptions: styles,
      nativeAdOptions: null,
      nativeTemplateStyle: null,
      adManagerRequest: null,
    });
  });
});
