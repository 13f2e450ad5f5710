// Makes a web export installable and usable offline: a web app manifest with the app's
// launcher icon and theme colours, and a service worker that precaches the app itself (its
// page, bundles, fonts, pictures) and keeps the archives' files on use and in the background
// (scripts/web/workerScripts/archives.js), so a first visit downloads the app, not every
// archive. So are the files that grow with the archives: the asset lists, the search index and
// the archive list (50,000 pages: 3.7, 11 and 5.2 MB). It writes the host files too: serve.json, _headers and a 404.html.
// The "web app" stage of the web build (scripts/web/build.ts).
//
// Updates: the worker neither skips waiting nor claims open pages, so a page always runs the
// build it started with. A new build is fetched and installed in the background and waits;
// the app says so and, on the reader's request, lets it take over (src/platform/appUpdates).
import { generateImageAsync } from '@expo/image-utils';
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import { generateSW, getManifest } from 'workbox-build';

import { callScriptFile, pageScript } from './pageScripts';
import { ASSET_LIST, FOLDER_LISTS } from './stages/assets';

import type { AppConfiguration } from '../../src/config/appConfiguration';
import { toCssColor } from '../../src/config/colors';
import { SEARCH_INDEX_PATH } from '../../src/search/searchEngine';
import type { AppFolder } from '../description/loadAppDescription';

const ICON_SIZES = [192, 512] as const;
export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const REGISTER_FILE = 'register-sw.js';
/** The worker's part that answers for the archives' files. */
export const ARCHIVE_WORKER_FILE = 'sw-archives.js';
/** The page for any address a host does not have (a host without a fallback serves it). */
export const NOT_FOUND_PAGE = '404.html';
/** The asset root's folders at the web root (archives, error pages): files, never app routes. */
export const ASSET_FOLDERS = ['downloaded_assets/', 'assets/'] as const;
/** The folder of the archives, which the first visit does not download. */
const ARCHIVE_FOLDER = 'downloaded_assets/';
/** How long after its load a page lets the worker start keeping the archives. */
const ARCHIVES_AFTER_MS = 3000;
/** Past these, the build says what the archives weigh: a reader who keeps them offline downloads it all. */
export const ARCHIVE_WARNING = { bytes: 50 * 1024 * 1024, files: 5000 } as const;
/** Cache rules of the host files: hashed files for a year, the files that name them never kept unchecked. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const HASHED_FOLDERS = ['_expo/static/', 'assets/node_modules/'] as const;

/**
 * Files whose names carry a hash of their content (the bundles, the bundler's assets): the
 * worker fetches and keeps them under their own address, without a revision parameter, so
 * the browser's cache of compiled code serves them on the next start.
 */
export const HASHED_FILE = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string; readonly type: string; readonly purpose: string }[];
}

/** The manifest of the app served at `basePath` ("/" at the host's root, else "/lyrics/"). */
export function webManifest(configuration: AppConfiguration, basePath = '/'): WebManifest {
  return {
    name: configuration.appTitle,
    short_name: configuration.appTitle,
    start_url: basePath,
    scope: basePath,
    display: 'standalone',
    theme_color: toCssColor(configuration.theme.appBarColor),
    background_color: toCssColor(configuration.theme.backgroundColor),
    icons: ICON_SIZES.map((size) => ({ src: `${basePath}icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}

const HEAD_MARK = '<!-- web app -->';

/**
 * The export's page with, first in its head, the check that stops it at an address inside the
 * archives' folders, and the manifest, theme colour and worker registration at its end (once).
 */
export function withWebAppHead(html: string, manifest: WebManifest, basePath = '/'): string {
  if (html.includes(HEAD_MARK)) return html;
  const head = [
    HEAD_MARK,
    `<link rel="manifest" href="${basePath}${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    `<link rel="apple-touch-icon" href="${basePath}icons/icon-192.png" />`,
    `<script src="${basePath}${REGISTER_FILE}" defer></script>`,
  ].join('\n    ');
  const opening = /<head(\s[^>]*)?>/i.exec(html);
  if (!opening || !html.includes('</head>')) throw new Error('buildWebApp: the exported index.html has no <head> … </head>');
  const ended = html.replace('</head>', () => `\n    ${head}\n  </head>`);
  const guard = `<script>${pageScript('notFound', { folders: ASSET_FOLDERS.map((folder) => `${basePath}${folder}`) })}</script>`;
  const at = opening.index + opening[0].length;
  return `${ended.slice(0, at)}\n    ${guard}${ended.slice(at)}`;
}

export interface HostHeaderRule {
  /** A glob of the export's paths, from its root, without a leading slash. */
  readonly files: string;
  readonly cacheControl: string;
}

/** How long a host may keep each kind of file without asking again. */
export const HOST_CACHE_RULES: readonly HostHeaderRule[] = [
  ...HASHED_FOLDERS.map((folder) => ({ files: `${folder}**`, cacheControl: IMMUTABLE })),
  ...['index.html', NOT_FOUND_PAGE, WORKER_FILE, ARCHIVE_WORKER_FILE, REGISTER_FILE].map((file) => ({ files: file, cacheControl: REVALIDATE })),
];

/**
 * serve's configuration: files under their own names (its clean URLs, which redirect `x.html`
 * to an address that does not exist, only at the root, where `/` is `index.html`), no folder
 * listings, and the cache rules.
 */
export function serveConfiguration(): object {
  return {
    cleanUrls: ['/'],
    directoryListing: false,
    headers: HOST_CACHE_RULES.map((rule) => ({ source: rule.files, headers: [{ key: 'Cache-Control', value: rule.cacheControl }] })),
  };
}

/** The cache rules in the `_headers` form that several static hosts read, for the app at `basePath`. */
export function headersFile(basePath = '/'): string {
  return HOST_CACHE_RULES.map((rule) => `${basePath}${rule.files.replace(/\*\*$/, '*')}\n  Cache-Control: ${rule.cacheControl}\n`).join('');
}

export interface ArchiveFigures {
  readonly files: number;
  readonly bytes: number;
  readonly largest: readonly { readonly file: string; readonly bytes: number }[];
}

/** What the archives weigh, and the lines the build prints about them (a warning past `ARCHIVE_WARNING`). */
export function archiveReport(figures: ArchiveFigures): { readonly lines: readonly string[]; readonly warn: boolean } {
  const mb = (bytes: number) => (bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`);
  const warn = figures.bytes > ARCHIVE_WARNING.bytes || figures.files > ARCHIVE_WARNING.files;
  const lines = [
    `archives: ${figures.files} files, ${mb(figures.bytes)}, kept by the worker on use and in the background (not on the first visit)`,
    ...figures.largest.map((file) => `  ${mb(file.bytes)}  ${file.file}`),
  ];
  if (warn) {
    lines.push(
      `archives: more than ${mb(ARCHIVE_WARNING.bytes)} or ${ARCHIVE_WARNING.files} files: a reader who keeps the app offline downloads and stores all of it; leave out what no page shows`,
    );
  }
  return { lines, warn };
}

export interface WebAppResult {
  /** The files the worker installs with (the app itself), and their size. */
  readonly files: number;
  readonly bytes: number;
  readonly archives: ArchiveFigures;
}

async function writeArchiveList(exportDir: string): Promise<{ list: string; figures: ArchiveFigures }> {
  const { manifestEntries, size } = await getManifest({
    globDirectory: exportDir,
    globPatterns: [`${ARCHIVE_FOLDER}**/*`],
    maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
  });
  const files: Record<string, string> = {};
  for (const entry of manifestEntries ?? []) files[entry.url] = entry.revision ?? '';
  const text = `${JSON.stringify(files)}\n`;
  const list = `archive-files.${createHash('md5').update(text).digest('hex')}.json`;
  for (const old of fs.readdirSync(exportDir).filter((name) => /^archive-files\.[0-9a-f]{32}\.json$/.test(name))) fs.rmSync(path.join(exportDir, old));
  fs.writeFileSync(path.join(exportDir, list), text);
  const largest = Object.keys(files)
    .map((file) => ({ file, bytes: fs.statSync(path.join(exportDir, file)).size }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 5);
  return { list, figures: { files: Object.keys(files).length, bytes: size, largest } };
}

/** The app's files that grow with the archives, which the export has, each with a hash of its content. */
function listRevisions(exportDir: string): Record<string, string> {
  const revisions: Record<string, string> = {};
  const folderLists = path.join(exportDir, FOLDER_LISTS);
  const ownLists = fs.existsSync(folderLists)
    ? (fs.readdirSync(folderLists, { recursive: true, withFileTypes: true }) as fs.Dirent[])
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(exportDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    : [];
  for (const name of [ASSET_LIST, SEARCH_INDEX_PATH, ...ownLists]) {
    const file = path.join(exportDir, name);
    if (fs.existsSync(file)) revisions[name] = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  }
  return revisions;
}

/** Makes the export at `exportDir`, built for `basePath` ("/" or "/lyrics/"), a web app scoped there. */
export async function buildWebApp(exportDir: string, configuration: AppConfiguration, folder: AppFolder, basePath = '/'): Promise<WebAppResult> {
  const indexFile = path.join(exportDir, 'index.html');
  const manifest = webManifest(configuration, basePath);

  fs.mkdirSync(path.join(exportDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: path.join(folder.dir, '..', '..') },
      { src: path.join(folder.dir, 'icons', 'icon.png'), width: size, height: size, resizeMode: 'cover' },
    );
    fs.writeFileSync(path.join(exportDir, 'icons', `icon-${size}.png`), source);
  }
  fs.writeFileSync(path.join(exportDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  fs.writeFileSync(
    path.join(exportDir, REGISTER_FILE),
    `${pageScript('registerWorker', { worker: `${basePath}${WORKER_FILE}`, scope: basePath, archivesAfterMs: ARCHIVES_AFTER_MS })}\n`,
  );
  const page = withWebAppHead(fs.readFileSync(indexFile, 'utf8'), manifest, basePath);
  fs.writeFileSync(indexFile, page);
  // A host without a fallback answers an address it does not have with this page: the app starts there.
  fs.writeFileSync(path.join(exportDir, NOT_FOUND_PAGE), page);
  fs.writeFileSync(path.join(exportDir, 'serve.json'), `${JSON.stringify(serveConfiguration(), null, 2)}\n`);
  fs.writeFileSync(path.join(exportDir, '_headers'), headersFile(basePath));

  const { list, figures } = await writeArchiveList(exportDir);
  const lists = listRevisions(exportDir);
  fs.writeFileSync(
    path.join(exportDir, ARCHIVE_WORKER_FILE),
    `${callScriptFile(path.join(__dirname, 'workerScripts', 'archives.js'), { list, folders: [ARCHIVE_FOLDER], lists })}\n`,
  );

  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*'],
    globIgnores: [
      WORKER_FILE,
      ARCHIVE_WORKER_FILE,
      NOT_FOUND_PAGE,
      'serve.json',
      '_headers',
      'metadata.json',
      '**/*.map',
      `${ARCHIVE_FOLDER}**`,
      list,
      ASSET_LIST,
      SEARCH_INDEX_PATH,
      `${FOLDER_LISTS}**`,
    ],
    swDest: path.join(exportDir, WORKER_FILE),
    // Before the precache's own route: the archives' files, kept on use and in the background.
    importScripts: [ARCHIVE_WORKER_FILE],
    // The app's own addresses (/dashboard..., /webpage...) open its page, also offline; a file
    // of the asset root that the build lacks is missing (a 404), never a copy of the app.
    navigateFallback: `${basePath}index.html`,
    dontCacheBustURLsMatching: HASHED_FILE,
    navigateFallbackDenylist: ASSET_FOLDERS.map((assetFolder) => new RegExp(`^${`${basePath}${assetFolder}`.replace(/\./g, '\\.')}`)),
    // A query never names another file of a static export (`theme.css?2022.1`).
    ignoreURLParametersMatching: [/./],
    // The development build's bundle is large; the worker must still hold all of it.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`buildWebApp: ${warning}`);
  return { files: count, bytes: size, archives: figures };
}
