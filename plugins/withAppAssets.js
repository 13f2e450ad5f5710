// Puts the app's asset root (HTML archives, pictures, error pages) into the native bundles,
// so the web view finds file:///android_asset/downloaded_assets/... on Android and
// <bundle>/downloaded_assets/... on iOS.
// Options: { assetRoot, extraFolders } relative to the project root; each extra folder (files a
// build step writes, such as the search index) lands beside the asset root's entries, under its
// own name.
const fs = require('fs');
const path = require('path');
const { IOSConfig, withDangerousMod, withXcodeProject } = require('expo/config-plugins');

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

function topLevelEntries(dir) {
  return fs
    .readdirSync(dir)
    .filter((name) => !name.startsWith('.'))
    .sort();
}

// Replaces each top-level entry of `source` inside `target`; other entries of `target`
// (fonts and the like written by other plugins) stay.
function copyAssetRoot(source, target) {
  fs.mkdirSync(target, { recursive: true });
  const entries = topLevelEntries(source);
  for (const name of entries) {
    const to = path.join(target, name);
    fs.rmSync(to, { recursive: true, force: true });
    fs.cpSync(path.join(source, name), to, { recursive: true });
  }
  return entries;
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
    const to = path.join(target, name);
    fs.rmSync(to, { recursive: true, force: true });
    fs.cpSync(dir, to, { recursive: true });
    return name;
  });
}

function withAndroidAssets(config, assetRoot, extraFolders) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const source = resolveAssetRoot(cfg.modRequest.projectRoot, assetRoot);
      const target = path.join(cfg.modRequest.platformProjectRoot, ANDROID_ASSETS);
      copyAssetRoot(source, target);
      copyExtraFolders(resolveExtraFolders(cfg.modRequest.projectRoot, extraFolders), target);
      return cfg;
    },
  ]);
}

function withIosAssets(config, assetRoot, extraFolders) {
  config = withDangerousMod(config, [
    'ios',
    (cfg) => {
      const source = resolveAssetRoot(cfg.modRequest.projectRoot, assetRoot);
      const folder = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName, IOS_FOLDER);
      fs.rmSync(folder, { recursive: true, force: true });
      copyAssetRoot(source, folder);
      copyExtraFolders(resolveExtraFolders(cfg.modRequest.projectRoot, extraFolders), folder);
      return cfg;
    },
  ]);
  return withXcodeProject(config, (cfg) => {
    const source = resolveAssetRoot(cfg.modRequest.projectRoot, assetRoot);
    const extra = resolveExtraFolders(cfg.modRequest.projectRoot, extraFolders).map((dir) => path.basename(dir));
    addFolderReferences(cfg.modResults, cfg.modRequest.projectName, [...topLevelEntries(source), ...extra]);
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
  return withIosAssets(withAndroidAssets(config, assetRoot, extraFolders), assetRoot, extraFolders);
}

module.exports = withAppAssets;
module.exports.copyAssetRoot = copyAssetRoot;
module.exports.copyExtraFolders = copyExtraFolders;
module.exports.addFolderReferences = addFolderReferences;
