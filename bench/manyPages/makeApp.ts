// Builds the description and asset root of a bench app: this app with 50,000 small generated
// pages added to its second archive (not the first tile's), in a folder of their own.
// The app lands in apps/bench-many-pages/ (ignored by git); build it with APP=bench-many-pages.
// Usage: npx tsx bench/manyPages/makeApp.ts [pages=50000]
import fs from 'fs';
import path from 'path';

export const MANY_PAGES_APP = 'bench-many-pages';

const ROOT = path.resolve(__dirname, '..', '..');
const TEMPLATE = path.join(ROOT, 'apps', 'tarin-holbeck-lyrics');

interface WebViewRoute {
  kind: string;
  contentLocation: string;
  localContent: boolean;
}

/** A small page as a generated archive has it: a title, a heading, a paragraph, a link on. */
function generatedPage(n: number, pages: number): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Entry ${n}</title></head><body><h1>Entry ${n}</h1><p>Generated entry ${n} of ${pages}, with a few words of text to index.</p><a href="page-${(n + 1) % pages}.html">Next</a></body></html>\n`;
}

export function makeManyPagesApp(pages: number): { dir: string; folder: string } {
  const dir = path.join(ROOT, 'apps', MANY_PAGES_APP);
  fs.rmSync(dir, { recursive: true, force: true });
  // The template's tools (and their tests) are not the bench app's.
  fs.cpSync(TEMPLATE, dir, { recursive: true, filter: (from) => from !== path.join(TEMPLATE, 'tools') });
  const description = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as { routes: WebViewRoute[] };
  const route = description.routes.filter((entry) => entry.kind === 'webView' && entry.localContent)[1];
  if (!route) throw new Error('The template app has no second archive');
  const folder = path.posix.dirname(route.contentLocation);
  const target = path.join(dir, 'assets', folder, 'many');
  fs.mkdirSync(target, { recursive: true });
  for (let n = 0; n < pages; n += 1) fs.writeFileSync(path.join(target, `page-${n}.html`), generatedPage(n, pages));
  return { dir, folder };
}

if (require.main === module) {
  const pages = Number(process.argv[2] ?? 50000);
  const { dir, folder } = makeManyPagesApp(pages);
  console.log(`many pages app: ${path.relative(ROOT, dir)} (${pages} pages under ${folder}/many)`);
}
