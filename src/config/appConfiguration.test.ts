/*
 * Checks the app's real description in three ways: the values it resolves to, the sharing and
 * freezing of the resolved objects, and the errors for damaged copies. `buildAppConfiguration`
 * goes through the description's check, while `resolveAppConfiguration` is called directly where a
 * damaged description has to get past that check. Many expectations use `toBe` on purpose, because
 * screens rely on tiles, drawer items and themes being the same objects as those in the route
 * entries. Route entries are addressed by position, so the order of routes in the JSON matters
 * here.
 */
import raw from '../../apps/tarin-holbeck-lyrics/app.json';
import { resolveAppConfiguration } from './appConfiguration';
import { buildAppConfiguration } from './appDescription';
import type { AppDescription } from './descriptionSchema';
import { AboutActivity, WebViewActivity } from './descriptors';
import type { DashboardEntry, TileStyle } from './routeEntries';

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';
const OTHER_APPS = '/website_1690226913_2770ad8d34';
const DASHBOARD = '/dashboard_1655134568_6c2180858b';
/**
 * The key of a style inside the dashboard's own entry, not of a route; the other keys above it
 * each name a route.
 */
const CARD = 'nativeadcard_1690260788_00e9a44068';

describe('the configuration of this build', () => {
  // Built once while the tests are being collected and read by every test in this block; a build
  // that throws here fails the block as a whole.
  const configuration = buildAppConfiguration();

  it('names, versions and ids the app', () => {
    expect(configuration).toMatchObject({
      appTitle: 'Tarin Holbeck Lyrics',
      versionName: '2.1.1',
      versionCode: 1006,
      appId: 'quorvel.tarinholbeck.lyrics',
      builderVersion: '2.64.8',
      initialRoute: DASHBOARD,
      ecommerceApiConfig: null,
    });
    // Only the form is pinned, seven digits, so another project number passes.
    expect(configuration.projectId).toMatch(/^\d{7}$/);
    // Put together from the fields checked above: app id, "+", 2.1.1, "+", 1006, "@", 2.64.8. A
    // new version has to be changed in both places.
    expect(configuration.release).toBe('quorvel.tarinholbeck.lyrics+2.1.1+1006@2.64.8');
  });

  it('lists the five route entries with their descriptors', () => {
    // One flat row for each entry keeps a failure's diff readable. The last column tests identity,
    // not equality: true means that the entry holds the very `activityTheme` object.
    const rows = configuration.routeEntries.map(({ kind, activity: a }) => [
      kind,
      a.kind,
      a.routeKey,
      a.icon.codePoint,
      a.title,
      a.subtitle,
      a.navigationMode,
      a.bannerEnabled,
      a.bannerNetworks,
      a.showInterstitial,
      a.interstitialNetworks,
      a.themeOverride === configuration.activityTheme,
    ]);
    // The order fixes the positions used in the rest of the file: 0 SONGS, 1 ALBUMS, 2 OTHER APPS,
    // 3 the dashboard, 4 About. ALBUMS has interstitials switched on with an empty network list,
    // so the two fields vary independently. About's navigation mode is the string 'null', not the
    // value null.
    expect(rows).toEqual([
      [
        'webView',
        'web_view_activity',
        SONGS,
        0xf1c6,
        'SONGS',
        'Search Lyrics by Song!',
        'backButton',
        true,
        ['adMobBanner'],
        true,
        ['adMobInterstitial'],
        true,
      ],
      ['webView', 'web_view_activity', ALBUMS, 0xf1c6, 'ALBUMS', 'Search Lyrics by Album!', 'backButton', true, ['adMobBanner'], true, [], true],
      [
        'webView',
        'web_view_activity',
        OTHER_APPS,
        0xf0ac,
        'OTHER APPS',
        'Check Out Our Other Apps!',
        'backButton',
        false,
        [],
        true,
        ['adMobInterstitial'],
        true,
      ],
      ['dashboard', 'dashboard_activity', DASHBOARD, 0xf00a, 'Tarin Holbeck Lyrics', null, 'drawer', false, [], true, ['adMobInterstitial'], true],
      ['about', 'about_activity', '/about', 0xf129, 'About', null, 'null', false, [], false, [], false],
    ]);
    for (const { activity } of configuration.routeEntries) {
      // The code point is compared with itself because the rows above already pin it; this checks
      // that the other icon fields are alike for every entry and that no further field appears.
      expect(activity.icon).toEqual({
        codePoint: activity.icon.codePoint,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: 'corvane_icons',
        matchTextDirection: false,
      });
      expect(activity.pageActions).toEqual([]);
    }
  });

  it('gives the web view activities their content', () => {
    // The type predicate narrows the array, so the web view fields can be read below without a
    // cast for each element.
    const web = configuration.routeEntries.map((e) => e.activity).filter((a): a is WebViewActivity => a instanceof WebViewActivity);
    // The archives are local files with zoom enabled; the third page is a remote https address,
    // matched by its scheme alone, with zoom disabled.
    expect(web.map((a) => [a.contentLocation, a.localContent, a.zoomEnabled])).toEqual([
      ['downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html', true, true],
      ['downloaded_assets/htmlarchive_1690217861_3d42d8ba14/index.html', true, true],
      [expect.stringMatching(/^https:\/\//), false, false],
    ]);
  });

  it('gives About its publisher and hub page', () => {
    const about = configuration.routeEntries[4].activity as AboutActivity;
    expect(about.publisherName).toBe('Quorvel');
    expect(about.linkAddress).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
  });

  it('places SONGS, ALBUMS, the native ad card and OTHER APPS on the dashboard', () => {
    const entry = configuration.routeEntries[3] as DashboardEntry;
    const { activity: dashboard, tiles } = entry;
    expect(dashboard.nativeAdNetworks).toEqual(['adMobNative', 'facebookNative', 'startioNative']);
    // Each tile is the very style its owner's entry holds, and opens that owner's activity.
    expect(tiles[0]).toBe(configuration.routeEntries[0].containerStyles[dashboard.routeKey]);
    // The style's back reference must be the entry's own activity, not an equal copy, so the tile
    // and the route cannot drift apart.
    expect((tiles[0] as TileStyle).activity).toBe(configuration.routeEntries[0].activity);
    // A native ad card has no activity of its own to open, so its type stands in the list in place
    // of a route key.
    expect(tiles.map((t) => (t.type === 'tile' ? t.activity.routeKey : t.type))).toEqual([SONGS, ALBUMS, 'nativeAdCard', OTHER_APPS]);

    // The cast follows the order just checked: the card is third, between ALBUMS and OTHER APPS.
    const [songs, albums, card, other] = tiles as [TileStyle, TileStyle, (typeof tiles)[number], TileStyle];
    expect([songs, albums, other].map((t) => [t.title, t.subtitle, t.captionColor, t.image, t.margin])).toEqual([
      ['SONGS', 'Search Lyrics by Song!', 0xffc6dec2, 'downloaded_assets/htmlarchive_1690208672_5c683bf46b/file_1691081465874.jpg', [5, 5, 5, 0]],
      ['ALBUMS', 'Search Lyrics by Album!', 0xffc2dade, 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/file_1691081483349.jpg', [5, 5, 5, 0]],
      ['OTHER APPS', 'Check Out Our Other Apps!', 0xffdec2c2, 'downloaded_assets/website_1690226913_2770ad8d34/file_1691081493386.jpg', [5, 0, 5, 0]],
    ]);
    // These parts come from the description's tile defaults and not from the SONGS style, so a
    // change of the defaults shows here although SONGS itself was left alone.
    expect(songs).toMatchObject({
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff000000 },
      subtitleStyle: { fontFamily: 'Lato', fontSize: 15, fontWeight: 400, color: 0xff000000 },
      border: { color: 0xff15473a, width: 1, radius: 10 },
      gridSize: { across: 2, down: 2 },
      cardColor: 0xffb5daea,
    });
    // The card's border has radius 5 where a tile's has 10: cards and tiles take their borders
    // from separate defaults.
    expect(card).toMatchObject({
      type: 'nativeAdCard',
      dashboard,
      backgroundColor: 0xffb5daea,
      margin: [6, 6, 6, 6],
      border: { color: 0xff15473a, width: 1, radius: 5 },
    });
    // The card's placement names the dashboard itself as owner, so its style is found among the
    // dashboard's own styles, whereas a tile's style lies in the entry of the route it opens.
    expect(tiles[2]).toBe(entry.containerStyles[CARD]);
  });

  it('builds the drawer and the ad units', () => {
    const { drawer } = configuration;
    expect(drawer.items.map((a) => a.title)).toEqual(['SONGS', 'ALBUMS', 'OTHER APPS']);
    // Identity again: the drawer opens the same activity object as the route entry and the
    // dashboard's tile.
    expect(drawer.items[0]).toBe(configuration.routeEntries[0].activity);
    expect(drawer).toMatchObject({
      divider: { height: 10, thickness: 1, indent: 15 },
      headerImage: 'downloaded_assets/file_1691038007812.jpg',
      headerTitle: 'Tarin Holbeck',
      headerSubtitle: 'Lyrics App',
    });
    expect(drawer.colorScheme.main).toBe(0xff215168);
    for (const units of [configuration.interstitialAdUnits, configuration.bannerAdUnits, configuration.nativeAdUnits]) {
      expect(units).toHaveLength(1);
      // The ids are checked by form only: a 16-digit number, a slash and a 10-digit number after
      // the fixed prefix.
      expect(units[0].adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    expect(configuration.statisticsServer.enabled).toBe(true);
  });

  it('is frozen all the way down, so no screen can change it for the others', () => {
    const fresh = buildAppConfiguration();
    const entry = fresh.routeEntries[3] as DashboardEntry;
    // A sample from several depths: arrays, class instances, style records and themes.
    // `Object.isFrozen` looks at one object only, so each level has to be named here to be
    // covered.
    for (const part of [
      fresh,
      fresh.routeEntries,
      entry,
      entry.activity,
      entry.activity.placements[0],
      entry.tiles,
      entry.tiles[0],
      entry.containerStyles,
      fresh.theme.textTheme.body1,
      fresh.activityTheme.colorScheme,
      fresh.drawer.items,
      fresh.statisticsServer,
    ]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    // `Reflect.set` answers false for a frozen target, whereas a plain assignment in a module
    // would throw a TypeError and end the test before the next expectation.
    expect(Reflect.set(fresh.statisticsServer, 'baseUrl', 'https://elsewhere.invalid')).toBe(false);
    expect(fresh.statisticsServer.baseUrl).toBe(configuration.statisticsServer.baseUrl);
  });

  it('shares one theme between the activities that carry it', () => {
    const themes = configuration.routeEntries.map((e) => e.activity.themeOverride).filter((t) => t !== null);
    // Without this the loop below would pass on an empty list. About carries no override and drops
    // out in the filter.
    expect(themes.length).toBeGreaterThan(1);
    for (const theme of themes) expect(theme).toBe(configuration.activityTheme);
  });
});

describe('descriptors', () => {
  it('are equal by value, themes included, and differ after a change', () => {
    const a = buildAppConfiguration().routeEntries[0].activity as WebViewActivity;
    const b = buildAppConfiguration(raw).routeEntries[0].activity as WebViewActivity;
    // Shows first that the two builds hold separate theme objects; otherwise the equality below
    // could succeed by identity and prove nothing about comparing values.
    expect(b.themeOverride).not.toBe(a.themeOverride);
    expect(a.equals(b)).toBe(true);
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(a.copyWith({ contentLocation: 'downloaded_assets/x/page.html' }).equals(a)).toBe(false);
    // Changes one colour two levels down and copies the levels above it, since the original is
    // frozen. An `equals` that compared themes only at the top, or not at all, would be caught by
    // one of the next two lines.
    const recoloured = { ...a.themeOverride!, colorScheme: { ...a.themeOverride!.colorScheme, accent: 0xff000000 } };
    expect(new WebViewActivity({ ...a, themeOverride: recoloured }).equals(a)).toBe(false);
    expect(new WebViewActivity({ ...a, themeOverride: null }).equals(a)).toBe(false);
    expect(a.toString()).toBe(`web_view_activity(${SONGS})`);
  });

  it.each([
    ['web_view_activity', 0, 'Web view page'],
    ['dashboard_activity', 3, 'Dashboard page'],
    ['about_activity', 4, 'About page'],
  ])('%s (entry %i) is labelled "%s"', (kind, index, label) => {
    const activity = buildAppConfiguration().routeEntries[index].activity;
    expect(activity.kind).toBe(kind);
    expect(activity.accessibilityLabel).toBe(label);
  });
});

describe('a bad description', () => {
  type Raw = typeof raw;
  // The imported JSON is one object shared by all the tests, so the change is made on a deep copy;
  // otherwise one case's damage would leak into the next.
  const broken = (change: (d: Raw) => void): Raw => {
    const copy = JSON.parse(JSON.stringify(raw)) as Raw;
    change(copy);
    return copy;
  };

  // Each pattern starts with the path of the damaged field, so a case passes only if the message
  // names the right place. For the duplicate key that is the later route, `routes.1`, and not the
  // one it repeats.
  it.each<[string, (d: Raw) => void, RegExp]>([
    ['an ad-unit id not of the form', (d) => (d.ads.bannerUnits[0] = 'ca-app-pub-123/456'), /ads\.bannerUnits\.0: must be an ad-unit id/],
    ['a duplicate route key', (d) => (d.routes[1].routeKey = d.routes[0].routeKey), /routes\.1\.routeKey: duplicate route key/],
    [
      'a placement whose owner is no route',
      (d) => ((d.routes[3] as Raw['routes'][3]).placements![0].ownerKey = '/htmlarchive_1_0000000000'),
      /routes\.3\.placements\.0\.ownerKey: .* matches no route entry/,
    ],
    [
      'a style key with no style',
      (d) => ((d.routes[3] as Raw['routes'][3]).placements![1].styleKey = 'nativeadcard_9'),
      /routes\.3\.placements\.1\.styleKey: .* has no style/,
    ],
    ['an initial route that is no route', (d) => (d.initialRoute = '/dashboard_2_0000000000'), /initialRoute: .* is no route entry/],
    ['a colour that is not ARGB', (d) => (d.colorSchemes.app.main = '#612C20'), /colorSchemes\.app\.main: must be a 32-bit ARGB colour/],
    [
      'a signing key of the wrong form',
      (d) => (d.statisticsServer.signingKey = 'SECRET'),
      /statisticsServer\.signingKey: must be 8 lower-case hexadecimal digits/,
    ],
    ['a Flurry key of the wrong form', (d) => (d.flurry.iosApiKey = 'short'), /flurry\.iosApiKey: must be 20 upper-case/],
    ['an app key that is no UUID', (d) => (d.statisticsServer.appKey = 'abc'), /statisticsServer\.appKey: must be a lower-case UUID/],
  ])('fails on %s, naming the field', (_name, change, message) => {
    expect(() => buildAppConfiguration(broken(change))).toThrow(message);
  });

  // The app resolves the description that the build checked; should an unchecked one reach
  // it, a reference to nothing fails with its path instead of a tile quietly missing.
  it.each<[string, (d: Raw) => void, string]>([
    [
      'a placement whose owner is no route',
      (d) => ((d.routes[3] as Raw['routes'][3]).placements![2].ownerKey = '/website_1_00000000ff'),
      'routes.3.placements.2.ownerKey: "/website_1_00000000ff" matches no route entry',
    ],
    [
      'a placement whose owner has no such style',
      (d) => ((d.routes[3] as Raw['routes'][3]).placements![0].styleKey = 'nativeadcard_9'),
      'routes.3.placements.0.styleKey: route "/htmlarchive_1690208672_5c683bf46b" has no style under "nativeadcard_9"',
    ],
    ['a drawer item that is no route', (d) => (d.drawer.items[1] = '/about_x'), 'drawer.items.1: "/about_x" is no route entry'],
  ])('resolving an unchecked description with %s fails with the path', (_name, change, message) => {
    // Calling the resolver directly skips the check, and the double cast is needed because the
    // damaged JSON's type is not the description's. A string given to `toThrow` is matched as a
    // part of the message.
    expect(() => resolveAppConfiguration(broken(change) as unknown as AppDescription)).toThrow(message);
  });
});
