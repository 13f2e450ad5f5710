import './symbolDispose';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { openApp, screenshot, type AppSession } from './harness';

const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';

// The page on top of the stack (the pages below it stay in the document, hidden).
function webPage(page: Page): Locator {
  return page.getByRole('main', { name: 'Web view page' }).filter({ visible: true });
}

function content(page: Page): FrameLocator {
  return page.locator('iframe[title="Web content"]').filter({ visible: true }).contentFrame();
}

async function heading(page: Page, name: string): Promise<void> {
  try {
    await content(page).getByRole('heading', { name, exact: true, level: 1 }).waitFor({ timeout: 10000 });
  } catch (error) {
    await screenshot(page, `webcontent-no-${name.replace(/\W+/g, '-')}`);
    throw error;
  }
}

async function appBarTitle(page: Page, title: string): Promise<void> {
  await webPage(page).getByTestId('app-bar').getByText(title, { exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await webPage(page).getByRole('button', { name: 'Back', exact: true }).click();
}

async function openSongs(page: Page): Promise<void> {
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
  await appBarTitle(page, 'SONGS');
  await heading(page, 'Songs by Tarin Holbeck');
}

/** The addresses the app handed to the browser's launcher (window.open). */
function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

describe('archive pages in the web view', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp('/');
    // The browser's launcher opens a new window; record the address instead.
    await app.page.evaluate(() => {
      const scope = window as unknown as { launched: string[] };
      scope.launched = [];
      window.open = (address?: string | URL) => {
        scope.launched.push(String(address));
        return null;
      };
    });
  });
  afterAll(() => app.close());

  it('opens SONGS from the dashboard with the index text inside the page', async () => {
    const { page } = app;
    await openSongs(page);
    await expect(content(page).getByText('Search Lyrics by Song!', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(
      content(page)
        .getByRole('link', { name: /Cartographer/ })
        .isVisible(),
    ).resolves.toBe(true);
    await screenshot(page, 'songs-index');
  });

  it('follows a song link, and goes back to the index and then to the dashboard', async () => {
    const { page } = app;
    await content(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await heading(page, 'Cartographer');
    await appBarTitle(page, 'SONGS');
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await back(page);
    await page.getByRole('main', { name: 'Dashboard page' }).getByTestId('dashboard-grid').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('follows an in-app link to an ALBUMS page onto a new page titled ALBUMS, and back', async () => {
    const { page } = app;
    await openSongs(page);
    await content(page)
      .getByRole('link', { name: /Cartographer/ })
      .click();
    await heading(page, 'Cartographer');
    await content(page).getByRole('link', { name: 'The Quiet Harbour', exact: true }).click();
    await appBarTitle(page, 'ALBUMS');
    await heading(page, 'The Quiet Harbour');
    expect(new URL(page.url()).pathname).toBe('/webpage');
    // The page below is as it was.
    await back(page);
    await appBarTitle(page, 'SONGS');
    await heading(page, 'Cartographer');
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });

  it('follows "vantiroV3://" with an activity key through the gate to that activity', async () => {
    const { page } = app;
    const before = app.appEvents().length;
    await content(page).getByRole('link', { name: 'Browse by album', exact: true }).click();
    await appBarTitle(page, 'ALBUMS');
    await heading(page, 'Albums by Tarin Holbeck');
    expect(new URL(page.url()).pathname).toBe(ALBUMS);
    await content(page).getByRole('link', { name: 'All songs', exact: true }).click();
    await appBarTitle(page, 'SONGS');
    await heading(page, 'Songs by Tarin Holbeck');
    expect(new URL(page.url()).pathname).toBe(SONGS);
    expect(
      app
        .appEvents()
        .slice(before)
        .filter((line) => line.includes('v3-navigation')),
    ).toEqual(['[app-event] v3-navigation {"to":"web_view_activity"}', '[app-event] v3-navigation {"to":"web_view_activity"}']);
  });

  it('shows the error page for a missing page, and back returns past it', async () => {
    const { page } = app;
    await content(page)
      .locator('body')
      .evaluate((body) => {
        const link = body.ownerDocument.createElement('a');
        link.href = 'song-that-was-never-written.html';
        link.textContent = 'A missing song';
        body.prepend(link);
      });
    await content(page).getByRole('link', { name: 'A missing song' }).click();
    await heading(page, 'Page not available');
    await screenshot(page, 'songs-error-page');
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
    await appBarTitle(page, 'SONGS');
  });

  it('hands tel: and mailto: links to the launcher while the view stays where it was', async () => {
    const { page } = app;
    await content(page).getByRole('link', { name: 'Contact', exact: true }).click();
    await heading(page, 'Contact');
    await content(page)
      .getByRole('link', { name: /Call us/ })
      .click();
    await content(page)
      .getByRole('link', { name: /Send an email/ })
      .click();
    await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length === 2);
    await expect(launched(page)).resolves.toEqual(['tel:+15555550100', 'mailto:hello@example.com?subject=Tarin%20Holbeck%20Lyrics']);
    await heading(page, 'Contact');
    // One step back leads to the index: the handed-over links left no history entry.
    await back(page);
    await heading(page, 'Songs by Tarin Holbeck');
  });
});
