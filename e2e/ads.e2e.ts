/*
 * Checks how ads behave in the browser build: the native card on the dashboard, the interstitial
 * between a tile and its page, the banner on a page, and what consent changes. The adScript passed
 * to openApp sets how ad loads and the consent form answer for that whole session. Tests then
 * watch two things, the elements on the page and the event lines the session collects from the
 * app. The first block shares one session, so its navigation tests reload the dashboard to start
 * from a known state, while the consent tests each open a session with their own script.
 */
import { openApp, screenshot, waitUntil, type AppSession } from './harness';

// The web build's ads come from our test ad network: labelled placeholder creatives, loads
// that answer after a short delay, and a script (given through the harness) that can make
// them fail.

const SONGS_PATH = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS_PATH = '/htmlarchive_1690217861_3d42d8ba14';
const OTHER_APPS_PATH = '/website_1690226913_2770ad8d34';

/**
 * Returns a locator, not an element: it is looked up again at each use, so it can be built before
 * the tile exists and stays valid after a reload.
 */
function tile(app: AppSession, title: string) {
  return app.page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true });
}

/**
 * A fresh start of the app on its dashboard, whatever the test before left open, once the SDK
 * has started and its first loads have answered (the native card shows its ad).
 */
async function freshDashboard(app: AppSession) {
  // goto loads the document again even when the dashboard is already showing, so an interstitial
  // or page left open by an earlier test is gone.
  await app.page.goto(`${app.origin}/`);
  await app.page.getByTestId('dashboard-grid').getByTestId('test-native-ad').waitFor();
}

/**
 * Returns inside the running app, without a reload, so state the app holds in memory survives. The
 * interval test depends on that difference from freshDashboard.
 */
async function backToDashboard(app: AppSession, pageLabel: string) {
  await app.page.getByRole('main', { name: pageLabel }).getByRole('button', { name: 'Back' }).click();
  // The click can resolve before the route has changed, so the path is polled; the tile is awaited
  // after it because the address may change before the dashboard is drawn.
  await waitUntil(async () => new URL(app.page.url()).pathname === '/', 'back on the dashboard');
  await tile(app, 'SONGS').waitFor();
}

describe('ads in the browser build', () => {
  let app: AppSession;

  beforeAll(async () => {
    // Every ad fills.
    app = await openApp('/', { adScript: {} });
  });
  afterAll(() => app.close());

  it('shows a test ad in the dashboard native card', async () => {
    const card = app.page.getByTestId('dashboard-grid').getByLabel('Advertisement', { exact: true });
    await card.getByTestId('test-native-ad').waitFor();
    await expect(card.getByText('Test native ad headline').isVisible()).resolves.toBe(true);
    await expect(card.getByTestId('ad-badge').getByText('Ad', { exact: true }).isVisible()).resolves.toBe(true);
    // The event may follow the drawing of the ad, hence polling. Only the start of the line is
    // matched, so any details after the event name do not matter.
    await waitUntil(async () => app.appEvents().some((line) => line.startsWith('[app-event] v3-imp-native-ad')), 'the native impression event');
    await screenshot(app.page, 'ads-dashboard-native');
  });

  it('the native card passes the ad policy: a clear badge, a free AdChoices corner, whole texts inside the ad', async () => {
    // Needs no navigation: the session opens on the dashboard and the test before stays there.
    const adView = app.page.getByTestId('test-native-ad');
    await adView.waitFor();
    // The callback runs inside the page and measures everything in one go, so all boxes belong to
    // the same layout. It returns plain numbers and strings because elements cannot be passed back
    // as such.
    const report = await adView.evaluate((root) => {
      const box = root.getBoundingClientRect();
      const badge = root.querySelector('[data-testid="ad-badge"]') as HTMLElement;
      const badgeBox = badge.getBoundingClientRect();
      // Only elements without child elements and with non-blank text count, so a wrapper does not
      // report its children's text a second time.
      const texts = [...root.querySelectorAll('div[dir], span, div')].filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim() !== '');
      // A 28 px square at the top right of the ad. For an ad with right 300 and top 100 it starts
      // at x 272 and ends at y 128: a text reaching x 280 with its top at 110 is in it, one ending
      // exactly at 272 is not.
      const corner = { left: box.right - 28, bottom: box.top + 28 };
      return {
        badge: {
          width: badgeBox.width,
          height: badgeBox.height,
          colour: getComputedStyle(badge).backgroundColor,
          text: getComputedStyle(badge.firstElementChild as Element).color,
        },
        card: getComputedStyle(root.closest('[aria-label="Advertisement"]') as Element).backgroundColor,
        // Each text: inside the ad view, clear of the corner, and not cut.
        texts: texts.map((el) => {
          // Measured in the same viewport coordinates as the ad's box. The half pixel allowed on
          // each side absorbs fractional layout, and the extra pixel in the cut test absorbs the
          // rounding of scroll and client sizes.
          const r = el.getBoundingClientRect();
          return {
            text: (el.textContent ?? '').trim(),
            inside: r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5,
            inCorner: r.right > corner.left && r.top < corner.bottom,
            cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
          };
        }),
      };
    });
    expect(report.badge.width).toBeGreaterThanOrEqual(15);
    expect(report.badge.height).toBeGreaterThanOrEqual(15);
    // Computed colours are compared as strings, so this proves that they differ, not how strong
    // the contrast is.
    expect(report.badge.colour).not.toBe(report.card);
    expect(report.badge.colour).not.toBe(report.badge.text);
    // Also guards the next check: if no texts had been collected, the filtered list would be empty
    // and pass without testing anything.
    expect(report.texts.map((t) => t.text)).toEqual(expect.arrayContaining(['Ad', 'Test native ad headline', 'LEARN MORE']));
    // Comparing the offending entries with an empty list, rather than counting them, makes a
    // failure print which text broke which rule.
    expect(report.texts.filter((t) => !t.inside || t.inCorner || t.cut)).toEqual([]);
  });

  it('the first tap on SONGS shows a test interstitial and lands on SONGS once it is closed, with a banner', async () => {
    const { page } = app;
    // The interstitial is expected on the first eligible tap after a start, so taps made by
    // earlier tests must not count.
    await freshDashboard(app);
    await tile(app, 'SONGS').click();
    const interstitial = page.getByLabel('Test interstitial ad', { exact: true });
    await interstitial.waitFor();
    // The page waits behind the ad.
    expect(new URL(page.url()).pathname).toBe('/');
    await waitUntil(async () => app.appEvents().some((line) => line.startsWith('[app-event] v3-imp-interstitial-ad')), 'the interstitial impression event');
    await expect(app.console.some((line) => line.startsWith('Admob interstitial imp '))).toBe(true);
    await screenshot(page, 'ads-interstitial');
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
    const songs = page.getByRole('main', { name: 'Web view page' });
    await songs.getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(SONGS_PATH);
    // count() reads once and does not wait; the heading awaited above shows that the navigation
    // has already gone through.
    await expect(interstitial.count()).resolves.toBe(0);
    await songs.getByTestId('test-banner-ad').waitFor();
    const box = await songs.getByTestId('test-banner-ad').boundingBox();
    // A missing box stays null and fails the comparison instead of throwing. Rounding lets a width
    // such as 319.6 pass as 320.
    expect(box && { width: Math.round(box.width), height: Math.round(box.height) }).toEqual({ width: 320, height: 50 });
    await waitUntil(async () => app.appEvents().some((line) => line.startsWith('[app-event] v3-imp-banner-ad')), 'the banner impression event');
    await screenshot(page, 'ads-songs-banner');
  });

  it('a second tap on SONGS within the interval opens it at once', async () => {
    const { page } = app;
    await freshDashboard(app);
    await tile(app, 'SONGS').click();
    await page.getByLabel('Test interstitial ad', { exact: true }).getByRole('button', { name: 'Close ad' }).click();
    // Going back through the app keeps the memory of the interstitial just shown. A reload here
    // would make the next tap a first tap again, and the ad would return.
    await backToDashboard(app, 'Web view page');
    // The opening tap of this test shows an interstitial of its own, so the second tap is judged
    // by an unchanged count and not by zero.
    const shownBefore = app.appEvents().filter((line) => line.startsWith('[app-event] v3-imp-interstitial-ad')).length;
    await tile(app, 'SONGS').click();
    await page.getByRole('main', { name: 'Web view page' }).getByRole('heading', { name: 'SONGS', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(SONGS_PATH);
    await expect(page.getByLabel('Test interstitial ad', { exact: true }).count()).resolves.toBe(0);
    expect(app.appEvents().filter((line) => line.startsWith('[app-event] v3-imp-interstitial-ad'))).toHaveLength(shownBefore);
  });

  it('ALBUMS (no interstitial network) opens without one, with a banner', async () => {
    const { page } = app;
    // Starting fresh rules out the interval as the reason for the missing interstitial: this is a
    // first tap, which on SONGS would show one.
    await freshDashboard(app);
    await tile(app, 'ALBUMS').click();
    const albums = page.getByRole('main', { name: 'Web view page' });
    await albums.getByRole('heading', { name: 'ALBUMS', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(ALBUMS_PATH);
    await expect(page.getByLabel('Test interstitial ad', { exact: true }).count()).resolves.toBe(0);
    await albums.getByTestId('test-banner-ad').waitFor();
  });

  it('OTHER APPS has no banner', async () => {
    const { page } = app;
    await freshDashboard(app);
    await tile(app, 'OTHER APPS').click();
    // The first eligible navigation of a fresh start shows an interstitial.
    await page.getByLabel('Test interstitial ad', { exact: true }).getByRole('button', { name: 'Close ad' }).click();
    const otherApps = page.getByRole('main', { name: 'Web view page' });
    await otherApps.getByRole('heading', { name: 'OTHER APPS', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(OTHER_APPS_PATH);
    // The slot picks its banner when the page is built: a banner would be in it now.
    await otherApps.getByTestId('banner-slot').waitFor();
    await expect(otherApps.getByTestId('banner-view').count()).resolves.toBe(0);
    // The check above looks inside the page's own main element; this one covers the whole
    // document.
    await expect(page.getByTestId('test-banner-ad').count()).resolves.toBe(0);
  });
});

describe('the About page in the browser build', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/about');
  });
  afterAll(() => app.close());

  it('has no banner', async () => {
    const about = app.page.getByRole('main', { name: 'About page' });
    await about.getByText('VERSION 2.64.8 / 2.1.1', { exact: true }).waitFor();
    // The slot picks its banner when the page is built: a banner would be in it now.
    await about.getByTestId('banner-slot').waitFor();
    await expect(about.getByTestId('banner-view').count()).resolves.toBe(0);
  });
});

describe('the dashboard with the test network told to fail', () => {
  let app: AppSession;

  beforeAll(async () => {
    // Only the native format is scripted to fail, which is the one the dashboard card uses.
    app = await openApp('/', { adScript: { native: 'fail' } });
  });
  afterAll(() => app.close());

  it('drops the native card from the grid, and OTHER APPS moves up under ALBUMS', async () => {
    const { page } = app;
    // freshDashboard cannot be used in this block, because it waits for a native ad that never
    // comes here. The session already opens on the dashboard.
    await tile(app, 'OTHER APPS').waitFor();
    const grid = page.getByTestId('dashboard-grid');
    // The card goes only after the failed load has answered, so the boxes below must be measured
    // after this wait or they could still include its space.
    await waitUntil(async () => (await grid.getByLabel('Advertisement', { exact: true }).count()) === 0, 'the ad card has left the grid');
    const albums = await tile(app, 'ALBUMS').boundingBox();
    const otherApps = await tile(app, 'OTHER APPS').boundingBox();
    if (!albums || !otherApps) throw new Error('a tile has no box');
    // Next in the column: no card-sized gap, but the card's own gap (its 6 px margin), as
    // between the tiles above.
    const songs = await tile(app, 'SONGS').boundingBox();
    if (!songs) throw new Error('a tile has no box');
    // Distance from the bottom of ALBUMS to the top of OTHER APPS. With SONGS at y 10, ALBUMS at
    // 382 and OTHER APPS at 760, each 360 high, the gap is 760 - 742 = 18, against 12 between the
    // upper two; it passes, being at least 12 and under 40.
    const gap = otherApps.y - (albums.y + albums.height);
    expect(gap).toBeGreaterThanOrEqual(albums.y - (songs.y + songs.height));
    expect(gap).toBeLessThan(40);
    // The last tile ends clear of the grid's bottom edge, by about the gap above the first
    // (boxes measured unscrolled, so grid content coordinates are box.y - grid.y).
    const gridBox = await grid.boundingBox();
    if (!gridBox) throw new Error('the grid has no box');
    // The element that scrolls may be the grid or a div within it, so the largest scroll height
    // found is taken as the height of the content.
    const contentHeight = await grid.evaluate((el) => Math.max(el.scrollHeight, ...[...el.querySelectorAll('div')].map((d) => d.scrollHeight)));
    // With the grid at y 60 and SONGS at 70 the top gap is 10. If the last tile ends at 1130, that
    // is 1070 within the grid, so the content must be at least 1079 high, one pixel being allowed
    // for rounding.
    expect(contentHeight - (otherApps.y + otherApps.height - gridBox.y)).toBeGreaterThanOrEqual(songs.y - gridBox.y - 1);
    await screenshot(page, 'ads-dashboard-native-failed');
  });
});

describe('consent in the browser build', () => {
  // Null whenever no session is open. Each test assigns its own, and afterEach closes it even when
  // the test failed; the optional call covers an openApp that threw before assigning.
  let app: AppSession | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('without consent no ad is requested: the native card leaves the grid and no ad event is sent', async () => {
    // The form is available, but its answer leaves the status at required, so consent is never
    // obtained.
    app = await openApp('/', { adScript: { consentStatus: 'required', consentFormAvailable: true, consentFormAnswer: 'required' } });
    const grid = app.page.getByTestId('dashboard-grid');
    await tile(app, 'OTHER APPS').waitFor();
    await waitUntil(async () => (await grid.getByLabel('Advertisement', { exact: true }).count()) === 0, 'the ad card has left the grid');
    // toContain on a list compares whole entries, so the console line must match this text
    // exactly.
    expect(app.console).toContain('Ads consent: no consent to request ads; none is requested in this session');
    // One pattern covers the native, interstitial and banner impression events. It runs after the
    // card has left the grid, when the app has already settled the native slot.
    expect(app.appEvents().filter((line) => /v3-imp-\w+-ad/.test(line))).toEqual([]);
  });

  it('with consent gathered, About offers "Privacy settings", which stays after it is pressed', async () => {
    // Differs from the refusal case above only in giving no consentFormAnswer, and in opening on
    // the About page.
    app = await openApp('/about', { adScript: { consentStatus: 'required', consentFormAvailable: true } });
    const entry = app.page.getByRole('button', { name: 'Privacy settings' });
    await entry.waitFor();
    await screenshot(app.page, 'about-privacy-settings');
    await entry.click();
    // The locator is resolved again here, so it checks the page as it is after the press, not the
    // element that was clicked.
    await expect(entry.isVisible()).resolves.toBe(true);
  });

  it('outside a regulated region About has no privacy entry', async () => {
    app = await openApp('/about', { adScript: {} });
    await app.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    // The consent flow has run by the time the ads SDK started (its first loads are asked for).
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Absence gives nothing to wait for, and an early count would be zero anyway, so the pause
    // above lets a late entry appear before this single reading.
    await expect(app.page.getByRole('button', { name: 'Privacy settings' }).count()).resolves.toBe(0);
  });
});
