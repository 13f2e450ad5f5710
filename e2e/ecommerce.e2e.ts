import './symbolDispose';
import { execFileSync } from 'child_process';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { axeViolations } from './axe';
import { launchBrowser, phoneContext, screenshot, serveFolder, type StaticServer } from './harness';

// The e-commerce product page in a test build of the web app that carries the sample shop
// (the app itself has no shop). The build goes to its own folder (E2E_SHOP_DIST reuses one).

const ROOT = path.resolve(__dirname, '..');

function buildTestExport(): string {
  if (process.env.E2E_SHOP_DIST) return path.join(ROOT, process.env.E2E_SHOP_DIST);
  const out = 'dist-shop';
  execFileSync('npx', ['tsx', 'scripts/web/build.ts', out, '--variant', 'shop'], { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: 'ignore' });
  return path.join(ROOT, out);
}

describe('the product page of a build with a shop', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveFolder(buildTestExport());
    browser = await launchBrowser();
    page = await (await phoneContext(browser)).newPage();
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens a product from its address, with the shop selection it was fetched in', async () => {
    await page.goto(`${server.origin}/ecommerceproduct?productId=tour-shirt&title=Tour%20shirt`);
    await page.getByRole('heading', { name: 'Tour shirt', exact: true }).waitFor();
    await page.getByText('Standard, EUR, English', { exact: true }).waitFor();
    await screenshot(page, 'ecommerce-product');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('shows the shop error with a retry for a product the shop does not carry', async () => {
    await page.goto(`${server.origin}/ecommerceproduct?productId=no-such-thing&title=Nothing`);
    await page.getByText('The shop has no product "no-such-thing"', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
  });
});
