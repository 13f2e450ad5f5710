// Mirrors the asset root of the app into public/, which Expo's web dev server and web export
// serve at the web root: /downloaded_assets/... resolves as on the devices. Copies only what
// changed and removes what the asset root no longer has.
import fs from 'fs';
import path from 'path';

import type { BuildStage } from '../buildStage';
import { callScriptFile } from '../pageScripts';
import { MOVED_MESSAGE_KEY, MOVE_GUARD_ATTRIBUTE } from '../../../src/base/sharedNames';

// The list of the asset root's files, beside them: the web build decides from it whether an
// archive page exists (a static server answers a path it lacks with the app's own page).
export const ASSET_LIST = 'web-asset-list.json';

const MOVE_GUARD_FILE = path.join(__dirname, '..', '..', '..', 'src', 'platform', 'webview', 'pageScripts', 'moveGuard.js');

// Written into public/ by later stages, not copied from the asset root: the mirror keeps them.
const GENERATED = ['search/', 'web-pictures/', 'web-fonts/'];

/** Relative paths of the files under dir, '/'-separated. */
function listFiles(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return listFiles(path.join(dir, entry.name), rel);
    return entry.isFile() || entry.isSymbolicLink() ? [rel] : [];
  });
}

/** The bytes of an asset as the web build serves it: archive pages with the move guard first. */
function webCopyOf(rel: string, bytes: Buffer, guard: string): Buffer {
  if (!/\.html?$/i.test(rel)) return bytes;
  const text = bytes.toString('utf8');
  const head = /<head(\s[^>]*)?>/i.exec(text);
  const at = head ? head.index + head[0].length : 0;
  return Buffer.from(`${text.slice(0, at)}${guard}${text.slice(at)}`, 'utf8');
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

// A link in the asset root may point anywhere: only what stays inside it is shipped.
function refuseLinksOutside(source: string, files: Iterable<string>): void {
  const root = fs.realpathSync(source);
  for (const rel of files) {
    const real = fs.realpathSync(path.join(source, rel));
    const back = path.relative(root, real);
    if (back.startsWith('..') || path.isAbsolute(back)) {
      throw new Error(`syncWebAssets: ${rel} leads outside the asset root (to ${real})`);
    }
  }
}

export function syncWebAssets(source: string, target: string): { files: number; copied: number; removed: number } {
  if (!fs.existsSync(source) || !fs.statSync(source).isDirectory()) {
    throw new Error(`syncWebAssets: no asset root at ${source}`);
  }
  const wanted = new Set(listFiles(source));
  refuseLinksOutside(source, wanted);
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
  for (const rel of wanted) {
    const bytes = webCopyOf(rel, fs.readFileSync(path.join(source, rel)), guard);
    const to = path.join(target, rel);
    if (sameContent(bytes, to)) continue;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    if (fs.existsSync(to) && fs.statSync(to).isDirectory()) fs.rmSync(to, { recursive: true });
    fs.writeFileSync(to, bytes);
    copied++;
  }
  fs.mkdirSync(target, { recursive: true });
  fs.writeFileSync(path.join(target, ASSET_LIST), `${JSON.stringify([...wanted].sort(), null, 1)}\n`);
  removeEmptyDirs(target);
  return { files: wanted.size, copied, removed };
}

export const assetsStage: BuildStage = {
  name: 'assets',
  inputs: 'apps/<app>/assets/',
  outputs: 'public/ (a mirror, archive pages with the move guard first), public/web-asset-list.json',
  async run(context) {
    const { files, copied, removed } = syncWebAssets(context.folder.assetRoot, context.publicDir);
    context.log(`assets: public/ <- apps/${context.folder.name}/assets (${files} files, ${copied} copied, ${removed} removed)`);
  },
};
