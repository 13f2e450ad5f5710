/*
 * Checks how a banner is picked for a page, how evenly the shuffle behind that pick spreads, and
 * the box and log line of the banner view. A manager is built on a recording event sender, so a
 * descriptor's impression callback can be followed to the event it sends. The spread tests draw
 * from Math.random and compare counts with a lower bound, not with exact values.
 */
import { pageWithAds } from '../testing/adFixtures';
import { BannerManager, bannerBox, bannerImpressionLine, shuffled } from './bannerManager';

function managerWith(units: readonly string[], random: () => number = Math.random) {
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const manager = new BannerManager({ logAppEvent: (name, parameters) => events.push({ name, parameters }), random, sdkStarted: Promise.resolve(true) });
  manager.setAdUnits(units);
  return { manager, events };
}

describe('bannerFor', () => {
  it.each([
    ['the show-banner flag is off', pageWithAds({ bannerEnabled: false })],
    ['the list lacks adMobBanner', pageWithAds({ bannerNetworks: ['facebookBanner'] })],
    ['the list is empty', pageWithAds({ bannerNetworks: [] })],
  ])('gives none when %s', (_, activity) => {
    expect(managerWith(['u1']).manager.bannerFor(activity)).toBeNull();
  });

  it('gives none without entries', () => {
    expect(managerWith([]).manager.bannerFor(pageWithAds())).toBeNull();
  });

  it('picks uniformly among the entries, and each impression sends one event', () => {
    const units = ['u1', 'u2', 'u3'];
    const { manager, events } = managerWith(units);
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const id = manager.bannerFor(pageWithAds())!.adUnitId;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    // With 3000 picks over three units about 1000 each are expected, with a standard deviation
    // near 26. The bound of 850 lies more than five deviations below, so chance alone hardly ever
    // fails it.
    for (const unit of units) expect(counts.get(unit)).toBeGreaterThan(850);
    const descriptor = manager.bannerFor(pageWithAds())!;
    descriptor.onImpression();
    descriptor.onImpression();
    expect(events).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
  });

  it('never takes a navigation over', () => {
    expect(managerWith(['u1']).manager.interceptNavigation()).toBe(false);
  });
});

describe('Fisher–Yates', () => {
  it('gives every order of three items equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const order = shuffled(['a', 'b', 'c'], Math.random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // An order that never came up has no entry in the map, so the loop below could not notice it;
    // the size check does.
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });

  it('leaves its input alone', () => {
    const items = ['a', 'b', 'c'];
    // A source of 0 does move items: a, b, c becomes c, b, a and then b, c, a. Shuffling in place
    // would therefore show in the check below.
    shuffled(items, () => 0);
    expect(items).toEqual(['a', 'b', 'c']);
  });
});

describe('the banner view forms', () => {
  it.each([
    ['loading', { width: 320, height: 50 }],
    ['loaded', { width: 320, height: 50 }],
    ['failed', { width: 0, height: 0 }],
  ] as const)('%s takes %o', (phase, box) => {
    expect(bannerBox(phase)).toEqual(box);
  });

  it('writes the impression line with the response detail, or nothing for none', () => {
    expect(bannerImpressionLine('Banner#1', 'r-1')).toBe('Admob banner imp Banner#1 loaded: r-1');
    expect(bannerImpressionLine('Banner#1', null)).toBe('Admob banner imp Banner#1 loaded: ');
  });
});
