import type { Page } from 'playwright-core';

import { archiveHeading, openApp, waitUntil, webContent, type AppSession } from './harness';

// On every page change the focus goes to the new page (its heading, or the frame of an archive
// page), the window is named after it and the change is announced as a status.

const APP = 'Tarin Holbeck Lyrics';

/** Where the focus is: the heading's text, "frame <title>" for a web view's frame, or the tag. */
function focusIn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    if (element.getAttribute('role') === 'heading' || /^H[1-6]$/.test(element.tagName)) return `heading ${(element as HTMLElement).innerText.trim()}`;
    if (element.tagName === 'IFRAME') return `frame ${element.getAttribute('title') ?? ''}`;
    return `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? ''}`.trim();
  });
}

/** The page's change announcements, as a screen reader hears a polite status. */
function announced(page: Page): Promise<string> {
  return page
    .getByRole('status')
    .filter({ hasText: /\S/ })
    .allInnerTexts()
    .then((texts) => texts.join(' | '));
}

async function expectPage(page: Page, focus: string, title: string, announcement: string): Promise<void> {
  await waitUntil(async () => (await page.title()) === title, `the window is named "${title}" (it is "${await page.title()}")`);
  await waitUntil(async () => (await focusIn(page)) === focus, `the focus is on ${focus} (it is on ${await focusIn(page)})`);
  await waitUntil(async () => (await announced(page)) === announcement, `"${announcement}" is announced (the status says "${await announced(page)}")`);
}

describe('a page change', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('moves the focus to the new page, names the window after it and announces it: tile, archive link, back, drawer', async () => {
    app = await openApp('/');
    const { page } = app;
    const grid = page.getByTestId('dashboard-grid');
    await grid.waitFor();
    await expect(page.title()).resolves.toBe(APP);

    await grid.getByRole('button', { name: 'SONGS', exact: true }).focus();
    await page.keyboard.press('Enter');
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'page-change');
    await expectPage(page, 'heading SONGS', `Songs by Tarin Holbeck - ${APP}`, 'SONGS');

    await webContent(page)
      .getByRole('link', { name: /^Quiet Harbour/ })
      .press('Enter');
    await archiveHeading(page, 'Quiet Harbour', 'page-change');
    await expectPage(page, 'frame SONGS', `Quiet Harbour - ${APP}`, 'Quiet Harbour');

    await page.getByRole('main', { name: 'Web view page' }).filter({ visible: true }).getByRole('button', { name: 'Back', exact: true }).click();
    await archiveHeading(page, 'Songs by Tarin Holbeck', 'page-change');
    await expectPage(page, 'frame SONGS', `Songs by Tarin Holbeck - ${APP}`, 'Songs by Tarin Holbeck');

    await page.getByRole('main', { name: 'Web view page' }).filter({ visible: true }).getByRole('button', { name: 'Back', exact: true }).click();
    await grid.waitFor();
    await expectPage(page, `heading ${APP}`, APP, APP);

    await page.getByRole('button', { name: 'Open navigation menu' }).filter({ visible: true }).click();
    await page.getByLabel('Navigation menu', { exact: true }).getByRole('button', { name: 'ALBUMS', exact: true }).click();
    await archiveHeading(page, 'Albums by Tarin Holbeck', 'page-change');
    await expectPage(page, 'heading ALBUMS', `Albums by Tarin Holbeck - ${APP}`, 'ALBUMS');
  });

  it('names the window after the page an address opens, without moving the focus or announcing it', async () => {
    app = await openApp('/about');
    const { page } = app;
    await page.getByRole('main', { name: 'About page' }).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    await waitUntil(async () => (await page.title()) === `About - ${APP}`, 'the window is named after About');
    await expect(focusIn(page)).resolves.toBe('body');
    await expect(announced(page)).resolves.toBe('');
  });
});
