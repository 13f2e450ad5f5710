// What a store release needs from the generated native projects, read from the files that
// `expo prebuild` wrote (no Android SDK or Xcode needed): permissions (the app's and its
// library modules'), Firebase and its Gradle plugin version, the crash reporter's source-map
// upload, SDK levels, resource shrinking, backups, URL schemes, the iOS privacy manifest and
// export answer, ad attribution ids, release signing, the release check, and the Gradle opt-outs
// that the analytics module still needs.
// Usage: node scripts/release/checkNativeRelease.js <prebuilt project root>
// Prints one line per check and exits with the number of failed checks.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { SENTRY_UPLOAD_VARIABLES } = require('../../plugins/releaseOptions');

/**
 * The two lines must follow each other directly for the upload to count as off. A blank line or a
 * comment between them breaks the match, and sentryUploadEnabled then reads the upload as on.
 */
const SENTRY_UPLOAD_OFF = /^apply from: .*sentry\.gradle\.kts.*\nproject\.ext\.shouldSentryAutoUploadGeneral = \{ -> return false \}$/m;

/** Each `<uses-permission>` of a manifest: name -> true when the entry removes it at merge. */
function manifestPermissions(manifestXml) {
  // A name that occurs twice keeps the state of its last entry, since the later set overwrites the
  // earlier one.
  const permissions = new Map();
  // The tag may span several lines, because [^>] also matches line breaks. The -sdk-23 form of the
  // element counts as a request like the plain one.
  for (const [tag] of manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) permissions.set(name, /tools:node="remove"/.test(tag));
  }
  return permissions;
}

/**
 * The map gives three answers: undefined for an absent permission, true for one removed at merge,
 * false for one really asked for. Blocked names pass on the first two, declared names on false
 * alone. A CAMERA entry with tools:node="remove" gives true, so it passes as blocked and would
 * fail as declared.
 */
function permissionChecks(manifestXml, { blocked, declared }) {
  const permissions = manifestPermissions(manifestXml);
  return [
    ...blocked.map((name) => [`${name} blocked (absent or removed at merge)`, permissions.get(name) !== false]),
    ...declared.map((name) => [`${name} declared`, permissions.get(name) === false]),
  ];
}

/**
 * Every permission a library module's manifest asks for is either declared on purpose or
 * blocked: nothing reaches the merged manifest unlisted. (Maven libraries such as the ads SDK
 * merge theirs too; only a Gradle build shows those, in the merged manifest.)
 */
function libraryPermissionChecks(moduleManifests, { blocked, declared }) {
  const listed = new Set([...blocked, ...declared]);
  // Only the names are looked at, so an entry that a library itself marks for removal must be
  // listed too. A name in both lists passes and is reported as declared.
  return Object.entries(moduleManifests).flatMap(([module, xml]) =>
    [...manifestPermissions(xml).keys()].map((name) => [
      `${name} asked for by ${module} is ${declared.includes(name) ? 'declared' : blocked.includes(name) ? 'blocked' : 'NOT LISTED (declare it with its reason or block it)'}`,
      listed.has(name),
    ]),
  );
}

/** The privacy manifest prebuild wrote: every declared data type, tracking, and the API reasons. */
function privacyManifestChecks(xcprivacy, infoPlist, expected) {
  // Without the file there is nothing to search, so one failed line stands for the whole group.
  if (xcprivacy === null) return [['ios/<app>/PrivacyInfo.xcprivacy written', false]];
  // All strings of the file go into one set, so the checks below compare by presence and not by
  // position under a key.
  const strings = new Set([...xcprivacy.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]));
  const tracking = /<key>NSPrivacyTracking<\/key>\s*<true\/>/.test(xcprivacy);
  const asksToTrack = /<key>NSUserTrackingUsageDescription<\/key>/.test(infoPlist);
  // Without an expected manifest in the configuration both lists are empty. The length tests below
  // then fail the checks, where every() alone would pass on an empty list.
  const types = (expected?.NSPrivacyCollectedDataTypes ?? []).map((t) => t.NSPrivacyCollectedDataType);
  // Each API adds its category and its reasons to one list: a category with two reasons counts as
  // three entries in the printed total.
  const apis = (expected?.NSPrivacyAccessedAPITypes ?? []).flatMap((t) => [t.NSPrivacyAccessedAPIType, ...t.NSPrivacyAccessedAPITypeReasons]);
  return [
    [`PrivacyInfo.xcprivacy declares tracking (${tracking}), as the tracking prompt in Info.plist asks (${asksToTrack})`, tracking === asksToTrack],
    [
      `PrivacyInfo.xcprivacy declares the collected data: ${types.map((t) => t.replace('NSPrivacyCollectedDataType', '')).join(', ')}`,
      types.length > 0 && types.every((t) => strings.has(t)),
    ],
    [`PrivacyInfo.xcprivacy gives the required-reason APIs with their reasons (${apis.length} entries)`, apis.length > 0 && apis.every((a) => strings.has(a))],
  ];
}

/**
 * A missing key gives null, which callers must keep apart from false. The encryption check wants
 * exactly false, so a missing key fails it; the AsyncStorage check refuses only false, so a
 * missing key passes it.
 */
function plistBoolean(plist, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist);
  return m ? m[1] === 'true' : null;
}

function encryptionChecks(infoPlist) {
  return [
    [
      'ITSAppUsesNonExemptEncryption is false in Info.plist (HTTPS only: no export question)',
      plistBoolean(infoPlist, 'ITSAppUsesNonExemptEncryption') === false,
    ],
  ];
}

/**
 * The device_ names are the same storage areas in device-protected storage. Each name needs an
 * exclude of its own in every section that backupChecks reads.
 */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Nothing is backed up or moved to a new device: allowBackup off, and rules that exclude every domain. */
function backupChecks(manifestXml, xmlFiles, infoPlist) {
  // Attributes are read from the opening application tag alone, so the same attribute on another
  // element cannot answer. Without the tag every attribute is null and the Android checks fail.
  const application = /<application\b[^>]*>/.exec(manifestXml)?.[0] ?? '';
  const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1] ?? null;
  // A section passes only when it is present, has no include element and excludes each domain with
  // path ".". The match is literal: domain comes first, path follows after one space, and the
  // section's opening tag carries no attributes.
  const excludesAll = (xml, section) => {
    const body = xml === undefined ? null : new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    return body != null && !/<include\b/.test(body) && BACKUP_DOMAINS.every((d) => new RegExp(`<exclude domain="${d}" path="\\."`).test(body));
  };
  const rulesName = attribute('dataExtractionRules')?.replace('@xml/', '');
  const fullName = attribute('fullBackupContent')?.replace('@xml/', '');
  const rules = xmlFiles[`${rulesName}.xml`];
  const full = xmlFiles[`${fullName}.xml`];
  return [
    ['android:allowBackup="false"', attribute('allowBackup') === 'false'],
    [`dataExtractionRules (${rulesName}) exclude every domain from cloud backup`, excludesAll(rules, 'cloud-backup')],
    [`dataExtractionRules (${rulesName}) exclude every domain from device transfer`, excludesAll(rules, 'device-transfer')],
    [`fullBackupContent (${fullName}) excludes every domain`, excludesAll(full, 'full-backup-content')],
    ['AsyncStorage excluded from iCloud backup (RCTAsyncStorageExcludeFromBackup)', plistBoolean(infoPlist, 'RCTAsyncStorageExcludeFromBackup') !== false],
  ];
}

function shrinkChecks(propertiesText, appGradle) {
  // The properties alone change nothing unless the release build type reads them, so the last
  // check looks for both reads in app/build.gradle. The values must be exactly "true".
  const properties = gradleProperties(propertiesText);
  return [
    ['android.enableMinifyInReleaseBuilds=true (R8)', properties['android.enableMinifyInReleaseBuilds'] === 'true'],
    ['android.enableShrinkResourcesInReleaseBuilds=true', properties['android.enableShrinkResourcesInReleaseBuilds'] === 'true'],
    [
      'the release build type reads both',
      /shrinkResources enableShrinkResources\.toBoolean\(\)/.test(appGradle) && /minifyEnabled enableMinifyInReleaseBuilds/.test(appGradle),
    ],
  ];
}

/**
 * No URL scheme on either platform, as the app's linking configuration has no prefix: no
 * CFBundleURLTypes on iOS, and no browsable intent filter of a custom scheme on Android.
 */
function schemeChecks(manifestXml, infoPlist, linkingSource) {
  // The search starts at the application element, so schemes named ahead of it, as in a queries
  // block, do not count. http and https are let through because they are web links and not schemes
  // of the app's own.
  const application = manifestXml.slice(manifestXml.indexOf('<application'));
  const customSchemes = [...application.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]).filter((s) => s !== 'http' && s !== 'https');
  return [
    ['no URL scheme in Info.plist (CFBundleURLTypes)', !/<key>CFBundleURLTypes<\/key>/.test(infoPlist)],
    [`no custom scheme in the Android activities${customSchemes.length ? ` (found ${customSchemes.join(', ')})` : ''}`, customSchemes.length === 0],
    ['the linking configuration has no prefix (src/app/appLinking.ts)', /prefixes: \[\]/.test(linkingSource)],
  ];
}

function systemUiChecks(config, stringsXml) {
  // With no style configured there is nothing to verify, so the group adds no lines to the report.
  if (!config.userInterfaceStyle) return [];
  const installed = (() => {
    try {
      // require.resolve throws when the package cannot be found; the catch turns that into a
      // failed check instead of ending the run.
      require.resolve('expo-system-ui/package.json', { paths: [process.cwd()] });
      return true;
    } catch {
      return false;
    }
  })();
  return [
    [`userInterfaceStyle ${config.userInterfaceStyle}: expo-system-ui installed`, installed],
    ['  and written to strings.xml for Android', new RegExp(`name="expo_system_ui_user_interface_style"[^>]*>${config.userInterfaceStyle}<`).test(stringsXml)],
  ];
}

/**
 * Both properties must be present with the value false; a missing line counts as not opted out.
 */
const OPT_OUTS = ['android.newDsl', 'android.builtInKotlin'];

/**
 * The analytics module's Gradle file still has its own AGP 4.2 buildscript and the old DSL: it
 * builds only while the template keeps AGP 9's opt-outs, which AGP 10 removes. Says which.
 */
function flurryGradleChecks(propertiesText, flurryGradle) {
  // null means that the module's Gradle file does not exist, so the opt-outs are not checked.
  if (flurryGradle === null) return [];
  // Matches plugin versions with a major number from 0 to 8: 4.2.1 counts as old, 9.0.0 and 10.0.0
  // do not.
  const old = /classpath ["']com\.android\.tools\.build:gradle:[0-8]\./.test(flurryGradle);
  // This entry passes and only tells the maintainer that the opt-outs can go; it never adds to the
  // failure count.
  if (!old) return [['react-native-flurry-sdk no longer brings an old Android Gradle plugin: the opt-outs can go', true]];
  const properties = gradleProperties(propertiesText);
  // With one of the two properties left, kept has one entry, the check fails and its text names
  // the other property.
  const kept = OPT_OUTS.filter((key) => properties[key] === 'false');
  return [
    [
      kept.length === OPT_OUTS.length
        ? `react-native-flurry-sdk (old Gradle DSL) builds through ${OPT_OUTS.map((k) => `${k}=false`).join(' and ')}; AGP 10 removes them (README, Release build)`
        : `react-native-flurry-sdk needs ${OPT_OUTS.map((k) => `${k}=false`).join(' and ')}, and the template no longer sets ${OPT_OUTS.filter((k) => !kept.includes(k)).join(', ')}: patch or replace the module (README, Release build)`,
      kept.length === OPT_OUTS.length,
    ],
  ];
}

/** Whether the generated Gradle step uploads source maps, as sentry.gradle.kts decides it. */
function sentryUploadEnabled(appGradle, env) {
  // Only the exact text "true" in the variable switches the upload off. sentryChecks,
  // runSentryStep and main all ask this function, so the check, the trial run and the bundling
  // agree.
  return !SENTRY_UPLOAD_OFF.test(appGradle) && env.SENTRY_DISABLE_AUTO_UPLOAD !== 'true';
}

function sentryChecks({ appGradle, xcodeProject, env }) {
  // Each variable must hold a non-empty value; one missing name counts as no credentials at all.
  // Both checks then compare in two directions: an upload that is on without credentials fails,
  // and so does one that is off although they are set.
  const credentials = SENTRY_UPLOAD_VARIABLES.every((name) => env[name]);
  // The Xcode state comes from the project text alone. With SENTRY_DISABLE_AUTO_UPLOAD=true in the
  // environment and credentials set, the Gradle line fails while this one is unaffected.
  const xcodeOff = /export SENTRY_DISABLE_AUTO_UPLOAD=true/.test(xcodeProject);
  const state = credentials ? 'on (credentials set)' : 'off (no credentials)';
  return [
    [`Sentry upload ${state} in app/build.gradle`, sentryUploadEnabled(appGradle, env) === credentials],
    [`Sentry upload ${state} in the Xcode build phases`, xcodeOff === !credentials],
  ];
}

/** The signing config the release build type names, and what the release config holds. */
function releaseSigning(appGradle) {
  // Starting at buildTypes keeps the release block of signingConfigs, which has the same name, out
  // of the next match.
  const buildTypes = appGradle.slice(appGradle.search(/^\s*buildTypes \{/m));
  // The block ends at the first closing brace indented by exactly eight spaces, so deeper nested
  // blocks stay inside it. Other indentation in the generated file would leave the block unfound
  // or cut it elsewhere.
  const releaseType = /\brelease \{([\s\S]*?)\n {8}\}/.exec(buildTypes)?.[1] ?? '';
  // This expects signingConfigs to stand before buildTypes. In the other order the slice is empty,
  // releaseConfig becomes '' and signingChecks fails.
  const signingConfigs = appGradle.slice(appGradle.search(/^\s*signingConfigs \{/m), appGradle.search(/^\s*buildTypes \{/m));
  const releaseConfig = /\brelease \{([\s\S]*?)\n {8}\}/.exec(signingConfigs)?.[1] ?? '';
  return { uses: /signingConfig signingConfigs\.(\w+)/.exec(releaseType)?.[1] ?? null, releaseConfig };
}

function signingChecks(appGradle) {
  // An empty releaseConfig has to fail explicitly: a block that was not found names no debug
  // keystore either, and would otherwise pass.
  const { uses, releaseConfig } = releaseSigning(appGradle);
  return [
    [`release build type signs with signingConfigs.release (found: ${uses})`, uses === 'release'],
    ['release signing config names no debug keystore', releaseConfig !== '' && !/debug\.keystore|androiddebugkey/.test(releaseConfig)],
    [
      'a release task without a configured keystore fails with the signing message',
      /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing:/.test(appGradle),
    ],
  ];
}

/** The release tasks run the release check (plugins/withReleaseChecks.js) on this app's folder. */
function releaseValuesChecks(appGradle, appFolder) {
  // Captures the folder argument of the first matching commandLine after the task is registered.
  // Without the task or that command the match is null, the line says "none" and the check fails.
  const task = /tasks\.register\('checkReleaseValues', Exec\) \{[\s\S]*?commandLine 'node', 'scripts\/release\/checkRelease\.js', '([^']+)'/.exec(appGradle);
  return [
    [`release tasks run scripts/release/checkRelease.js on ${appFolder} (found: ${task?.[1] ?? 'none'})`, task?.[1] === appFolder],
    [
      'every pre…ReleaseBuild task depends on checkReleaseValues',
      /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn checkReleaseValues \}/.test(appGradle),
    ],
  ];
}

/**
 * Turns key=value lines into an object of strings and skips blank lines and # comments. The key
 * ends at the first "=", so "a.b = x=1" gives "x=1" under "a.b". For a repeated key the last line
 * wins.
 */
function gradleProperties(text) {
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^\s*([^#=\s][^=]*?)\s*=\s*(.*)$/.exec(line))
      .filter(Boolean)
      .map((m) => [m[1], m[2].trim()]),
  );
}

// The pins reach the build as gradle.properties that the settings script feeds into the version
// catalog the root project takes its SDK levels from.
function sdkChecks(propertiesText, settingsGradle, pinned) {
  const properties = gradleProperties(propertiesText);
  // Pins may be numbers while the parsed properties are text, hence String(): a pin of 36 matches
  // "36". A missing pin fails its own line, and a missing targetSdkVersion also fails the minimum,
  // since NaN >= 35 is false.
  return [
    ['settings.gradle feeds gradle.properties into the version catalog', /^\s*expoAutolinking\.useExpoVersionCatalog\(\)/m.test(settingsGradle)],
    ...['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion', 'buildToolsVersion'].map((key) => [
      `android.${key}=${pinned[key]} in gradle.properties`,
      pinned[key] !== undefined && properties[`android.${key}`] === String(pinned[key]),
    ]),
    [`targetSdkVersion ${pinned.targetSdkVersion} is at least 35 (new store apps)`, Number(pinned.targetSdkVersion) >= 35],
  ];
}

function skAdNetworkChecks(plistXml, expected) {
  const present = new Set([...plistXml.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map((m) => m[1]));
  // Only missing ids matter; extra ids in Info.plist are accepted. With 50 expected and 2 absent
  // the line reads "48 of 50 ids" and names both. An empty expected list fails.
  const missing = expected.filter((id) => !present.has(id));
  return [
    [
      `SKAdNetworkItems in Info.plist: ${expected.length - missing.length} of ${expected.length} ids${missing.length ? ` (missing ${missing.join(', ')})` : ''}`,
      expected.length > 0 && missing.length === 0,
    ],
  ];
}

function firebaseChecks({ root, iosApp, config, appGradle, projectGradle, appDelegate, googleServicesVersion }) {
  const androidFile = config.android?.googleServicesFile;
  const iosFile = config.ios?.googleServicesFile;
  // The anchor at the line start keeps a commented-out apply line from counting.
  const applied = /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m.test(appGradle);
  const classpath = /classpath ['"]com\.google\.gms:google-services:/.test(projectGradle);
  // Firebase counts as switched off as soon as one platform has no services file configured. The
  // Gradle plugin must then be gone too, because leftovers of an earlier prebuild would fail this
  // single check.
  if (!androidFile || !iosFile) {
    return [
      ['Firebase switched off: no Google services plugin, no services files', !applied && !fs.existsSync(path.join(root, 'android/app/google-services.json'))],
    ];
  }
  // Compares byte for byte, so a generated copy left from another app's file is caught. A missing
  // copy gives false.
  const same = (a, b) => fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b));
  return [
    ['Google services Gradle plugin applied and on the classpath', applied && classpath],
    [
      `Google services Gradle plugin ${googleServicesVersion}, the version @react-native-firebase/app names (found: ${/com\.google\.gms:google-services:([^'"]+)/.exec(projectGradle)?.[1]})`,
      new RegExp(`^\\s*classpath ['"]com\\.google\\.gms:google-services:${googleServicesVersion.replace(/\./g, '\\.')}['"]\\s*$`, 'm').test(projectGradle),
    ],
    [`android/app/google-services.json is ${androidFile}`, same(path.resolve(root, androidFile), path.join(root, 'android/app/google-services.json'))],
    [`ios/${iosApp}/GoogleService-Info.plist is ${iosFile}`, same(path.resolve(root, iosFile), path.join(root, 'ios', iosApp, 'GoogleService-Info.plist'))],
    ['AppDelegate.swift starts Firebase', /^\s*FirebaseApp\.configure\(\)/m.test(appDelegate)],
  ];
}

/**
 * The crash reporter's Gradle upload step, without Gradle: when the step is switched off,
 * Gradle skips it; otherwise the command it runs (sentry-cli react-native gradle, with the
 * generated sentry.properties) runs here on a bundle and its source map, with this
 * environment, and must succeed.
 */
function runSentryStep({ root, appGradle, env, bundle, sourcemap, release, dist }) {
  // A skipped step counts as passed, and returning here also means that the empty bundle paths
  // from main are never used.
  if (!sentryUploadEnabled(appGradle, env)) {
    return { ran: false, ok: true, output: 'skipped by Gradle: the upload is switched off' };
  }
  // The package is looked up from the project first, then from this script's folder, and the
  // binary is taken from inside the package found.
  const cli = path.join(path.dirname(require.resolve('@sentry/cli/package.json', { paths: [root, __dirname] })), 'bin/sentry-cli');
  // The version code may be a number, and spawnSync accepts only strings as arguments.
  const args = ['react-native', 'gradle', '--bundle', bundle, '--sourcemap', sourcemap, '--release', release, '--dist', String(dist)];
  // spawnSync does not throw when the command fails, cannot start or runs past the five minutes.
  // The status is then non-zero or null, and the step is reported as failed.
  const result = spawnSync(cli, args, {
    cwd: root,
    env: { ...env, SENTRY_PROPERTIES: path.join(root, 'android/sentry.properties') },
    encoding: 'utf8',
    timeout: 300_000,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  // The report has one line per check, so only the first output line that mentions an error is
  // kept, or else the first line.
  return { ran: true, ok: result.status === 0, output: output.split('\n').find((line) => /error/i.test(line)) ?? output.split('\n')[0] ?? '' };
}

function read(file) {
  return fs.readFileSync(file, 'utf8');
}

/**
 * Reads everything first, then builds the list and prints it. The required files are read without
 * a guard, so a folder that was not prebuilt ends with an exception and not with a count.
 */
function main(root) {
  const env = process.env;
  // Only standard output is captured, because it must hold nothing but the JSON; what the command
  // writes to standard error is dropped.
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
  );
  const appGradle = read(path.join(root, 'android/app/build.gradle'));
  const projectGradle = read(path.join(root, 'android/build.gradle'));
  // The app's folder name is not fixed: it is the first folder under ios that holds an Info.plist,
  // and the later iOS paths build on it.
  const iosApp = fs.readdirSync(path.join(root, 'ios')).find((name) => fs.existsSync(path.join(root, 'ios', name, 'Info.plist')));
  const xcodeProject = read(
    path.join(
      root,
      'ios',
      fs.readdirSync(path.join(root, 'ios')).find((n) => n.endsWith('.xcodeproj')),
      'project.pbxproj',
    ),
  );
  // A plugin entry is either a bare name or a pair of name and options. Without the pair the pins
  // are an empty object, and sdkChecks fails each of them.
  const buildProperties = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties')?.[1]?.android ?? {};
  const { items: skAdNetworkItems } = require('../../plugins/admobSkAdNetworkItems.json');

  const manifestXml = read(path.join(root, 'android/app/src/main/AndroidManifest.xml'));
  const infoPlist = read(path.join(root, 'ios', iosApp, 'Info.plist'));
  const propertiesText = read(path.join(root, 'android/gradle.properties'));
  const lists = { blocked: config.android?.blockedPermissions ?? [], declared: config.android?.permissions ?? [] };
  const packageJson = JSON.parse(read(path.join(root, 'package.json')));
  const moduleManifests = {};
  // Covers the direct dependencies of package.json as installed in the project's own node_modules.
  // Packages without an Android manifest there are skipped.
  for (const name of Object.keys(packageJson.dependencies ?? {})) {
    const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (fs.existsSync(file)) moduleManifests[name] = read(file);
  }
  const resXml = path.join(root, 'android/app/src/main/res/xml');
  // Maps each file name to its text for backupChecks. Without the folder the map is empty and the
  // backup rule checks fail.
  const xmlFiles = fs.existsSync(resXml) ? Object.fromEntries(fs.readdirSync(resXml).map((name) => [name, read(path.join(resXml, name))])) : {};
  const xcprivacyFile = path.join(root, 'ios', iosApp, 'PrivacyInfo.xcprivacy');
  const flurryGradleFile = path.join(root, 'node_modules/react-native-flurry-sdk/android/build.gradle');
  // The expected plugin version comes from the installed Firebase package, so upgrading that
  // package changes what firebaseChecks asks for.
  const googleServicesVersion = require(require.resolve('@react-native-firebase/app/package.json', { paths: [root] })).sdkVersions.android
    .gmsGoogleServicesGradle;

  // Each group returns pairs of a text and whether it passed, in the order they are printed. An
  // empty group means that its subject does not apply to this app.
  const checks = [
    ...permissionChecks(manifestXml, lists),
    ...libraryPermissionChecks(moduleManifests, lists),
    ...firebaseChecks({
      root,
      iosApp,
      config,
      appGradle,
      projectGradle,
      appDelegate: read(path.join(root, 'ios', iosApp, 'AppDelegate.swift')),
      googleServicesVersion,
    }),
    ...sentryChecks({ appGradle, xcodeProject, env }),
    ...sdkChecks(propertiesText, read(path.join(root, 'android/settings.gradle')), buildProperties),
    ...shrinkChecks(propertiesText, appGradle),
    ...backupChecks(manifestXml, xmlFiles, infoPlist),
    ...schemeChecks(manifestXml, infoPlist, read(path.join(root, 'src/app/appLinking.ts'))),
    ...systemUiChecks(config, read(path.join(root, 'android/app/src/main/res/values/strings.xml'))),
    ...flurryGradleChecks(propertiesText, fs.existsSync(flurryGradleFile) ? read(flurryGradleFile) : null),
    ...privacyManifestChecks(fs.existsSync(xcprivacyFile) ? read(xcprivacyFile) : null, infoPlist, config.ios?.privacyManifests),
    ...encryptionChecks(infoPlist),
    ...skAdNetworkChecks(infoPlist, skAdNetworkItems),
    ...signingChecks(appGradle),
    ...releaseValuesChecks(appGradle, `apps/${config.extra.app}`),
  ];

  // Switched on, the step's inputs as the release build makes them: the JS bundle and its map.
  const inputs = { bundle: '', sourcemap: '' };
  // Bundling is slow and only the upload needs it, so it is left out when the step would be
  // skipped.
  if (sentryUploadEnabled(appGradle, env)) {
    const out = fs.mkdtempSync(path.join(root, '.sentry-step-'));
    Object.assign(inputs, { bundle: `${out}/index.android.bundle`, sourcemap: `${out}/index.android.bundle.map` });
    // The entry and flags the React Native Gradle plugin gives the bundle command.
    const entry = execFileSync('node', ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'], { cwd: root, encoding: 'utf8' }).trim();
    const embed = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false', '--entry-file', entry];
    // A bundle that cannot be built throws here and ends the run before any check line is printed.
    execFileSync('npx', [...embed, '--bundle-output', inputs.bundle, '--sourcemap-output', inputs.sourcemap, '--assets-dest', `${out}/res`], {
      cwd: root,
      stdio: 'ignore',
    });
  }
  const release = `${config.android.package}@${config.version}+${config.android.versionCode}`;
  const step = runSentryStep({ root, appGradle, env, ...inputs, release, dist: config.android.versionCode });
  checks.push([`Sentry Gradle step with this environment: ${step.output}`, step.ok]);

  let failed = 0;
  for (const [what, ok] of checks) {
    if (ok) console.log(`  ok: ${what}`);
    else {
      console.error(`  MISSING: ${what}`);
      failed += 1;
    }
  }
  return failed;
}

if (require.main === module) {
  // Setting exitCode instead of calling process.exit lets pending output be written first. The
  // guard around it keeps the checks from running when another script requires the functions.
  process.exitCode = main(path.resolve(process.argv[2] ?? '.'));
}

module.exports = {
  permissionChecks,
  libraryPermissionChecks,
  privacyManifestChecks,
  encryptionChecks,
  backupChecks,
  shrinkChecks,
  schemeChecks,
  flurryGradleChecks,
  sentryUploadEnabled,
  signingChecks,
  releaseValuesChecks,
  sdkChecks,
  skAdNetworkChecks,
  runSentryStep,
};
