// The files of an app's asset root as every copy of it ships them (the web build's and the
// native projects'): one set of rules, one set of messages. A symbolic link is shipped as the
// file it names when that file is inside the asset root; any other link stops the build with
// the file, what is wrong and the fix. Files an archive's description leaves out are not shipped.
const fs = require('fs');
const path = require('path');

const FOLLOW_LINKS = 'copy the archive with its links followed (cp -rL <archive> <asset folder>), so that the files themselves are in the asset root';

/**
 * A leave-out glob as a RegExp over '/'-separated paths inside its archive: "*" and "?" stay
 * within a folder name, "**" spans folders ("_sources/**", "**\/*.txt").
 */
function globPattern(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      const slash = glob[i + 2] === '/';
      source += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (char === '*') source += '[^/]*';
    else if (char === '?') source += '[^/]';
    else source += char.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  // A folder's name stands for everything in it.
  return new RegExp(`^${source}(?:/.*)?$`);
}

/** Each offline archive's folder in the asset root with the globs its description leaves out: `{ folder, globs }`. */
function leaveOutRules(description) {
  return description.routes
    .filter((route) => route.kind === 'webView' && route.localContent && route.leaveOut && route.leaveOut.length > 0)
    .map((route) => ({ folder: path.posix.dirname(route.contentLocation), globs: route.leaveOut }));
}

/** A test of whether a file of the asset root is left out by one of the rules. */
function leftOutTest(rules) {
  const compiled = rules.map(({ folder, globs }) => ({ folder, patterns: globs.map(globPattern) }));
  return (rel) =>
    compiled.some(({ folder, patterns }) => rel.startsWith(`${folder}/`) && patterns.some((pattern) => pattern.test(rel.slice(folder.length + 1))));
}

// The root itself counts as inside: a link to it is a link to a folder.
function inside(root, real) {
  const back = path.relative(root, real);
  return !back.startsWith('..') && !path.isAbsolute(back);
}

// What is wrong with a link, and its fix; null for a link to a file inside the root.
function linkProblem(root, file) {
  const named = fs.readlinkSync(file);
  let real;
  try {
    real = fs.realpathSync(file);
  } catch (error) {
    if (error.code === 'ELOOP') return { message: 'is a link that leads back to itself and names no file; remove the link', value: named };
    return { message: `is a link to nothing; ${FOLLOW_LINKS}`, value: named };
  }
  if (!inside(root, real)) return { message: `is a link to ${real}, outside the asset root; ${FOLLOW_LINKS}`, value: named };
  if (fs.statSync(real).isDirectory()) {
    return {
      message: 'is a link to a folder (an archive holds files, not links to folders); copy the folder in its place (cp -rL) or remove the link',
      value: named,
    };
  }
  return null;
}

/**
 * The files under the asset root, '/'-separated and sorted, each with the file to read (a link
 * inside the root reads the file it names); the files left out with their sizes; and what is
 * wrong (`{ path, message, value }`), which no copy may pass.
 */
function assetFiles(root, rules = []) {
  const realRoot = fs.realpathSync(root);
  const isLeftOut = leftOutTest(rules);
  const files = [];
  const leftOut = [];
  const problems = [];
  const walk = (dir, prefix) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(full, rel);
        continue;
      }
      if (entry.isSymbolicLink()) {
        const problem = linkProblem(realRoot, full);
        if (problem) {
          problems.push({ path: rel, ...problem });
          continue;
        }
      } else if (!entry.isFile()) {
        problems.push({ path: rel, message: 'is neither a file nor a folder; remove it', value: full });
        continue;
      }
      const from = entry.isSymbolicLink() ? fs.realpathSync(full) : full;
      if (isLeftOut(rel)) leftOut.push({ path: rel, bytes: fs.statSync(from).size });
      else files.push({ path: rel, from });
    }
  };
  walk(realRoot, '');
  return { files, leftOut, problems };
}

/** The same, failing with every problem in the description's error form. */
function checkedAssetFiles(root, rules = []) {
  const found = assetFiles(root, rules);
  if (found.problems.length > 0) {
    const lines = found.problems.map((problem) => `${problem.path}: ${problem.message} (value: ${problem.value})`);
    throw new Error(`Invalid app assets in ${root}:\n${lines.join('\n')}`);
  }
  return found;
}

/** Copies the listed files under `target` as files (never links), each top-level entry replaced whole. */
function copyAssetFiles(files, target) {
  const entries = [...new Set(files.map((file) => file.path.split('/')[0]))];
  for (const name of entries) fs.rmSync(path.join(target, name), { recursive: true, force: true });
  for (const file of files) {
    const to = path.join(target, file.path);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(file.from, to);
  }
  return entries;
}

module.exports = { assetFiles, checkedAssetFiles, copyAssetFiles, globPattern, leaveOutRules, leftOutTest };
