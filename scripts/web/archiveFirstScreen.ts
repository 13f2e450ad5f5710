// The first screen of a deep address of an archive (its entry, or another of its pages at the
// address of a step of the entry's view): the page frame and app bar as the app draws them,
// with a place for the page, which the exported page's script fills with the archive's own
// file in a sealed frame while the bundle loads (pageScripts/archiveCopy.js). The app then loads
// the page in its own web view underneath, and the copy leaves in the task where the app's
// frame has loaded.
//
// The build writes no copy of any page: a table of the entries (their addresses, pages and
// archive folders, and the stylesheets the entry page names, which an archive's pages mostly
// share) is all it adds for pages beyond the entries' frames, whatever the number of pages.
import type { BrowserContext } from 'playwright-core';

import { WEB_CONTENT_TEST_ID } from '../../src/base/sharedNames';
import type { AppConfiguration } from '../../src/config/appConfiguration';
import type { EntryRow } from './pageScripts';

/** An archive entry: its app address, its page and its archive. */
export interface ArchiveEntry {
  /** The app's address of the entry (its route key, below the base path). */
  readonly address: string;
  /** The archive page it opens, as an address of the export. */
  readonly page: string;
  /**
   * The folder of the archive the page belongs to (the app's web view lets a page load its
   * files, and names a step's page from there), as an address of the export ending in "/".
   */
  readonly archive: string;
}

export interface ArchiveCopy extends ArchiveEntry {
  /** The page frame and app bar as the app drew them, with a place for the page. */
  readonly html: string;
  readonly css: string;
  /** The characters the frame shows in each font family (for the font subsets). */
  readonly textByFamily: Readonly<Record<string, string>>;
  /**
   * The stylesheets of the archive that its entry page names, as addresses of the export: the
   * other pages of an archive mostly share them, so the first screen asks for them with the
   * page.
   */
  readonly styles: readonly string[];
}

/**
 * The entries whose address opens an archive page of the app's own (not the initial route,
 * which is the dashboard). Route keys are one path segment, as the app's addresses are.
 */
export function archiveEntries(configuration: AppConfiguration, basePath = '/'): ArchiveEntry[] {
  const entries: ArchiveEntry[] = [];
  for (const entry of configuration.routeEntries) {
    if (entry.kind !== 'webView' || !entry.activity.localContent) continue;
    const key = entry.activity.routeKey;
    if (key === configuration.initialRoute || !/^\/[A-Za-z0-9_-]+$/.test(key)) continue;
    const location = entry.activity.contentLocation;
    if (!/^downloaded_assets\/[^?#\\]+\.html?$/i.test(location) || location.split('/').includes('..')) continue;
    // As the app's web view reads it: the first folder under downloaded_assets/.
    const archive = location.split('/').slice(0, -1).slice(0, 2).join('/');
    entries.push({
      address: `${basePath}${key.slice(1)}`,
      page: `${basePath}${location}`,
      archive: `${basePath}${archive}/`,
    });
  }
  return entries;
}

/**
 * How long the first screen waits for a page's file or a stylesheet, and the most it reads of
 * one: past them a page shows the launch screen until the app has drawn it, a stylesheet is
 * left for the sealed frame to load itself.
 */
export const COPY_FILE_TIMEOUT_MS = 10000;
export const COPY_FILE_MAX_BYTES = 8 * 1024 * 1024;

// Runs in the build's browser: the stylesheets of the page's archive that the page names.
export async function archiveStylesInPage({ page, archive }: { page: string; archive: string }): Promise<string[]> {
  const response = await fetch(page);
  if (!response.ok) throw new Error(`${page}: HTTP ${response.status}`);
  const parsed = new DOMParser().parseFromString(await response.text(), 'text/html');
  const base = new URL(page, location.href);
  const folder = new URL(archive, location.href).href;
  const styles: string[] = [];
  for (const link of Array.from(parsed.querySelectorAll('link[rel~="stylesheet" i][href]'))) {
    const address = new URL(link.getAttribute('href') ?? '', base);
    address.hash = '';
    if (address.href.startsWith(folder) && !styles.includes(address.pathname + address.search)) styles.push(address.pathname + address.search);
  }
  return styles;
}

/**
 * Opens each archive entry in the build's browser and takes its page frame as the app draws it
 * (`capture` is the dashboard's capture, run on the frame with the page's place marked).
 */
export async function captureArchiveCopies<T extends { html: string; css: string; textByFamily: Readonly<Record<string, string>> }>(
  context: BrowserContext,
  origin: string,
  entries: readonly ArchiveEntry[],
  capture: (width: number) => T,
): Promise<ArchiveCopy[]> {
  const copies: ArchiveCopy[] = [];
  for (const entry of entries) {
    const page = await context.newPage();
    try {
      await page.goto(origin + entry.address);
      const view = page.locator(`[data-testid="${WEB_CONTENT_TEST_ID}"]`).filter({ visible: true });
      await view.locator('iframe').waitFor({ timeout: 30000 });
      await page.waitForFunction(() => document.fonts.status === 'loaded', undefined, { timeout: 30000 });
      // The page's place: the copy's frame goes there.
      await view.evaluate((element) => {
        const title = element.querySelector('iframe')?.title ?? '';
        element.replaceChildren();
        element.setAttribute('data-first-screen-page', title);
      });
      // The pages below the one shown (the dashboard under it) are not part of its frame.
      await page.evaluate(() => {
        const shown = document.querySelector('[data-first-screen-page]');
        let node: Element | null = shown;
        while (node && node.parentElement && node.parentElement.id !== 'root') {
          for (const sibling of Array.from(node.parentElement.children)) {
            if (sibling !== node && !sibling.contains(shown) && getComputedStyle(sibling).display === 'none') sibling.remove();
          }
          node = node.parentElement;
        }
      });
      const width = page.viewportSize()?.width;
      if (width === undefined) throw new Error('prerenderWebApp: the page has no viewport');
      const { html, css, textByFamily } = await page.evaluate(capture, width);
      if (!html.includes('data-first-screen-page')) throw new Error(`prerenderWebApp: ${entry.address} drew no web view`);
      copies.push({
        ...entry,
        html,
        css,
        textByFamily,
        styles: await page.evaluate(archiveStylesInPage, { page: entry.page, archive: entry.archive }),
      });
    } finally {
      await page.close();
    }
  }
  return copies;
}

/** The rules that show the copy of the entry the address names. */
export const ARCHIVE_STYLE = [
  '#first-screen[data-show="archive"] > .first-screen-archive[data-current] { display: flex; }',
  '#first-screen [data-first-screen-page] > iframe { border: none; width: 100%; height: 100%; display: block; background-color: #ffffff; }',
].join('\n');

/**
 * The table the page scripts read: each entry's address, its page, its place among the copies,
 * its archive's folder and the stylesheets its pages share.
 */
export function entryRows(entries: readonly ArchiveCopy[]): Record<string, EntryRow> {
  return Object.fromEntries(entries.map((entry, index) => [entry.address, { page: entry.page, index, archive: entry.archive, styles: entry.styles }]));
}
