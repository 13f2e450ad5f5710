import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from 'playwright-core';

import { buildWebApp } from '../scripts/web/buildWebApp';
import { appFolder, loadAppConfiguration } from '../scripts/description/loadAppDescription';
import { archiveHeading, archivesKept, DIST, openApp, screenshot, waitUntil, type AppSession } from './harness';

// Two builds of the app deployed one after the other on the same host, with the reader's two
// tabs open on the first: the first goes on whole until the reader takes the new one, which
// then runs whole in every tab (its code, its page and its archives; none of the old build).

const SONGS_PAGE = 'downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html';
const OLD_HEADING = 'Songs by Tarin Holbeck';
const NEW_HEADING = 'Songs by Tarin Holbeck, new edition';
const BUNDLE = /index-([0-9a-f]{32})\.js/;

/**
 * The second build: the first one's export with a changed archive page and a changed bundle
 * (under a new hashed name, as the bundler names changed code), made into a web app again by
 * the build's own web app stage (its worker, its list of archive files).
 */
async function secondBuild(first: string, into: string): Promise<void> {
  fs.cpSync(first, into, { recursive: true });
  const page = path.join(into, SONGS_PAGE);
  const text = fs.readFileSync(page, 'utf8');
  if (!text.includes(`>${OLD_HEADING}<`)) throw new Error(`${SONGS_PAGE} has no heading "${OLD_HEADING}"`);
  fs.writeFileSync(page, text.replace(`>${OLD_HEADING}<`, `>${NEW_HEADING}<`));
  const bundles = path.join(into, '_expo', 'static', 'js', 'web');
  // The entry bundle, which the page names (the bundler's lazy chunks share its name's form).
  const bundle = new RegExp(`/_expo/static/js/web/(${BUNDLE.source})`).exec(fs.readFileSync(path.join(into, 'index.html'), 'utf8'))?.[1];
  if (!bundle) throw new Error(`no bundle named in ${into}/index.html`);
  const renamed = bundle.replace(BUNDLE, `index-${'b'.repeat(32)}.js`);
  fs.writeFileSync(path.join(bundles, renamed), `${fs.readFileSync(path.join(bundles, bundle), 'utf8')}\n;globalThis.buildMark = 'second';\n`);
  fs.rmSync(path.join(bundles, bundle));
  for (const html of ['index.html', '404.html']) {
    const file = path.join(into, html);
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').split(bundle).join(renamed));
  }
  const folder = appFolder();
  await buildWebApp(into, loadAppConfiguration(folder), folder);
}

/** Replaces what the host serves, file by file, as a deploy does. */
function deploy(build: string, live: string): void {
  fs.rmSync(live, { recursive: true, force: true });
  fs.cpSync(build, live, { recursive: true });
}

async function dashboard(page: Page): Promise<void> {
  await page.getByRole('main', { name: 'Dashboard page' }).filter({ visible: true }).getByTestId('dashboard-grid').waitFor();
}

async function songsHeading(page: Page, heading: string): Promise<void> {
  await page.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true }).click();
  await archiveHeading(page, heading, 'update');
  await page.getByRole('main', { name: 'Web view page' }).filter({ visible: true }).getByRole('button', { name: 'Back', exact: true }).click();
  await dashboard(page);
}

const buildMark = (page: Page) => page.evaluate(() => (globalThis as { buildMark?: string }).buildMark ?? 'first');

describe('a new version of the web app', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-update-'));
  const live = path.join(scratch, 'live');
  const second = path.join(scratch, 'second');
  let app: AppSession;

  beforeAll(async () => {
    await secondBuild(DIST, second);
    deploy(DIST, live);
    app = await openApp('/', { folder: live });
  }, 120000);
  afterAll(async () => {
    await app.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  test('waits behind the running one, is announced, and after "Reload" runs whole in every tab', async () => {
    const { page } = app;
    await dashboard(page);
    // A reader who has had the app open a while: the worker keeps the first build's archives.
    await archivesKept(page);
    await page.reload();
    await dashboard(page);
    const other = await page.context().newPage();
    await other.goto(app.origin);
    await dashboard(other);
    const prompt = page.getByText('A new version is ready.', { exact: true });
    await expect(prompt.isVisible()).resolves.toBe(false);

    deploy(second, live);
    // The reader reloads: the new build installs behind the old one, which still answers.
    await page.reload();
    await dashboard(page);
    await prompt.waitFor({ timeout: 20000 });
    await other.getByText('A new version is ready.', { exact: true }).waitFor();
    await screenshot(page, 'update-ready');
    await expect(buildMark(page)).resolves.toBe('first');
    await songsHeading(page, OLD_HEADING);

    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    for (const tab of [page, other]) {
      await waitUntil(async () => (await buildMark(tab).catch(() => 'reloading')) === 'second', 'the tab runs the new build');
      await dashboard(tab);
    }
    await songsHeading(page, NEW_HEADING);
    await songsHeading(other, NEW_HEADING);
    await expect(prompt.isVisible()).resolves.toBe(false);
  });
});
