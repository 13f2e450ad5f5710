// Mirrors the asset root of the app into public/, which Expo's web dev server and web export
// serve at the web root: /downloaded_assets/... resolves as on the devices. Copies only what
// changed and removes what the asset root no longer has.
import fs from 'fs';
import path from 'path';

import { earlier, type BuildStage } from '../buildStage';
import { callScriptFile } from '../pageScripts';
import { decodeHtml, htmlEncoding } from '../../../src/base/htmlEncoding';
import { MOVED_MESSAGE_KEY, MOVE_GUARD_ATTRIBUTE } from '../../../src/base/sharedNames';
import type { AppDescription } from '../../../src/config/descriptionSchema';

interface LeaveOutRule {
  readonly folder: string;
  readonly globs: readonly string[];
}
interface AssetFile {
  readonly path: string;
  /** The file to read: a link inside the asset root reads the file it names. */
  readonly from: string;
}
// CommonJS, shared with the native asset plugin: both copies ship the same files, never links.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkedAssetFiles, leaveOutRules } = require('../../description/assetFiles') as {
  checkedAssetFiles(root: string, rules: readonly LeaveOutRule[]): { files: AssetFile[]; leftOut: { path: string; bytes: number }[] };
  leaveOutRules(description: AppDescription): LeaveOutRule[];
};

// The list of the asset root's files, beside them: the web build decides from it whether an
// archive page exists (a static server answers a path it lacks with the app's own page).
export const ASSET_LIST = 'web-asset-list.json';
/**
 * An archive of more files than this has a list of its own (`web-asset-lists/<folder>.json`),
 * which the app reads when one of its files is first asked for: the list every first visit
 * reads does not grow with a large archive. Its entry in the main list is the folder with a
 * "/" at its end (a file's path never ends so).
 */
// The same figure as the build's warning of many files: a real documentation set (a few
// thousand files, 100-odd KB of list) stays in the main list.
export const OWN_LIST_FILES = 5000;
export const FOLDER_LISTS = 'web-asset-lists/';

/** The main list and the lists of the archives that have their own, from every shipped path. */
export function assetLists(paths: readonly string[], archiveFolders: readonly string[]): { main: string[]; own: Record<string, string[]> } {
  const own: Record<string, string[]> = {};
  let rest = [...paths].sort();
  for (const folder of archiveFolders) {
    const inside = rest.filter((file) => file.startsWith(`${folder}/`));
    if (inside.length <= OWN_LIST_FILES) continue;
    own[folder] = inside;
    rest = rest.filter((file) => !file.startsWith(`${folder}/`));
  }
  return { main: [...rest, ...Object.keys(own).map((folder) => `${folder}/`)].sort(), own };
}

/** The size of the main list and of the archives' own lists. */
function assetListsBytes(target: string): number {
  const own = path.join(target, FOLDER_LISTS);
  return [ASSET_LIST, ...listFiles(own).map((file) => path.join(FOLDER_LISTS, file))].reduce((sum, file) => sum + fs.statSync(path.join(target, file)).size, 0);
}

function writeAssetLists(target: string, paths: readonly string[], archiveFolders: readonly string[]): void {
  const { main, own } = assetLists(paths, archiveFolders);
  fs.mkdirSync(target, { recursive: true });
  fs.writeFileSync(path.join(target, ASSET_LIST), `${JSON.stringify(main, null, 1)}\n`);
  fs.rmSync(path.join(target, FOLDER_LISTS), { recursive: true, force: true });
  for (const [folder, files] of Object.entries(own)) {
    const file = path.join(target, FOLDER_LISTS, `${folder}.json`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, `${JSON.stringify(files, null, 1)}\n`);
  }
}

const MOVE_GUARD_FILE = path.join(__dirname, '..', '..', '..', 'src', 'platform', 'webview', 'pageScripts', 'moveGuard.js');

// Written into public/ by later stages, not copied from the asset root: the mirror keeps them.
const GENERATED = ['search/', 'web-pictures/', 'web-fonts/', FOLDER_LISTS];

/** Relative paths of the files under dir, '/'-separated. */
function listFiles(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return listFiles(path.join(dir, entry.name), rel);
    return entry.isFile() || entry.isSymbolicLink() ? [rel] : [];
  });
}

/**
 * The bytes of an asset as the web build serves it: archive pages with the move guard first,
 * written in the page's own encoding (a Latin-1 page stays Latin-1, a UTF-16 one UTF-16).
 */
export function webCopyOf(rel: string, bytes: Buffer, guard: string): Buffer {
  if (!/\.html?$/i.test(rel)) return bytes;
  const { encoding, bom } = htmlEncoding(bytes);
  if (encoding === 'utf-16le' || encoding === 'utf-16be') {
    const text = decodeHtml(bytes);
    const head = /<head(\s[^>]*)?>/i.exec(text);
    const at = head ? head.index + head[0].length : 0;
    const little = Buffer.from(`\ufeff${text.slice(0, at)}${guard}${text.slice(at)}`, 'utf16le');
    return encoding === 'utf-16le' ? little : little.swap16();
  }
  // Every other encoding a page may declare writes ASCII as ASCII: the guard's bytes go in as they are.
  if (!/^[\x20-\x7e\n]*$/.test(guard)) throw new Error('assets: the move guard must be ASCII to go into a page of any encoding');
  const view = bytes.toString('latin1');
  const head = /<head(\s[^>]*)?>/i.exec(view);
  const at = head ? head.index + head[0].length : bom;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from(guard, 'latin1'), bytes.subarray(at)]);
}

function sameContent(bytes: Buffer, file: string): boolean {
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return false;
  if (bytes.length !== fs.statSync(file).size) return false;
  return bytes.equals(fs.readFileSync(file));
}

function removeEmptyDirs(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      const sub = path.join(dir, entry.name);
      removeEmptyDirs(sub);
      if (fs.readdirSync(sub).length === 0) fs.rmdirSync(sub);
    }
  }
}

export interface ShippedFile {
  readonly path: string;
  readonly bytes: number;
}

export interface SyncResult {
  readonly files: number;
  readonly copied: number;
  readonly removed: number;
  /** Every file the web build serves from the asset root, with its size as served. */
  readonly shipped: readonly ShippedFile[];
  /** The files the archives leave out, with their sizes. */
  readonly leftOut: readonly ShippedFile[];
}

/**
 * Mirrors the asset root's files into `target`: links are refused or shipped as the file they
 * name (the description's check says which), and what the archives leave out is not shipped.
 * `archiveFolders`: the archives' folders, each of which may get a list of its own.
 */
export function syncWebAssets(source: string, target: string, leaveOut: readonly LeaveOutRule[] = [], archiveFolders: readonly string[] = []): SyncResult {
  if (!fs.existsSync(source) || !fs.statSync(source).isDirectory()) {
    throw new Error(`syncWebAssets: no asset root at ${source}`);
  }
  const { files, leftOut } = checkedAssetFiles(source, leaveOut);
  const wanted = new Set(files.map((file) => file.path));
  const guard = `<script ${MOVE_GUARD_ATTRIBUTE}>${callScriptFile(MOVE_GUARD_FILE, { messageKey: MOVED_MESSAGE_KEY })}</script>`;
  let copied = 0;
  let removed = 0;
  // A file in public/ where a folder must go (or the reverse) is stale too.
  for (const rel of listFiles(target)) {
    if (!wanted.has(rel) && !GENERATED.some((prefix) => rel.startsWith(prefix))) {
      fs.rmSync(path.join(target, rel), { force: true });
      removed++;
    }
  }
  const shipped: ShippedFile[] = [];
  for (const file of files) {
    const bytes = webCopyOf(file.path, fs.readFileSync(file.from), guard);
    shipped.push({ path: file.path, bytes: bytes.length });
    const to = path.join(target, file.path);
    if (sameContent(bytes, to)) continue;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    if (fs.existsSync(to) && fs.statSync(to).isDirectory()) fs.rmSync(to, { recursive: true });
    fs.writeFileSync(to, bytes);
    copied++;
  }
  writeAssetLists(target, [...wanted], archiveFolders);
  removeEmptyDirs(target);
  return { files: wanted.size, copied, removed, shipped, leftOut };
}

/** Each archive's route key and folder. */
function archivesOf(description: AppDescription): { key: string; folder: string }[] {
  return description.routes.flatMap((route) =>
    route.kind === 'webView' && route.localContent ? [{ key: route.routeKey, folder: path.posix.dirname(route.contentLocation) }] : [],
  );
}

function archiveFoldersOf(description: AppDescription): string[] {
  return [...new Set(archivesOf(description).map(({ folder }) => folder))];
}

/** Above this an archive is a heavy download and a large install: the build warns. */
export const ARCHIVE_WARN_BYTES = 25 * 1024 * 1024;
/** Above this many files the web build's lists and its offline copy grow with every page: the build warns. */
export const MANY_FILES = 5000;
const LARGEST_SHOWN = 3;

const megabytes = (bytes: number): string => (bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`);

/**
 * What each archive ships (size, files, its largest files) and what it leaves out, then the
 * rest of the asset root; with a warning for an archive above ARCHIVE_WARN_BYTES and for a
 * build of more than MANY_FILES files.
 */
export function shippedReport(
  description: AppDescription,
  result: Pick<SyncResult, 'shipped' | 'leftOut'>,
  assetListBytes: number,
): { lines: string[]; warnings: string[] } {
  const archives = archivesOf(description);
  const lines: string[] = [];
  const warnings: string[] = [];
  const inArchive = (file: ShippedFile, folder: string) => file.path.startsWith(`${folder}/`);
  for (const { key, folder } of archives) {
    const files = result.shipped.filter((file) => inArchive(file, folder));
    const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
    const leftOut = result.leftOut.filter((file) => inArchive(file, folder));
    const largest = [...files]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, LARGEST_SHOWN)
      .map((file) => `${file.path.slice(folder.length + 1)} ${megabytes(file.bytes)}`);
    const left = leftOut.length > 0 ? `; left out ${leftOut.length} files, ${megabytes(leftOut.reduce((sum, file) => sum + file.bytes, 0))}` : '';
    lines.push(`archive ${key} (${folder}): ${megabytes(bytes)} in ${files.length} files; largest: ${largest.join(', ') || 'none'}${left}`);
    if (bytes > ARCHIVE_WARN_BYTES) {
      warnings.push(
        `archive ${key} ships ${megabytes(bytes)} (more than ${megabytes(ARCHIVE_WARN_BYTES)}): every install carries it; leave out what no page shows with the route's "leaveOut" globs (such as "_sources/**")`,
      );
    }
  }
  const others = result.shipped.filter((file) => !archives.some(({ folder }) => inArchive(file, folder)));
  lines.push(`other assets: ${megabytes(others.reduce((sum, file) => sum + file.bytes, 0))} in ${others.length} files`);
  if (result.shipped.length > MANY_FILES) {
    const total = result.shipped.reduce((sum, file) => sum + file.bytes, 0);
    warnings.push(
      `the web build serves ${result.shipped.length} files (${megabytes(total)}; its asset lists are ${megabytes(assetListBytes)}), more than ${MANY_FILES}: each is one more entry in the lists the app and its worker read when its archive is opened and kept offline; leave out what no page shows with the archives' "leaveOut" globs`,
    );
  }
  return { lines, warnings };
}

export const assetsStage: BuildStage = {
  name: 'assets',
  inputs: "apps/<app>/assets/, the archives' leaveOut globs",
  outputs: 'public/ (a mirror, archive pages with the move guard first), public/web-asset-list.json, public/web-asset-lists/ (large archives)',
  async run(context) {
    const { description } = earlier(context, 'description');
    const result = syncWebAssets(context.folder.assetRoot, context.publicDir, leaveOutRules(description), archiveFoldersOf(description));
    context.log(`assets: public/ <- apps/${context.folder.name}/assets (${result.files} files, ${result.copied} copied, ${result.removed} removed)`);
    const { lines, warnings } = shippedReport(description, result, assetListsBytes(context.publicDir));
    for (const line of lines) context.log(`assets: ${line}`);
    for (const warning of warnings) console.warn(`assets: warning: ${warning}`);
  },
};
