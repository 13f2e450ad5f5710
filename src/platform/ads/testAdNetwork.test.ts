import { ManualClock } from '../../testing/manualClock';
import type { InterstitialAdHandle } from './adsSdk.types';
import { TestAdNetwork } from './testAdNetwork';

function loadOne(network: TestAdNetwork) {
  const answers: (InterstitialAdHandle | 'failed')[] = [];
  network.loadInterstitial('unit', { onLoaded: (ad) => answers.push(ad), onFailedToLoad: () => answers.push('failed') });
  return answers;
}

describe('the test ad network', () => {
  it('answers loads after the delay, in the scripted order, the last outcome repeating', async () => {
    const clock = new ManualClock();
    const network = new TestAdNetwork({ interstitial: ['fail', 'fill'], loadDelayMs: 100 }, clock.schedule);
    const answers = [loadOne(network), loadOne(network), loadOne(network)];
    await clock.advance(99);
    expect(answers.flat()).toEqual([]);
    await clock.advance(1);
    expect(answers.map((a) => (a[0] === 'failed' ? 'failed' : 'loaded'))).toEqual(['failed', 'loaded', 'loaded']);
  });

  it('a shown interstitial reports its impression and stays until dismissed; it shows only once', async () => {
    const clock = new ManualClock();
    const network = new TestAdNetwork({}, clock.schedule);
    const answers = loadOne(network);
    await clock.advance(0);
    const ad = answers[0] as InterstitialAdHandle;
    const seen: string[] = [];
    ad.setFullScreenCallbacks({
      onImpression: () => seen.push('impression'),
      onDismissed: () => seen.push('dismissed'),
      onFailedToShow: () => seen.push('failed'),
    });
    ad.show();
    expect(seen).toEqual(['impression']);
    expect(network.shown?.ad).toBe(ad);
    expect(network.dismissShown()).toBe(true);
    expect(seen).toEqual(['impression', 'dismissed']);
    expect(network.shown).toBeNull();
    expect(() => ad.show()).toThrow('already shown');
  });

  it.each([
    ['failToShow', 'reports failed to show afterwards'],
    ['throw', 'throws from show'],
  ] as const)('a %s show %s', async (show, _what) => {
    const clock = new ManualClock();
    const network = new TestAdNetwork({ show }, clock.schedule);
    const answers = loadOne(network);
    await clock.advance(0);
    const ad = answers[0] as InterstitialAdHandle;
    const seen: string[] = [];
    ad.setFullScreenCallbacks({
      onImpression: () => seen.push('impression'),
      onDismissed: () => seen.push('dismissed'),
      onFailedToShow: () => seen.push('failed'),
    });
    if (show === 'throw') expect(() => ad.show()).toThrow('show threw');
    else ad.show();
    await clock.advance(0);
    expect(seen).toEqual(show === 'throw' ? [] : ['failed']);
    expect(network.shown).toBeNull();
  });

  it('an initialisation told to hang never answers', async () => {
    const clock = new ManualClock();
    const network = new TestAdNetwork({ initialize: 'hang' }, clock.schedule);
    let answered = false;
    void network.initialize().then(() => (answered = true));
    await clock.advance(60_000);
    expect(answered).toBe(false);
  });
});
