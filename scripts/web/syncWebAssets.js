// Mirrors the asset root of the app chosen by APP into public/, which Expo's web dev server
// and web export serve at the web root: /downloaded_assets/... resolves as on the devices.
// Copies only what changed and removes what the asset root no longer has.
// Usage: node scripts/syncWebAssets.js
const fs = require('fs');
const path = require('path');

const { appFolder } = require('../description/appFolder');

// The list of the asset root's files, beside them: the web build decides from it whether an
// archive page exists (a static server answers a path it lacks with the app's own page).
const ASSET_LIST = 'web-asset-list.json';

// Relative paths of the files under dir, '/'-separated.
function listFiles(dir, prefix = '') {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return listFiles(path.join(dir, entry.name), rel);
    return entry.isFile() || entry.isSymbolicLink() ? [rel] : [];
  });
}

// The web build's view hands each page to its frame as a document of its own. A page that
// moves itself by script takes the frame to an archive file as the server has it; this guard,
// first in every archive page, reports where the frame arrived to the app (which decides it as
// a tap) and stops the page there. It does nothing anywhere else: in a tab of its own, in a
// page's child frame, or in the document the app hands over (which drops it).
const MOVE_GUARD =
  '<script data-corvane-move-guard>if (window.parent !== window && window.parent === window.top && /^https?:$/.test(location.protocol)) { window.parent.postMessage({ corvaneMoved: location.href }, "*"); window.stop(); }</script>';

/** The bytes of an asset as the web build serves it: archive pages with the move guard first. */
function webCopyOf(rel, bytes) {
  if (!/\.html?$/i.test(rel)) return bytes;
  const text = bytes.toString('utf8');
  const head = /<head(\s[^>]*)?>/i.exec(text);
  const at = head ? head.index + head[0].length : 0;
  return Buffer.from(`${text.slice(0, at)}${MOVE_GUARD}${text.slice(at)}`, 'utf8');
}

function sameContent(bytes, b) {
  if (!fs.existsSync(b) || !fs.statSync(b).isFile()) return false;
  if (bytes.length !== fs.statSync(b).size) return false;
  return bytes.equals(fs.readFileSync(b));
}

function removeEmptyDirs(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      const sub = path.join(dir, entry.name);
      removeEmptyDirs(sub);
      if (fs.readdirSync(sub).length === 0) fs.rmdirSync(sub);
    }
  }
}

// Written into public/ by later build steps, not copied from the asset root: the sync keeps it.
const GENERATED = ['search/', 'web-pictures/', 'web-fonts/'];

// A link in the asset root may point anywhere: only what stays inside it is shipped.
function refuseLinksOutside(source, files) {
  const root = fs.realpathSync(source);
  for (const rel of files) {
    const real = fs.realpathSync(path.join(source, rel));
    const back = path.relative(root, real);
    if (back.startsWith('..') || path.isAbsolute(back)) {
      throw new Error(`syncWebAssets: ${rel} leads outside the asset root (to ${real})`);
    }
  }
}

function syncWebAssets(source, target) {
  if (!fs.existsSync(source) || !fs.statSync(source).isDirectory()) {
    throw new Error(`syncWebAssets: no asset root at ${source}`);
  }
  const wanted = new Set(listFiles(source));
  refuseLinksOutside(source, wanted);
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
    const bytes = webCopyOf(rel, fs.readFileSync(path.join(source, rel)));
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

async function main() {
  const folder = appFolder();
  // public/ sits at the repository root, beside apps/.
  const publicDir = path.join(folder.dir, '..', '..', 'public');
  // The description is checked before anything is copied (TypeScript, loaded through tsx).
  const tsx = require('tsx/cjs/api');
  const { loadAppDescription, loadAppConfiguration, printWarning } = tsx.require('../description/loadAppDescription', __filename);
  const { writeSearchIndex } = tsx.require('./buildSearchIndex', __filename);
  const { writeWebPictures } = tsx.require('./webPictures', __filename);
  const { writeWebFonts } = tsx.require('./webFonts', __filename);
  // Every build runs this step first: the description's warnings are printed here, once.
  const description = loadAppDescription(folder, { warn: printWarning });
  const { files, copied, removed } = syncWebAssets(folder.assetRoot, publicDir);
  console.log(`syncWebAssets: public/ <- apps/${folder.name}/assets (${files} files, ${copied} copied, ${removed} removed)`);
  // The search index over the archives that were just synced.
  const pages = writeSearchIndex(folder, publicDir, description);
  console.log(pages === null ? 'syncWebAssets: no offline search' : `syncWebAssets: public/search/index.json <- ${pages} archive pages`);
  const pictures = await writeWebPictures(folder.assetRoot, publicDir, description);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const shipped = pictures.reduce((sum, picture) => sum + picture.bytes.length, 0);
  console.log(`syncWebAssets: public/web-pictures/ <- ${pictures.length} pictures in AVIF (${kb(shipped)})`);
  const fonts = await writeWebFonts(publicDir, description, loadAppConfiguration(folder));
  const fontBytes = fonts.reduce((sum, font) => sum + font.bytes.length, 0);
  console.log(`syncWebAssets: public/web-fonts/ <- ${fonts.length} faces in woff2 (${kb(fontBytes)})`);
}

if (require.main === module) {
  main().catch((error) => {
    // The author needs the message (each bad field of the description), not a stack.
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

module.exports = { syncWebAssets };
