// The whole walk of a content author: `npm run new-app` on a folder of two archives, the web
// export of the new app (into a folder of its own), and the app used as its reader would.
import './symbolDispose';
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { archiveHeading, arriveAt, openApp, openWithBundleHeld, screenshot, waitUntil, webContent, type AppSession } from './harness';

const ROOT = path.resolve(__dirname, '..');
const FIXTURES = path.join(__dirname, 'fixtures', 'newApp');
const FOLDER = `e2e-new-app-${process.pid}`;
const DIST = path.join(ROOT, 'dist-new-app-e2e');

/** Runs one step of the walk; a failed step fails the test with the end of what it printed. */
function step(command: string, args: readonly string[], env: Record<string, string> = {}): string {
  const run = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env: { ...process.env, APP: FOLDER, ...env }, maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${run.status}):\n${`${run.stdout}\n${run.stderr}`.slice(-3000)}`);
  return run.stdout;
}

const tsx = (script: string, ...args: string[]) => step(process.execPath, [require.resolve('tsx/cli'), script, ...args]);

/** The web export's test build of the new app, into a folder of its own. */
function exportTestBuild(): void {
  fs.rmSync(DIST, { recursive: true, force: true });
  tsx('scripts/web/build.ts', DIST, '--variant', 'test');
}

const visibleMain = (page: Page, name: string): Locator => page.getByRole('main', { name }).filter({ visible: true });
const tile = (page: Page, title: string): Locator => page.getByTestId('dashboard-grid').getByRole('button', { name: title, exact: true });

async function back(page: Page): Promise<void> {
  await visibleMain(page, 'Web view page').getByRole('button', { name: 'Back', exact: true }).click();
}

describe('an app made by npm run new-app from two archives', () => {
  let printed: string;
  let app: AppSession;

  beforeAll(async () => {
    printed = tsx(
      'scripts/newApp/newApp.ts',
      FOLDER,
      '--name',
      'Garden Guide',
      '--id',
      'com.example.gardenguide',
      path.join(FIXTURES, 'plants'),
      path.join(FIXTURES, 'tools'),
    );
    exportTestBuild();
    app = await openApp('/', { folder: DIST });
  }, 300000);
  afterAll(async () => {
    await app?.close();
    fs.rmSync(path.join(ROOT, 'apps', FOLDER), { recursive: true, force: true });
    fs.rmSync(DIST, { recursive: true, force: true });
    // public/ (what `expo start` serves and the native build copies the search index from) held
    // the new app's files: it is given back to the app the test run's own APP names (or the default).
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'scripts/web/build.ts', '--until', 'fonts'], { cwd: ROOT, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`restoring public/ failed:\n${run.stderr.slice(-2000)}`);
  }, 120000);

  beforeEach(async () => {
    await app.page.goto(`${app.origin}/`);
    await app.page.getByTestId('dashboard-grid').waitFor();
  });

  test("the command's report names the file it left out and the next commands", () => {
    expect(printed).toMatch(/left out, as no page links to them \(1; --keep-unlinked keeps them\):\n\s+notes\/draft\.html/);
    expect(printed).toContain(`APP=${FOLDER} npm start`);
  });

  test('the dashboard shows one tile per archive, its texts from the archive’s start page', async () => {
    const { page } = app;
    const grid = page.getByTestId('dashboard-grid');
    await tile(page, 'Kitchen Garden Plants').waitFor();
    await expect(grid.getByText('Every plant of the kitchen garden, from seed to harvest.', { exact: true }).isVisible()).resolves.toBe(true);
    await tile(page, 'Garden Tools').waitFor();
    await expect(grid.getByText('Which tool does which job, and how to keep it sharp.', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(visibleMain(page, 'Dashboard page').getByTestId('app-bar').getByText('Garden Guide', { exact: true }).isVisible()).resolves.toBe(true);
    // Both tile pictures are drawn.
    await waitUntil(
      () => page.evaluate(() => Array.from(document.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth === 600).length >= 2),
      'the two tile pictures have loaded',
    );
    await screenshot(page, 'new-app-dashboard');
  });

  test.each([
    ['Kitchen Garden Plants', 'Kitchen Garden Plants', 'rgb(47, 107, 42)'],
    // This colour comes from a sheet that the page's own, in a folder below the page, loads with @import.
    ['Garden Tools', 'Tools of the garden', 'rgb(107, 63, 31)'],
  ])('the tile %s opens its archive, drawn with its stylesheet', async (title, heading, headingColour) => {
    const { page } = app;
    await tile(page, title).click();
    await archiveHeading(page, heading, 'new-app');
    const h1 = webContent(page).getByRole('heading', { level: 1 });
    await expect(h1.evaluate((element) => getComputedStyle(element).color)).resolves.toBe(headingColour);
  });

  test("a link to a page's fragment opens that page at the fragment, and back returns", async () => {
    const { page } = app;
    await tile(page, 'Kitchen Garden Plants').click();
    await archiveHeading(page, 'Kitchen Garden Plants', 'new-app');
    // The archive's own picture, copied with it.
    await expect(
      webContent(page)
        .getByRole('img', { name: 'Rows of seedlings' })
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).resolves.toBe(400);
    await webContent(page).getByRole('link', { name: 'When to pick a tomato', exact: true }).click();
    await archiveHeading(page, 'Tomato', 'new-app');
    const harvest = webContent(page).getByRole('heading', { name: 'Harvest', level: 2 });
    // The section starts below the first screen of the page: shown, the page has scrolled to it.
    await waitUntil(
      () =>
        harvest.evaluate(
          (element) => window.scrollY > 0 && element.getBoundingClientRect().top >= 0 && element.getBoundingClientRect().top < window.innerHeight / 2,
        ),
      'the page is scrolled to its fragment',
    );
    await screenshot(page, 'new-app-fragment');
    await back(page);
    await archiveHeading(page, 'Kitchen Garden Plants', 'new-app');
  });

  test("a cold deep address of an archive shows the page's copy with the sheet its own sheet imports", async () => {
    const description = JSON.parse(fs.readFileSync(path.join(ROOT, 'apps', FOLDER, 'app.json'), 'utf8')) as { routes: { title: string; routeKey: string }[] };
    const tools = description.routes.find((route) => route.title === 'Garden Tools')!;
    const held = await openWithBundleHeld(tools.routeKey, { folder: DIST });
    try {
      const copy = held.session.page.locator('#first-screen iframe').contentFrame();
      const heading = copy.getByRole('heading', { name: 'Tools of the garden', level: 1 });
      await heading.waitFor();
      await expect(heading.evaluate((element) => getComputedStyle(element).color)).resolves.toBe('rgb(107, 63, 31)');
    } finally {
      held.release();
      await held.session.close();
    }
  });

  test('a word of a page finds it from the dashboard, with its archive, and opens it', async () => {
    const { page } = app;
    const main = visibleMain(page, 'Dashboard page');
    await main.getByRole('button', { name: 'Search', exact: true }).click();
    await main.getByPlaceholder('Search').fill('beefsteak');
    const row = main.getByRole('button').filter({ has: page.getByText('Tomato', { exact: true }) });
    await row.waitFor();
    await expect(row.innerText()).resolves.toMatch(/Kitchen Garden Plants · .*beefsteak/);
    await row.click();
    await arriveAt(page, webContent(page).getByRole('heading', { name: 'Tomato', level: 1 }));
  });
});
