// Builds the app's search index: every page of every offline archive that the description
// names, read with an HTML parser, goes into one index file under <out>/search/.
// The "search index" stage of the web build (scripts/web/build.ts) writes it into public/.
import fs from 'fs';
import path from 'path';
import { Parser } from 'htmlparser2';
import MiniSearch from 'minisearch';

import type { AppDescription } from '../../src/config/descriptionSchema';
import { isInsideRoot } from '../description/descriptionChecks';
import type { AppFolder } from '../description/loadAppDescription';
import {
  EXCERPT_LENGTH,
  HIDDEN_ELEMENTS,
  INDEX_FIELDS,
  indexTerms,
  INLINE_ELEMENTS,
  SEARCH_INDEX_FORMAT,
  SEARCH_INDEX_PATH,
  type IndexedPage,
  type SearchIndexFile,
} from '../../src/search/searchEngine';

const HIDDEN = new Set(HIDDEN_ELEMENTS);
const INLINE = new Set(INLINE_ELEMENTS);
// Where no heading can be: the first <h1> elsewhere (even in a page header) names the page.
const NOT_CONTENT = new Set(['head', 'script', 'style', 'noscript', 'template']);

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The page's title (its first heading, else its <title>) and its visible text. */
export function extractPage(html: string): { title: string; text: string } {
  let hiddenDepth = 0;
  let codeDepth = 0;
  let inTitle = false;
  let headingDepth = 0;
  let headingDone = false;
  let documentTitle = '';
  let heading = '';
  let text = '';
  const parser = new Parser(
    {
      onopentag(name) {
        if (name === 'title') inTitle = true;
        if (HIDDEN.has(name)) hiddenDepth++;
        if (NOT_CONTENT.has(name)) codeDepth++;
        if (name === 'h1' && !headingDone && codeDepth === 0) headingDepth++;
        if (!INLINE.has(name)) text += ' ';
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
        if (HIDDEN.has(name)) hiddenDepth = Math.max(0, hiddenDepth - 1);
        if (NOT_CONTENT.has(name)) codeDepth = Math.max(0, codeDepth - 1);
        if (name === 'h1' && headingDepth > 0) {
          headingDepth--;
          headingDone = headingDepth === 0;
        }
        if (!INLINE.has(name)) text += ' ';
      },
      ontext(piece) {
        if (inTitle) documentTitle += piece;
        // The heading is the title, a field of its own: the text (and its snippets) need not repeat it.
        if (headingDepth > 0) heading += piece;
        else if (hiddenDepth === 0) text += piece;
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  return { title: squeeze(heading) || squeeze(documentTitle), text: squeeze(text) };
}

// A term's pages in one field, ascending, as the index file lists them: gaps in base 36, each
// with "*" and the count when above one. As ascending gaps they take about a third of the room
// of plain page numbers.
function pageList(counts: ReadonlyMap<number, number>): string {
  let previous = 0;
  return [...counts.keys()]
    .sort((a, b) => a - b)
    .map((page) => {
      const count = counts.get(page) ?? 1;
      const gap = (page - previous).toString(36);
      previous = page;
      return count === 1 ? gap : `${gap}*${count.toString(36)}`;
    })
    .join(',');
}

/**
 * Builds the index file of the given pages. MiniSearch reads the pages into terms, with the
 * app's own word splitting and folding (the app reads queries alike); the file keeps no
 * page's whole text (it would be most of its size): snippets come from an excerpt.
 */
export function buildSearchIndex(pages: readonly IndexedPage[]): SearchIndexFile {
  const search = new MiniSearch<IndexedPage>({
    fields: [...INDEX_FIELDS],
    tokenize: (text) => indexTerms(text),
    processTerm: (term) => term,
  });
  search.addAll(pages);
  const plain = search.toJSON();
  // MiniSearch numbers the pages itself: the file lists them in that order.
  const byId = new Map(pages.map((page) => [page.id, page]));
  const ordered = Object.entries(plain.documentIds)
    .map(([shortId, id]) => ({ shortId: Number(shortId), page: byId.get(id as number) as IndexedPage }))
    .sort((a, b) => a.shortId - b.shortId);
  const place = new Map(ordered.map(({ shortId }, at) => [shortId, at]));
  const archives = [...new Set(pages.map((page) => page.archive))];
  const fieldIds = INDEX_FIELDS.map((field) => plain.fieldIds[field] as number);
  const terms = plain.index.map(([term]) => term);
  return {
    format: SEARCH_INDEX_FORMAT,
    archives,
    pages: ordered.map(({ page }) => [archives.indexOf(page.archive), page.path, page.title, page.text.slice(0, EXCERPT_LENGTH)]),
    lengths: fieldIds.map((fieldId) => ordered.map(({ shortId }) => plain.fieldLength[String(shortId)]?.[fieldId] ?? 0)),
    terms,
    postings: fieldIds.map((fieldId) =>
      plain.index.map(([, fields]) => {
        const entry = fields[String(fieldId)] ?? {};
        return pageList(new Map(Object.entries(entry).map(([shortId, count]) => [place.get(Number(shortId)) as number, count])));
      }),
    ),
  };
}

function htmlFiles(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) return htmlFiles(path.join(dir, entry.name), rel);
      return /\.html?$/i.test(entry.name) ? [rel] : [];
    })
    .sort();
}

/** Every page of the description's offline archives (its web view routes with local content). */
export function archivePages(description: AppDescription, assetRoot: string): IndexedPage[] {
  const pages: IndexedPage[] = [];
  for (const route of description.routes) {
    if (route.kind !== 'webView' || !route.localContent) continue;
    const folder = path.posix.dirname(route.contentLocation);
    if (!isInsideRoot(assetRoot, folder)) throw new Error(`buildSearchIndex: the archive ${folder} of ${route.routeKey} is outside the asset root`);
    for (const rel of htmlFiles(path.join(assetRoot, folder))) {
      // A link in the archive that leads out of the asset root is not read (nor shipped).
      if (!isInsideRoot(assetRoot, `${folder}/${rel}`)) throw new Error(`buildSearchIndex: ${folder}/${rel} leads outside the asset root`);
      const page = extractPage(fs.readFileSync(path.join(assetRoot, folder, rel), 'utf8'));
      const assetPath = `${folder}/${rel}`;
      pages.push({ id: pages.length, archive: route.routeKey, path: assetPath, title: page.title || path.posix.basename(rel), text: page.text });
    }
  }
  return pages;
}

// The web build's list of the files it serves as assets (written by the assets stage):
// the app reads no asset that it does not list, so the index enters it once written.
const WEB_ASSET_LIST = 'web-asset-list.json';

function listAsWebAsset(outDir: string, assetPath: string, listed: boolean): void {
  const file = path.join(outDir, WEB_ASSET_LIST);
  if (!fs.existsSync(file)) return;
  const paths = new Set(JSON.parse(fs.readFileSync(file, 'utf8')) as string[]);
  if (paths.has(assetPath) === listed) return;
  if (listed) paths.add(assetPath);
  else paths.delete(assetPath);
  fs.writeFileSync(file, `${JSON.stringify([...paths].sort(), null, 1)}\n`);
}

/**
 * Writes <out>/search/index.json for the app, or removes it when the app has no search.
 * Answers the number of pages indexed (none without search).
 */
export function writeSearchIndex(folder: AppFolder, outDir: string, description: AppDescription): number | null {
  const target = path.join(outDir, SEARCH_INDEX_PATH);
  if (!description.offlineSearch) {
    fs.rmSync(target, { force: true });
    listAsWebAsset(outDir, SEARCH_INDEX_PATH, false);
    return null;
  }
  const pages = archivePages(description, folder.assetRoot);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const text = JSON.stringify(buildSearchIndex(pages));
  // Unchanged content keeps the file (and its time), so nothing downstream sees a change.
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) fs.writeFileSync(target, text);
  listAsWebAsset(outDir, SEARCH_INDEX_PATH, true);
  return pages.length;
}
