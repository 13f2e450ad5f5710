// Time from a tap on the SONGS tile to the archive's index text being visible inside the
// app, against opening the same index page directly in a fresh browser page, both in this
// run against the same server. Run by hand after `npm run export:web:dev`:
//   npx tsx bench/webcontent/run.ts [rounds]
import type { Page } from 'playwright-core';

import { DIST, launchBrowser, phoneContext, serveFolder } from '../../e2e/harness';

const INDEX = '/downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html';
const TEXT = 'Songs by Tarin Holbeck';
const ROUNDS = Number(process.argv[2] ?? 10);

async function textVisible(page: Page, inFrame: boolean): Promise<void> {
  const scope = inFrame ? page.locator('iframe[title="Web content"]').filter({ visible: true }).contentFrame() : page;
  await scope.getByRole('heading', { name: TEXT, exact: true, level: 1 }).waitFor();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const server = await serveFolder(DIST);
  const browser = await launchBrowser();
  const inApp: number[] = [];
  const direct: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const appContext = await phoneContext(browser);
      // No ads: the tap is measured to the text, not to a test interstitial.
      await appContext.addInitScript(() =>
        localStorage.setItem('testAdNetwork.script', JSON.stringify({ interstitial: 'fail', banner: 'fail', native: 'fail', loadDelayMs: 0 })),
      );
      const app = await appContext.newPage();
      await app.goto(`${server.origin}/`);
      const tile = app.getByTestId('dashboard-grid').getByRole('button', { name: 'SONGS', exact: true });
      await tile.waitFor();
      const tapped = performance.now();
      await tile.click();
      await textVisible(app, true);
      inApp.push(performance.now() - tapped);
      await appContext.close();

      const pageContext = await phoneContext(browser);
      const page = await pageContext.newPage();
      const opened = performance.now();
      await page.goto(server.origin + INDEX, { waitUntil: 'commit' });
      await textVisible(page, false);
      direct.push(performance.now() - opened);
      await pageContext.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const app = median(inApp);
  const page = median(direct);
  console.log(`rounds: ${ROUNDS}`);
  console.log(`tile tap to index text (median): ${app.toFixed(1)} ms`);
  console.log(`index page opened directly (median): ${page.toFixed(1)} ms`);
  console.log(`ratio in-app / direct: ${(app / page).toFixed(2)}`);
}

void main();
