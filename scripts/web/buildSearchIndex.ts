// Builds the app's search index: every page of every offline archive that the description
// names, read with an HTML parser, goes into one index file under <out>/search/.
// The "search index" stage of the web build (scripts/web/build.ts) writes it into public/.
import fs from 'fs';
import path from 'path';
import MiniSearch from 'minisearch';

import { decodeHtml } from '../../src/base/htmlEncoding';
import type { AppDescription } from '../../src/config/descriptionSchema';
import { pageTitleOf, readPageParts, siteNameOf, type PageParts } from '../../src/search/pageParts';
import { isInsideRoot } from '../description/descriptionChecks';
import type { AppFolder } from '../description/loadAppDescription';
import {
  decodeEntities,
  EXCERPT_LENGTH,
  INDEX_FIELDS,
  indexTerms,
  SEARCH_INDEX_FORMAT,
  SEARCH_INDEX_PATH,
  type IndexedPage,
  type SearchIndexFile,
} from '../../src/search/searchEngine';

/** A page's parts, from its bytes in the encoding it declares. */
export function readPage(bytes: Uint8Array): PageParts {
  return readPageParts(decodeHtml(bytes), decodeEntities);
}

/** The page's title, section headings and visible text, read alone (no site name is known). */
export function extractPage(html: string): { title: string; headings: string; text: string } {
  const parts = readPageParts(html, decodeEntities);
  return { title: pageTitleOf(parts, null), headings: parts.headings, text: parts.text };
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

/**
 * The pages of one archive folder, as the index holds them under `assetFolder` (their folder
 * among the app's assets); ids follow `firstId`. The site's name, which most of the pages'
 * titles share, is left out of the titles taken from them.
 */
export function folderPages(dir: string, archive: string, assetFolder: string, firstId = 0, files = htmlFiles(dir)): IndexedPage[] {
  const parts = files.map((rel) => readPage(fs.readFileSync(path.join(dir, rel))));
  const siteName = siteNameOf(parts.map((page) => page.documentTitle));
  return parts.map((page, at) => {
    const rel = files[at] as string;
    return {
      id: firstId + at,
      archive,
      path: `${assetFolder}/${rel}`,
      title: pageTitleOf(page, siteName) || path.posix.basename(rel),
      headings: page.headings,
      text: page.text,
    };
  });
}

// CommonJS, shared with both copies of the asset root: what an archive leaves out.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leaveOutRules, leftOutTest } = require('../description/assetFiles') as {
  leaveOutRules(description: AppDescription): { folder: string; globs: string[] }[];
  leftOutTest(rules: { folder: string; globs: string[] }[]): (assetPath: string) => boolean;
};

/** Every page the description's offline archives ship (its web view routes with local content). */
export function archivePages(description: AppDescription, assetRoot: string): IndexedPage[] {
  const leftOut = leftOutTest(leaveOutRules(description));
  const pages: IndexedPage[] = [];
  for (const route of description.routes) {
    if (route.kind !== 'webView' || !route.localContent) continue;
    const folder = path.posix.dirname(route.contentLocation);
    if (!isInsideRoot(assetRoot, folder)) throw new Error(`buildSearchIndex: the archive ${folder} of ${route.routeKey} is outside the asset root`);
    // A page no copy ships is no hit.
    const files = htmlFiles(path.join(assetRoot, folder)).filter((rel) => !leftOut(`${folder}/${rel}`));
    // A link in the archive that leads out of the asset root is not read (nor shipped).
    for (const rel of files) {
      if (!isInsideRoot(assetRoot, `${folder}/${rel}`)) throw new Error(`buildSearchIndex: ${folder}/${rel} leads outside the asset root`);
    }
    pages.push(...folderPages(path.join(assetRoot, folder), route.routeKey, folder, pages.length, files));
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
