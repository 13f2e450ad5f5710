// What a store release needs from the generated native projects, read from the files that
// `expo prebuild` wrote (no Android SDK or Xcode needed): blocked permissions, Firebase, the
// crash reporter's source-map upload, SDK levels, ad attribution ids and release signing.
// Usage: node scripts/release/checkNativeRelease.js <prebuilt project root>
// Prints one line per check and exits with the number of failed checks.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { SENTRY_UPLOAD_VARIABLES } = require('../../plugins/releaseOptions');

const SENTRY_UPLOAD_OFF = /^apply from: .*sentry\.gradle\.kts.*\nproject\.ext\.shouldSentryAutoUploadGeneral = \{ -> return false \}$/m;

/** Each `<uses-permission>` of a manifest: name -> true when the entry removes it at merge. */
function manifestPermissions(manifestXml) {
  const permissions = new Map();
  for (const [tag] of manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) permissions.set(name, /tools:node="remove"/.test(tag));
  }
  return permissions;
}

function permissionChecks(manifestXml, { blocked, declared }) {
  const permissions = manifestPermissions(manifestXml);
  return [
    ...blocked.map((name) => [`${name} blocked (absent or removed at merge)`, permissions.get(name) !== false]),
    ...declared.map((name) => [`${name} declared`, permissions.get(name) === false]),
  ];
}

/** Whether the generated Gradle step uploads source maps, as sentry.gradle.kts decides it. */
function sentryUploadEnabled(appGradle, env) {
  return !SENTRY_UPLOAD_OFF.test(appGradle) && env.SENTRY_DISABLE_AUTO_UPLOAD !== 'true';
}

function sentryChecks({ appGradle, xcodeProject, env }) {
  const credentials = SENTRY_UPLOAD_VARIABLES.every((name) => env[name]);
  const xcodeOff = /export SENTRY_DISABLE_AUTO_UPLOAD=true/.test(xcodeProject);
  const state = credentials ? 'on (credentials set)' : 'off (no credentials)';
  return [
    [`Sentry upload ${state} in app/build.gradle`, sentryUploadEnabled(appGradle, env) === credentials],
    [`Sentry upload ${state} in the Xcode build phases`, xcodeOff === !credentials],
  ];
}

/** The signing config the release build type names, and what the release config holds. */
function releaseSigning(appGradle) {
  const buildTypes = appGradle.slice(appGradle.search(/^\s*buildTypes \{/m));
  const releaseType = /\brelease \{([\s\S]*?)\n {8}\}/.exec(buildTypes)?.[1] ?? '';
  const signingConfigs = appGradle.slice(appGradle.search(/^\s*signingConfigs \{/m), appGradle.search(/^\s*buildTypes \{/m));
  const releaseConfig = /\brelease \{([\s\S]*?)\n {8}\}/.exec(signingConfigs)?.[1] ?? '';
  return { uses: /signingConfig signingConfigs\.(\w+)/.exec(releaseType)?.[1] ?? null, releaseConfig };
}

function signingChecks(appGradle) {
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
  const task = /tasks\.register\('checkReleaseValues', Exec\) \{[\s\S]*?commandLine 'node', 'scripts\/release\/checkRelease\.js', '([^']+)'/.exec(appGradle);
  return [
    [`release tasks run scripts/release/checkRelease.js on ${appFolder} (found: ${task?.[1] ?? 'none'})`, task?.[1] === appFolder],
    [
      'every pre…ReleaseBuild task depends on checkReleaseValues',
      /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn checkReleaseValues \}/.test(appGradle),
    ],
  ];
}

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
  const missing = expected.filter((id) => !present.has(id));
  return [
    [
      `SKAdNetworkItems in Info.plist: ${expected.length - missing.length} of ${expected.length} ids${missing.length ? ` (missing ${missing.join(', ')})` : ''}`,
      expected.length > 0 && missing.length === 0,
    ],
  ];
}

function firebaseChecks({ root, iosApp, config, appGradle, projectGradle, appDelegate }) {
  const androidFile = config.android?.googleServicesFile;
  const iosFile = config.ios?.googleServicesFile;
  const applied = /^apply plugin: ['"]com\.google\.gms\.google-services['"]/m.test(appGradle);
  const classpath = /classpath ['"]com\.google\.gms:google-services:/.test(projectGradle);
  if (!androidFile || !iosFile) {
    return [
      ['Firebase switched off: no Google services plugin, no services files', !applied && !fs.existsSync(path.join(root, 'android/app/google-services.json'))],
    ];
  }
  const same = (a, b) => fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b));
  return [
    ['Google services Gradle plugin applied and on the classpath', applied && classpath],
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
  if (!sentryUploadEnabled(appGradle, env)) {
    return { ran: false, ok: true, output: 'skipped by Gradle: the upload is switched off' };
  }
  const cli = path.join(path.dirname(require.resolve('@sentry/cli/package.json', { paths: [root, __dirname] })), 'bin/sentry-cli');
  const args = ['react-native', 'gradle', '--bundle', bundle, '--sourcemap', sourcemap, '--release', release, '--dist', String(dist)];
  const result = spawnSync(cli, args, {
    cwd: root,
    env: { ...env, SENTRY_PROPERTIES: path.join(root, 'android/sentry.properties') },
    encoding: 'utf8',
    timeout: 300_000,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  return { ran: true, ok: result.status === 0, output: output.split('\n').find((line) => /error/i.test(line)) ?? output.split('\n')[0] ?? '' };
}

function read(file) {
  return fs.readFileSync(file, 'utf8');
}

function main(root) {
  const env = process.env;
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
  );
  const appGradle = read(path.join(root, 'android/app/build.gradle'));
  const projectGradle = read(path.join(root, 'android/build.gradle'));
  const iosApp = fs.readdirSync(path.join(root, 'ios')).find((name) => fs.existsSync(path.join(root, 'ios', name, 'Info.plist')));
  const xcodeProject = read(
    path.join(
      root,
      'ios',
      fs.readdirSync(path.join(root, 'ios')).find((n) => n.endsWith('.xcodeproj')),
      'project.pbxproj',
    ),
  );
  const buildProperties = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties')?.[1]?.android ?? {};
  const { items: skAdNetworkItems } = require('../../plugins/admobSkAdNetworkItems.json');

  const checks = [
    ...permissionChecks(read(path.join(root, 'android/app/src/main/AndroidManifest.xml')), {
      blocked: config.android?.blockedPermissions ?? [],
      declared: config.android?.permissions ?? [],
    }),
    ...firebaseChecks({ root, iosApp, config, appGradle, projectGradle, appDelegate: read(path.join(root, 'ios', iosApp, 'AppDelegate.swift')) }),
    ...sentryChecks({ appGradle, xcodeProject, env }),
    ...sdkChecks(read(path.join(root, 'android/gradle.properties')), read(path.join(root, 'android/settings.gradle')), buildProperties),
    ...skAdNetworkChecks(read(path.join(root, 'ios', iosApp, 'Info.plist')), skAdNetworkItems),
    ...signingChecks(appGradle),
    ...releaseValuesChecks(appGradle, `apps/${config.extra.app}`),
  ];

  // Switched on, the step's inputs as the release build makes them: the JS bundle and its map.
  const inputs = { bundle: '', sourcemap: '' };
  if (sentryUploadEnabled(appGradle, env)) {
    const out = fs.mkdtempSync(path.join(root, '.sentry-step-'));
    Object.assign(inputs, { bundle: `${out}/index.android.bundle`, sourcemap: `${out}/index.android.bundle.map` });
    // The entry and flags the React Native Gradle plugin gives the bundle command.
    const entry = execFileSync('node', ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'], { cwd: root, encoding: 'utf8' }).trim();
    const embed = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false', '--entry-file', entry];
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
  process.exitCode = main(path.resolve(process.argv[2] ?? '.'));
}

module.exports = {
  permissionChecks,
  sentryUploadEnabled,
  signingChecks,
  releaseValuesChecks,
  sdkChecks,
  skAdNetworkChecks,
  runSentryStep,
};
