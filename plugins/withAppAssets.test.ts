/*
 * Runs the asset plugin's copying and Xcode helpers on throwaway folders and checks what ends up
 * on disk or in the written project. A fresh temporary folder, shared through one variable, stands
 * in for both the project and its native output, so the cases build their input with small file
 * helpers and compare sorted listings afterwards. The Xcode cases start from a minimal project
 * text and pass it through parse, change, write and parse again, as repeated prebuilds would. The
 * plugin function itself is called only with input it must refuse, so no config mod is run here.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * Has no `_internal` field, though the plugin reads one. A test that needs it builds the object in
 * a variable first, because TypeScript rejects unknown fields only in a literal passed directly.
 */
type ExpoConfig = { name: string; slug: string };
type XcodeProject = {
  parseSync(): XcodeProject;
  writeSync(): string;
  /**
   * Objects are reached by section name, then by object id, then by field, e.g.
   * objects.PBXGroup[id].children.
   */
  hash: { project: { objects: Record<string, Record<string, Record<string, unknown>>> } };
};
/**
 * The module exports a function that carries its helpers as properties, hence a call signature and
 * methods in one type.
 */
type PluginModule = {
  (config: ExpoConfig, options?: unknown): ExpoConfig;
  copyAssetRoot(source: string, target: string, leaveOut?: { folder: string; globs: string[] }[]): string[];
  copyExtraFolders(folders: string[], target: string): string[];
  addFolderReferences(project: XcodeProject, projectName: string, entries: string[]): XcodeProject;
};

// Both are CommonJS without typings; the shapes above are what these tests use of them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withAppAssets = require('./withAppAssets') as PluginModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const xcode = require('xcode') as { project(file: string): XcodeProject };

/**
 * Assigned before each test, so it is still undefined while the describe blocks are being
 * collected. Read it only inside tests, hooks or functions they call.
 */
let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'with-app-assets-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

function write(file: string, text: string) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/**
 * Links and empty folders do not show up: isFile() on a directory entry is false for a symbolic
 * link. Sorting makes the result independent of the order in which the folder is read.
 */
function listFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

describe('copyAssetRoot (Android assets folder)', () => {
  it('replaces the asset root entries, drops their stale files and keeps what other plugins wrote', () => {
    const source = path.join(tmp, 'assetRoot');
    const target = path.join(tmp, 'android/app/src/main/assets');
    write(path.join(source, 'downloaded_assets/htmlarchive_1/index.html'), 'new index');
    write(path.join(source, 'assets/corvane_sys_vantiro_error_page.html'), 'error');
    write(path.join(target, 'downloaded_assets/htmlarchive_1/index.html'), 'old index');
    // Lies under downloaded_assets, which the source also has, so it must go with the replaced
    // entry. The fonts folder below has no counterpart in the source and must stay.
    write(path.join(target, 'downloaded_assets/htmlarchive_old/gone.html'), 'stale');
    write(path.join(target, 'fonts/Lato.ttf'), 'font');

    withAppAssets.copyAssetRoot(source, target);
    // The second run meets its own output, so this also shows that copying over an earlier copy
    // gives the same result.
    withAppAssets.copyAssetRoot(source, target);

    expect(listFiles(target)).toEqual(['assets/corvane_sys_vantiro_error_page.html', 'downloaded_assets/htmlarchive_1/index.html', 'fonts/Lato.ttf']);
    expect(fs.readFileSync(path.join(target, 'downloaded_assets/htmlarchive_1/index.html'), 'utf8')).toBe('new index');
  });
});

describe('the native copy holds files, under the rules of every copy', () => {
  // Functions rather than constants, since joining a path onto the unset `tmp` would throw while
  // the tests are collected.
  const source = () => path.join(tmp, 'assetRoot');
  const target = () => path.join(tmp, 'android/app/src/main/assets');
  beforeEach(() => {
    write(path.join(source(), 'downloaded_assets/docs/index.html'), 'index');
    write(path.join(source(), 'downloaded_assets/docs/_sources/index.txt'), 'source');
    write(path.join(tmp, 'outside.html'), 'private');
  });

  it('copies a link inside the asset root as the file it names, and leaves out what the archive leaves out', () => {
    fs.mkdirSync(path.join(source(), 'downloaded_assets/docs/sub/deeper'), { recursive: true });
    // A relative link resolves from its own folder: docs/sub/deeper, two levels up, gives
    // docs/index.html.
    fs.symlinkSync('../../index.html', path.join(source(), 'downloaded_assets/docs/sub/deeper/start.html'));
    withAppAssets.copyAssetRoot(source(), target(), [{ folder: 'downloaded_assets/docs', globs: ['_sources/**'] }]);
    expect(listFiles(target())).toEqual(['downloaded_assets/docs/index.html', 'downloaded_assets/docs/sub/deeper/start.html']);
    const copy = path.join(target(), 'downloaded_assets/docs/sub/deeper/start.html');
    // lstat looks at the entry itself. Reading the text alone would prove nothing, because a read
    // follows links.
    expect(fs.lstatSync(copy).isSymbolicLink()).toBe(false);
    expect(fs.readFileSync(copy, 'utf8')).toBe('index');
  });

  // Each row gives the test's name, the link's path under docs, its target and a part of the
  // message. Targets are functions because the first needs `tmp`. From docs/sub, '..' leads to
  // docs, which contains the link; '../../javascript/gone.js' leads to a folder at the asset root
  // that is never made.
  it.each([
    [
      'a link to a file outside',
      'sub/deeper/link.html',
      () => path.join(tmp, 'outside.html'),
      'outside the asset root; copy the archive with its links followed (cp -rL',
    ],
    ['a folder cycle', 'sub/up', () => '..', 'is a link to a folder'],
    ['a self-loop', 'self.html', () => 'self.html', 'leads back to itself'],
    ['a dangling link', 'gone.js', () => '../../javascript/gone.js', 'is a link to nothing; copy the archive with its links followed (cp -rL'],
  ])('refuses %s when the config is read and when it copies, and copies nothing', (_, rel, target_, message) => {
    const link = path.join(source(), 'downloaded_assets/docs', rel);
    fs.mkdirSync(path.dirname(link), { recursive: true });
    fs.symlinkSync(target_(), link);
    const expected = `downloaded_assets/docs/${rel}: `;
    expect(() => withAppAssets.copyAssetRoot(source(), target())).toThrow(expected);
    expect(() => withAppAssets.copyAssetRoot(source(), target())).toThrow(message);
    // Holds only while copyAssetRoot checks the source before it creates the target folder.
    expect(fs.existsSync(target())).toBe(false);
    // The plugin resolves assetRoot against this projectRoot and falls back to the working
    // directory without it.
    const config = { name: 'Demo', slug: 'demo', _internal: { projectRoot: tmp } };
    expect(() => withAppAssets(config, { assetRoot: 'assetRoot' })).toThrow(expected);
  });
});

describe("copyExtraFolders (a build step's output beside the asset root)", () => {
  it('puts each folder under its own name, replacing an older copy', () => {
    const built = path.join(tmp, 'public/search');
    const target = path.join(tmp, 'android/app/src/main/assets');
    write(path.join(built, 'index.json'), '{"format":1}');
    // Absent from the built folder, so it survives unless the old search folder is removed before
    // copying.
    write(path.join(target, 'search/stale.json'), 'old');
    write(path.join(target, 'downloaded_assets/htmlarchive_1/index.html'), 'page');

    expect(withAppAssets.copyExtraFolders([built], target)).toEqual(['search']);
    expect(listFiles(target)).toEqual(['downloaded_assets/htmlarchive_1/index.html', 'search/index.json']);
  });
});

// The smallest app project the xcode library and Expo's helpers accept.
const PBXPROJ = `// !$*UTF8*$!
{
	archiveVersion = 1;
	classes = {
	};
	objectVersion = 54;
	objects = {
/* Begin PBXBuildFile section */
		11111111111111111111AAAA /* Images.xcassets in Resources */ = {isa = PBXBuildFile; fileRef = 11111111111111111111BBBB /* Images.xcassets */; };
/* End PBXBuildFile section */

/* Begin PBXFileReference section */
		11111111111111111111CCCC /* Demo.app */ = {isa = PBXFileReference; explicitFileType = wrapper.application; includeInIndex = 0; path = Demo.app; sourceTree = BUILT_PRODUCTS_DIR; };
		11111111111111111111BBBB /* Images.xcassets */ = {isa = PBXFileReference; lastKnownFileType = folder.assetcatalog; name = Images.xcassets; path = Demo/Images.xcassets; sourceTree = "<group>"; };
/* End PBXFileReference section */

/* Begin PBXGroup section */
		11111111111111111111DDDD /* Demo */ = {
			isa = PBXGroup;
			children = (
				11111111111111111111BBBB /* Images.xcassets */,
			);
			name = Demo;
			sourceTree = "<group>";
		};
		11111111111111111111EEEE = {
			isa = PBXGroup;
			children = (
				11111111111111111111DDDD /* Demo */,
				11111111111111111111FFFF /* Products */,
			);
			sourceTree = "<group>";
		};
		11111111111111111111FFFF /* Products */ = {
			isa = PBXGroup;
			children = (
				11111111111111111111CCCC /* Demo.app */,
			);
			name = Products;
			sourceTree = "<group>";
		};
/* End PBXGroup section */

/* Begin PBXNativeTarget section */
		22222222222222222222AAAA /* Demo */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				22222222222222222222BBBB /* Resources */,
			);
			buildRules = (
			);
			dependencies = (
			);
			name = Demo;
			productName = Demo;
			productReference = 11111111111111111111CCCC /* Demo.app */;
			productType = "com.apple.product-type.application";
		};
/* End PBXNativeTarget section */

/* Begin PBXProject section */
		22222222222222222222CCCC /* Project object */ = {
			isa = PBXProject;
			compatibilityVersion = "Xcode 12.0";
			mainGroup = 11111111111111111111EEEE;
			productRefGroup = 11111111111111111111FFFF /* Products */;
			projectDirPath = "";
			projectRoot = "";
			targets = (
				22222222222222222222AAAA /* Demo */,
			);
		};
/* End PBXProject section */

/* Begin PBXResourcesBuildPhase section */
		22222222222222222222BBBB /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
				11111111111111111111AAAA /* Images.xcassets in Resources */,
			);
			runOnlyForDeploymentPostprocessing = 0;
		};
/* End PBXResourcesBuildPhase section */
	};
	rootObject = 22222222222222222222CCCC /* Project object */;
}
`;

describe('addFolderReferences (iOS bundle resources)', () => {
  // The library reads from a path, so the text goes through a file. The random name keeps
  // successive parses within one test apart.
  function reparse(text: string): XcodeProject {
    const file = path.join(tmp, `p${Math.random().toString(36).slice(2)}.pbxproj`);
    fs.writeFileSync(file, text);
    return xcode.project(file).parseSync();
  }

  it('adds each entry once as a folder reference in the app target resources, also when run again', () => {
    let project = reparse(PBXPROJ);
    withAppAssets.addFolderReferences(project, 'Demo', ['assets', 'downloaded_assets']);
    // A second prebuild starts from the written project.
    project = reparse(project.writeSync());
    // The references are found in the parsed project this time, so the helper skips both entries.
    withAppAssets.addFolderReferences(project, 'Demo', ['assets', 'downloaded_assets']);
    const written = project.writeSync();
    const objects = reparse(written).hash.project.objects;

    expect(written).not.toContain('undefined');
    // The parsed section also holds plain strings, the comments kept beside the objects, so the
    // type check comes first. The exact match on 'folder' passes over the asset catalog, whose
    // type is folder.assetcatalog.
    const refs = Object.entries(objects.PBXFileReference).filter(([, ref]) => typeof ref === 'object' && ref.lastKnownFileType === 'folder');
    expect(refs.map(([, ref]) => String(ref.path).replace(/"/g, '')).sort()).toEqual(['Demo/AppAssets/assets', 'Demo/AppAssets/downloaded_assets']);

    const phase = objects.PBXResourcesBuildPhase['22222222222222222222BBBB'];
    // The phase lists build file ids, and each build file points to its reference:
    // 11111111111111111111AAAA leads to 11111111111111111111BBBB, the asset catalog.
    const inPhase = (phase.files as { value: string }[]).map((f) => String(objects.PBXBuildFile[f.value].fileRef));
    // Compares whole lists, so an entry added twice would fail here as surely as a missing one.
    expect(inPhase.sort()).toEqual([...refs.map(([id]) => id), '11111111111111111111BBBB'].sort());

    const group = objects.PBXGroup['11111111111111111111DDDD'];
    // Not sorted: new entries must follow the existing child in the order they were passed.
    expect((group.children as { comment: string }[]).map((c) => c.comment)).toEqual(['Images.xcassets', 'assets', 'downloaded_assets']);
  });
});

describe('withAppAssets options', () => {
  // The inner brackets make each options value a single argument. The values cover absent options,
  // an absent key, an empty string and a wrong type.
  it.each([[undefined], [{}], [{ assetRoot: '' }], [{ assetRoot: 7 }]])('rejects %p with a message naming assetRoot', (options) => {
    expect(() => withAppAssets({ name: 'Demo', slug: 'demo' }, options)).toThrow(/"assetRoot"/);
  });

  // No folder 'a' is set up, so these rows expect the option check to fail before the asset root
  // is looked up. The first is a bare string instead of a list, the second a well-formed rule with
  // an empty glob.
  it.each([[{ assetRoot: 'a', leaveOut: 'docs/_sources' }], [{ assetRoot: 'a', leaveOut: [{ folder: 'docs', globs: [''] }] }]])(
    'rejects %p with a message naming leaveOut',
    (options) => {
      expect(() => withAppAssets({ name: 'Demo', slug: 'demo' }, options)).toThrow(/"leaveOut"/);
    },
  );

  it.each([[{ assetRoot: 'a', extraFolders: 'public/search' }], [{ assetRoot: 'a', extraFolders: [''] }]])(
    'rejects %p with a message naming extraFolders',
    (options) => {
      expect(() => withAppAssets({ name: 'Demo', slug: 'demo' }, options)).toThrow(/"extraFolders"/);
    },
  );
});
