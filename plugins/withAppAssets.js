// Puts the app's asset root (HTML archives, pictures, error pages) into the native bundles,
// so the web view finds file:///android_asset/downloaded_assets/... on Android and
// <bundle>/downloaded_assets/... on iOS.
// Options: { assetRoot, extraFolders, leaveOut } relative to the project root; each extra folder
// (files a build step writes, such as the search index) lands beside the asset root's entries,
// under its own name; leaveOut is each archive's folder with the globs its description leaves out.
// The copies hold files, never links, under the same rules as the web build's copy.
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

const { checkedAssetFiles, copyAssetFiles } = require('../scripts/description/assetFiles');

const ANDROID_ASSETS = path.join('app', 'src', 'main', 'assets');
// Folder under ios/<project>/ that holds the copy; each top-level entry becomes a folder reference.
const IOS_FOLDER = 'AppAssets';

function resolveAssetRoot(projectRoot, assetRoot) {
  const dir = path.resolve(projectRoot, assetRoot);
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new Error(`withAppAssets: asset root "${assetRoot}" is not a folder (looked at ${dir})`);
  }
  return dir;
}

// The files the app ships from `dir`: dot entries at its top are not the app's.
function shippedFiles(dir, leaveOut = []) {
  return checkedAssetFiles(dir, leaveOut).files.filter((file) => !file.path.startsWith('.'));
}

function topLevelEntries(dir, leaveOut) {
  return [...new Set(shippedFiles(dir, leaveOut).map((file) => file.path.split('/')[0]))];
}

// Replaces each top-level entry of `source` inside `target`; other entries of `target`
// (fonts and the like written by other plugins) stay. Answers the entries.
function copyAssetRoot(source, target, leaveOut = []) {
  const files = shippedFiles(source, leaveOut);
  fs.mkdirSync(target, { recursive: true });
  return copyAssetFiles(files, target);
}

// Adds ios/<projectName>/AppAssets/<entry> as folder references to the app target's resources.
// Already present references are left alone, so running prebuild again adds nothing.
function addFolderReferences(project, projectName, entries) {
  const target = project.getTarget('com.apple.product-type.application');
  if (!target) throw new Error('withAppAssets: no application target in the Xcode project');
  for (const name of entries) {
    const filepath = `${projectName}/${IOS_FOLDER}/${name}`;
    if (project.hasFile(filepath)) continue;
    IOSConfig.XcodeUtils.addResourceFileToGroup({
      filepath,
      groupName: projectName,
      isBuildFile: true,
      project,
      targetUuid: target.uuid,
    });
    // The xcode library guesses a file type from the extension; a folder reference copies the
    // directory itself into the bundle. Unset keys would be written out as the word "undefined".
    const ref = project.hasFile(filepath);
    ref.lastKnownFileType = 'folder';
    for (const key of Object.keys(ref)) {
      if (ref[key] === undefined || key === 'fileEncoding') delete ref[key];
    }
  }
  return project;
}

function resolveExtraFolders(projectRoot, extraFolders) {
  return extraFolders.map((folder) => {
    const dir = path.resolve(projectRoot, folder);
    if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
      throw new Error(`withAppAssets: "${folder}" is not a folder (looked at ${dir}); run npx tsx scripts/web/build.ts --until fonts first`);
    }
    return dir;
  });
}

// Copies each extra folder into `target` under its own name; answers the names.
function copyExtraFolders(folders, target) {
  fs.mkdirSync(target, { recursive: true });
  return folders.map((dir) => {
    const name = path.basename(dir);
    fs.rmSync(path.join(target, name), { recursive: true, force: true });
    copyAssetFiles(
      shippedFiles(dir).map((file) => ({ ...file, path: `${name}/${file.path}` })),
      target,
    );
    return name;
  });
}

function withAndroidAssets(config, assetRoot, extraFolders, leaveOut) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const source = resolveAssetRoot(cfg.modRequest.projectRoot, assetRoot);
      const target = path.join(cfg.modRequest.platformProjectRoot, ANDROID_ASSETS);
      copyAssetRoot(source, target, leaveOut);
      copyExtraFolders(resolveExtraFolders(cfg.modRequest.projectRoot, extraFolders), target);
      return cfg;
    },
  ]);
}

function withIosAssets(config, assetRoot, extraFolders, leaveOut) {
  config = withDangerousMod(config, [
    'ios',
    (cfg) => {
      const source = resolveAssetRoot(cfg.modRequest.projectRoot, assetRoot);
      const folder = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName, IOS_FOLDER);
      fs.rmSync(folder, { recursive: true, force: true });
      copyAssetRoot(source, folder, leaveOut);
      copyExtraFolders(resolveExtraFolders(cfg.modRequest.projectRoot, extraFolders), folder);
      return cfg;
    },
  ]);
  return withXcodeProject(config, (cfg) => {
    const source = resolveAssetRoot(cfg.modRequest.projectRoot, assetRoot);
    const extra = resolveExtraFolders(cfg.modRequest.projectRoot, extraFolders).map((dir) => path.basename(dir));
    addFolderReferences(cfg.modResults, cfg.modRequest.projectName, [...topLevelEntries(source, leaveOut), ...extra]);
    return cfg;
  });
}

function withAppAssets(config, options) {
  const assetRoot = options && options.assetRoot;
  if (typeof assetRoot !== 'string' || assetRoot === '') {
    throw new Error('withAppAssets: the option "assetRoot" (a folder relative to the project root) is required');
  }
  const extraFolders = (options && options.extraFolders) || [];
  if (!Array.isArray(extraFolders) || extraFolders.some((folder) => typeof folder !== 'string' || folder === '')) {
    throw new Error('withAppAssets: the option "extraFolders" must be a list of folders relative to the project root');
  }
  const leaveOut = (options && options.leaveOut) || [];
  const validRule = (rule) =>
    rule && typeof rule.folder === 'string' && Array.isArray(rule.globs) && rule.globs.every((glob) => typeof glob === 'string' && glob !== '');
  if (!Array.isArray(leaveOut) || !leaveOut.every(validRule)) {
    throw new Error('withAppAssets: the option "leaveOut" must be a list of { folder, globs } (an archive folder and its globs)');
  }
  // The asset root is checked as the config is read (expo config, prebuild), not only when copied.
  const projectRoot = (config._internal && config._internal.projectRoot) || process.cwd();
  shippedFiles(resolveAssetRoot(projectRoot, assetRoot), leaveOut);
  return withIosAssets(withAndroidAssets(config, assetRoot, extraFolders, leaveOut), assetRoot, extraFolders, leaveOut);
}

module.exports = withAppAssets;
module.exports.copyAssetRoot = copyAssetRoot;
module.exports.copyExtraFolders = copyExtraFolders;
module.exports.addFolderReferences = addFolderReferences;
