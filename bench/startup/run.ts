// Start-up time of the exported web build (npm run export:web first): from navigation to
// the dashboard's title being visible, against loading a one-line page from the same
// server in the same browser, measured in the same run. Usage: npx tsx bench/startup/run.ts [runs]
import fs from 'fs';
import os from 'os';
import path from 'path';

import { launchBrowser, phoneContext, serveFolder } from '../../e2e/harness';

const RUNS = Number(process.argv[2] ?? 7);
const DIST = path.resolve(__dirname, '../../dist');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('Run npm run export:web first');
  const baselineDir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-baseline-'));
  fs.writeFileSync(path.join(baselineDir, 'index.html'), '<!doctype html><title>baseline</title><h1>Hello</h1>');
  const app = await serveFolder(DIST);
  const baseline = await serveFolder(baselineDir);
  const browser = await launchBrowser();
  const appTimes: number[] = [];
  const baseTimes: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [origin, times, ready] of [
        [baseline.origin, baseTimes, 'h1'],
        [app.origin, appTimes, 'role=heading[name="Tarin Holbeck Lyrics"]'],
      ] as const) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const start = performance.now();
        await page.goto(origin + '/');
        await page.locator(ready).first().waitFor();
        times.push(performance.now() - start);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }
  const a = median(appTimes);
  const b = median(baseTimes);
  console.log(`runs: ${RUNS}`);
  console.log(`baseline page visible: ${b.toFixed(0)} ms (median)`);
  console.log(`dashboard visible:     ${a.toFixed(0)} ms (median)`);
  console.log(`ratio dashboard / baseline: ${(a / b).toFixed(1)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
