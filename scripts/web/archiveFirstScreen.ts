// The first screen of a deep address of an archive entry: the page frame and app bar as the app
// draws them, with the archive's page in a sealed frame of its own, shown while the bundle
// loads. The app then loads the page in its own web view underneath, and the copy leaves in
// the task where the app's frame has loaded.
//
// The copy's frame is stricter than the app's web view: no scripts, forms, windows or
// navigation (every link opens a window, which the sandbox refuses), and no requests at all
// (its stylesheets and pictures are written into it at build).
import type { BrowserContext } from 'playwright-core';

import { WEB_CONTENT_TEST_ID } from '../../src/base/sharedNames';
import type { AppConfiguration } from '../../src/config/appConfiguration';
import type { EntryRow } from './pageScripts';

/** Where the sealed copies of the archive pages are written, under the export. */
export const ARCHIVE_COPY_FOLDER = 'first-screen';

/** One row of the table the exported page reads: an app address and its sealed page copy. */
export interface ArchiveEntry {
  /** The app's address of the entry (its route key, below the base path). */
  readonly address: string;
  /** The archive page it opens, as an address of the export. */
  readonly page: string;
  /** The sealed copy of that page, as an address of the export. */
  readonly copy: string;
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
  /** The sealed copy's document. */
  readonly document: string;
  /**
   * The stylesheets of the archive that its entry page names, as addresses of the export: the
   * other pages of an archive mostly share them, so the first screen asks for them with the
   * page where an address names one.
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
      copy: `${basePath}${ARCHIVE_COPY_FOLDER}${key}.html`,
      archive: `${basePath}${archive}/`,
    });
  }
  return entries;
}

/**
 * The bytes of pictures written into one copy: a page of many large pictures would otherwise
 * make a copy that arrives later than the page itself. Past it, pictures are left blank until
 * the app's own view shows the page.
 */
export const COPY_PICTURE_BUDGET = 256 * 1024;

// Runs in the build's browser: the archive page as a document that can do nothing but show
// itself. Its own stylesheets and pictures (up to `pictureBudget` bytes, in the page's order)
// are written in, everything else is dropped. (No named inner functions: the build's compiler
// would wrap them in a helper the page lacks.)
export async function sealedCopyInPage({ page, pictureBudget }: { page: string; pictureBudget: number }): Promise<string> {
  const response = await fetch(page);
  if (!response.ok) throw new Error(`${page}: HTTP ${response.status}`);
  const parsed = new DOMParser().parseFromString(await response.text(), 'text/html');
  const base = new URL(page, location.href);
  for (const element of Array.from(parsed.querySelectorAll('script, noscript, base, iframe, object, embed, meta[http-equiv]'))) element.remove();
  for (const link of Array.from(parsed.querySelectorAll('link'))) {
    const address = new URL(link.getAttribute('href') ?? '', base);
    const sheet = link.relList.contains('stylesheet') && address.origin === location.origin ? await fetch(address) : null;
    if (!sheet?.ok) {
      link.remove();
      continue;
    }
    const style = parsed.createElement('style');
    const media = link.getAttribute('media');
    if (media) style.setAttribute('media', media);
    // The copy may ask for no file, so a sheet's @import would load nothing: each imported sheet
    // is written in its place (four levels deep at most; its own imports made absolute first).
    const imports = /@import\s+(?:url\(\s*)?["']?([^"')\s;]+)["']?\s*\)?([^;]*);/gi;
    let css = (await sheet.text()).replace(
      imports,
      (_whole: string, reference: string, media: string) => `@import url("${new URL(reference, address).href}")${media};`,
    );
    for (let depth = 0; depth < 4 && /@import/i.test(css); depth += 1) {
      for (const found of Array.from(css.matchAll(/@import url\("([^"]+)"\)([^;]*);/g))) {
        const from = new URL(found[1] ?? '', address);
        const imported = from.origin === location.origin ? await fetch(from) : null;
        const text = imported?.ok
          ? (await imported.text()).replace(
              imports,
              (_whole: string, reference: string, media: string) => `@import url("${new URL(reference, from).href}")${media};`,
            )
          : '';
        const media = (found[2] ?? '').trim();
        css = css.replace(found[0], () => (media === '' ? text : `@media ${media} {\n${text}\n}`));
      }
    }
    style.textContent = css.replace(/@import[^;]*;/gi, '');
    link.replaceWith(style);
  }
  let pictureBytes = 0;
  for (const image of Array.from(parsed.querySelectorAll('img'))) {
    image.removeAttribute('srcset');
    const address = new URL(image.getAttribute('src') ?? '', base);
    const picture = image.hasAttribute('src') && address.origin === location.origin ? await fetch(address) : null;
    const blob = picture?.ok ? await picture.blob() : null;
    if (!blob || pictureBytes + blob.size > pictureBudget) {
      image.removeAttribute('src');
      continue;
    }
    pictureBytes += blob.size;
    const data = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(blob);
    });
    image.setAttribute('src', data);
  }
  for (const element of Array.from(parsed.querySelectorAll('[target]'))) element.setAttribute('target', '_blank');
  for (const form of Array.from(parsed.querySelectorAll('form'))) form.removeAttribute('action');
  const policy = parsed.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', "default-src 'none'; style-src 'unsafe-inline'; img-src data:; font-src data:; media-src data:");
  const target = parsed.createElement('base');
  target.setAttribute('target', '_blank');
  parsed.head.prepend(policy, target);
  return `<!DOCTYPE html>${parsed.documentElement.outerHTML}`;
}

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
        document: await page.evaluate(sealedCopyInPage, { page: entry.page, pictureBudget: COPY_PICTURE_BUDGET }),
        styles: await page.evaluate(archiveStylesInPage, { page: entry.page, archive: entry.archive }),
      });
    } finally {
      await page.close();
    }
  }
  return copies;
}

/** The page's own mark of the animation frame that first draws the copy's page. */
export const ARCHIVE_PAGE_MARK = 'first-screen-page';

/** The rules that show the copy of the entry the address names. */
export const ARCHIVE_STYLE = [
  '#first-screen[data-show="archive"] > .first-screen-archive[data-current] { display: flex; }',
  '#first-screen [data-first-screen-page] > iframe { border: none; width: 100%; height: 100%; display: block; background-color: #ffffff; }',
].join('\n');

/**
 * The table the page scripts read: each entry's address, its copy, its place among the copies,
 * its archive's folder and the stylesheets its pages share.
 */
export function entryRows(entries: readonly ArchiveCopy[]): Record<string, EntryRow> {
  return Object.fromEntries(entries.map((entry, index) => [entry.address, { copy: entry.copy, index, archive: entry.archive, styles: entry.styles }]));
}
