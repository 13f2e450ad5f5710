import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

// CommonJS without typings; the shapes below are what these tests use of them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { applyReleaseSigning } = require('./withReleaseSigning') as { applyReleaseSigning(gradle: string): string };
const { applyReleaseChecks } = require('./withReleaseChecks') as { applyReleaseChecks(gradle: string, appFolder: string): string };
const backup = require('./withBackupRules') as { dataExtractionRules(): string };
const { setGoogleServicesVersion, libraryVersion } = require('./withGoogleServicesVersion') as {
  setGoogleServicesVersion(gradle: string, version: string): string;
  libraryVersion(): string;
};
const { removeUrlSchemes } = require('./withoutUrlScheme') as { removeUrlSchemes(plist: object, schemes: string[]): Record<string, unknown> };
const { addFirebaseConfigure } = require('./withFirebaseConfigure') as { addFirebaseConfigure(source: string): string };
const { firebaseServicesFiles, sentryPluginOptions } = require('./releaseOptions') as {
  firebaseServicesFiles(root: string, dir: string, options: { log(message: string): void }): { android: string; ios: string } | null;
  sentryPluginOptions(env: Record<string, string | undefined>, options: { log(message: string): void }): { disableAutoUpload: boolean };
};
const check = require('../scripts/release/checkNativeRelease') as {
  signingChecks(gradle: string): [string, boolean][];
  releaseValuesChecks(gradle: string, appFolder: string): [string, boolean][];
  libraryPermissionChecks(manifests: Record<string, string>, lists: { blocked: string[]; declared: string[] }): [string, boolean][];
  backupChecks(manifest: string, xmlFiles: Record<string, string>, infoPlist: string): [string, boolean][];
  schemeChecks(manifest: string, infoPlist: string, linking: string): [string, boolean][];
  flurryGradleChecks(properties: string, flurryGradle: string | null): [string, boolean][];
  privacyManifestChecks(xcprivacy: string | null, infoPlist: string, expected: object): [string, boolean][];
  sentryUploadEnabled(gradle: string, env: Record<string, string | undefined>): boolean;
  permissionChecks(xml: string, lists: { blocked: string[]; declared: string[] }): [string, boolean][];
  skAdNetworkChecks(plist: string, expected: string[]): [string, boolean][];
  sdkChecks(properties: string, settings: string, pinned: Record<string, unknown>): [string, boolean][];
  runSentryStep(input: {
    root: string;
    appGradle: string;
    env: Record<string, string | undefined>;
    bundle: string;
    sourcemap: string;
    release: string;
    dist: number;
  }): { ran: boolean; ok: boolean; output: string };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.join(__dirname, '..');

// The files the Expo template generates, from the template this SDK ships.
function templateFile(inner: string): string {
  return execFileSync('tar', ['-xzOf', path.join(ROOT, 'node_modules/expo/template.tgz'), `package/${inner}`], { encoding: 'utf8' });
}
const TEMPLATE_GRADLE = templateFile('android/app/build.gradle');

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'release-plugins-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

const failedNames = (checks: [string, boolean][]) => checks.filter(([, ok]) => !ok).map(([what]) => what);

describe('release signing', () => {
  test('the template signs its release with the debug keystore, which the check refuses', () => {
    expect(failedNames(check.signingChecks(TEMPLATE_GRADLE))).toHaveLength(3);
  });

  test('the plugin makes the release use its own config, fed by the environment or the properties file, and passes the check', () => {
    const gradle = applyReleaseSigning(TEMPLATE_GRADLE);
    expect(failedNames(check.signingChecks(gradle))).toEqual([]);
    for (const name of [
      'ANDROID_UPLOAD_STORE_FILE',
      'ANDROID_UPLOAD_STORE_PASSWORD',
      'ANDROID_UPLOAD_KEY_ALIAS',
      'ANDROID_UPLOAD_KEY_PASSWORD',
      'release-signing.properties',
    ]) {
      expect(gradle).toContain(name);
    }
    // Debug builds keep the debug keystore.
    expect(gradle).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    expect(applyReleaseSigning(gradle)).toBe(gradle);
  });

  test('a build file of another shape is an error that names what is missing', () => {
    expect(() => applyReleaseSigning(TEMPLATE_GRADLE.replace(/signingConfigs \{/, 'signing {'))).toThrow(/no signingConfigs block/);
  });

  test('the properties file that holds the key and passwords is ignored by git', () => {
    const ignored = execFileSync('git', ['check-ignore', '--no-index', 'release-signing.properties', 'upload.keystore', 'upload.jks'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toEqual(['release-signing.properties', 'upload.keystore', 'upload.jks']);
  });
});

describe('release values', () => {
  test('the release tasks run the release check on the app folder; the native check sees it', () => {
    expect(failedNames(check.releaseValuesChecks(TEMPLATE_GRADLE, 'apps/some-app'))).toHaveLength(2);
    const gradle = applyReleaseChecks(TEMPLATE_GRADLE, 'apps/some-app');
    expect(failedNames(check.releaseValuesChecks(gradle, 'apps/some-app'))).toEqual([]);
    expect(failedNames(check.releaseValuesChecks(gradle, 'apps/other-app'))).toHaveLength(1);
    expect(applyReleaseChecks(gradle, 'apps/some-app')).toBe(gradle);
  });

  test('an app folder that is not a plain path is refused', () => {
    expect(() => applyReleaseChecks(TEMPLATE_GRADLE, "apps/x'; rm -rf /")).toThrow(/unexpected app folder/);
  });
});

describe('Firebase start on iOS', () => {
  const delegate = templateFile('ios/HelloWorld/AppDelegate.swift');

  test('the call is added before the hand-over to Expo, with its import, once', () => {
    const once = addFirebaseConfigure(delegate);
    expect(once).toMatch(/import FirebaseCore\n/);
    expect(once).toMatch(/FirebaseApp\.configure\(\)\n\s*return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/);
    expect(addFirebaseConfigure(once)).toBe(once);
  });
});

describe('build-time switches', () => {
  test('Firebase is on with both services files and off, saying which is missing, with one', () => {
    const log = jest.fn();
    fs.writeFileSync(path.join(tmp, 'google-services.json'), '{}');
    expect(firebaseServicesFiles(tmp, '.', { log })).toBeNull();
    expect(log).toHaveBeenCalledWith('Firebase is switched off in this build: ./GoogleService-Info.plist missing.');
    fs.writeFileSync(path.join(tmp, 'GoogleService-Info.plist'), '<plist/>');
    expect(firebaseServicesFiles(tmp, '.', { log })).toEqual({ android: './google-services.json', ios: './GoogleService-Info.plist' });
  });

  test.each([
    [{}, true, 'SENTRY_ORG, SENTRY_PROJECT, SENTRY_AUTH_TOKEN'],
    [{ SENTRY_ORG: 'org', SENTRY_PROJECT: 'project' }, true, 'SENTRY_AUTH_TOKEN'],
    [{ SENTRY_ORG: 'org', SENTRY_PROJECT: 'project', SENTRY_AUTH_TOKEN: 'fake' }, false, null],
  ])('Sentry upload with %j: switched off %s', (env, off, missing) => {
    const log = jest.fn();
    expect(sentryPluginOptions(env, { log })).toEqual({ disableAutoUpload: off });
    if (missing) expect(log).toHaveBeenCalledWith(`Sentry source-map upload is switched off in this build: ${missing} not set.`);
    else expect(log).not.toHaveBeenCalled();
  });
});

describe('the native release checks', () => {
  const sentryApplied = 'apply from: new File(["node"].execute().text.trim(), "sentry.gradle.kts")\n';

  test('the Sentry step: skipped when switched off, and the command Gradle runs fails without credentials', () => {
    const off = `${sentryApplied}project.ext.shouldSentryAutoUploadGeneral = { -> return false }\n`;
    expect(check.sentryUploadEnabled(off, {})).toBe(false);
    expect(check.sentryUploadEnabled(sentryApplied, {})).toBe(true);
    expect(check.sentryUploadEnabled(sentryApplied, { SENTRY_DISABLE_AUTO_UPLOAD: 'true' })).toBe(false);

    // The template's step with no switch and no credentials: what made release builds fail.
    fs.mkdirSync(path.join(tmp, 'android'));
    fs.writeFileSync(path.join(tmp, 'android/sentry.properties'), 'defaults.url=https://sentry.example.invalid/\n');
    fs.writeFileSync(path.join(tmp, 'index.android.bundle'), 'var a = 1;\n');
    fs.writeFileSync(path.join(tmp, 'index.android.bundle.map'), '{"version":3,"sources":[],"names":[],"mappings":""}');
    const input = {
      root: ROOT,
      env: { PATH: process.env.PATH },
      bundle: path.join(tmp, 'index.android.bundle'),
      sourcemap: path.join(tmp, 'index.android.bundle.map'),
      release: 'app@1.0+1',
      dist: 1,
    };
    const step = check.runSentryStep({ ...input, root: tmp, appGradle: sentryApplied });
    expect(step).toMatchObject({ ran: true, ok: false });
    expect(step.output).toMatch(/organization/i);
    expect(check.runSentryStep({ ...input, root: tmp, appGradle: off })).toEqual({ ran: false, ok: true, output: expect.stringMatching(/switched off/) });
  });

  test('a blocked permission that a library adds fails unless the manifest removes it; a wanted one must be declared', () => {
    const lists = { blocked: ['android.permission.SYSTEM_ALERT_WINDOW'], declared: ['android.permission.INTERNET'] };
    const manifest = (entries: string) => `<manifest xmlns:tools="http://schemas.android.com/tools">${entries}</manifest>`;
    expect(failedNames(check.permissionChecks(manifest('<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>'), lists))).toHaveLength(2);
    expect(
      failedNames(
        check.permissionChecks(
          manifest(
            '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
          ),
          lists,
        ),
      ),
    ).toEqual([]);
  });

  test('SDK levels: each pin must reach gradle.properties, which the settings script must read', () => {
    const pinned = { compileSdkVersion: 37, targetSdkVersion: 36, minSdkVersion: 24, buildToolsVersion: '37.0.0' };
    const properties = 'android.compileSdkVersion=37\nandroid.targetSdkVersion=36\nandroid.minSdkVersion=24\nandroid.buildToolsVersion=37.0.0\n';
    const settings = 'expoAutolinking.useExpoVersionCatalog()\n';
    expect(failedNames(check.sdkChecks(properties, settings, pinned))).toEqual([]);
    expect(failedNames(check.sdkChecks(properties.replace('=36', '=34'), '', { ...pinned, targetSdkVersion: 34 }))).toEqual([
      'settings.gradle feeds gradle.properties into the version catalog',
      'targetSdkVersion 34 is at least 35 (new store apps)',
    ]);
    expect(failedNames(check.sdkChecks('', settings, pinned))).toHaveLength(4);
  });

  test('every listed SKAdNetwork id must be in the plist', () => {
    const plist = '<key>SKAdNetworkItems</key><array><dict><key>SKAdNetworkIdentifier</key><string>a.skadnetwork</string></dict></array>';
    expect(failedNames(check.skAdNetworkChecks(plist, ['a.skadnetwork']))).toEqual([]);
    expect(failedNames(check.skAdNetworkChecks(plist, ['a.skadnetwork', 'b.skadnetwork']))[0]).toMatch(/missing b\.skadnetwork/);
  });

  test('a permission a library module asks for must be declared or blocked', () => {
    const manifests = {
      'some-module': '<uses-permission android:name="android.permission.VIBRATE"/><uses-permission android:name="android.permission.CAMERA"/>',
    };
    expect(failedNames(check.libraryPermissionChecks(manifests, { blocked: ['android.permission.VIBRATE'], declared: [] }))).toEqual([
      'android.permission.CAMERA asked for by some-module is NOT LISTED (declare it with its reason or block it)',
    ]);
  });

  test("backups: the plugin's rules pass; a rule file that leaves a domain out, or backups on, fail", () => {
    const manifest = '<application android:allowBackup="false" android:dataExtractionRules="@xml/rules" android:fullBackupContent="@xml/full">';
    const rules = backup.dataExtractionRules();
    const full = `<full-backup-content>${rules.match(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/)![1]}</full-backup-content>`;
    const plist = '<key>RCTAsyncStorageExcludeFromBackup</key><true/>';
    expect(failedNames(check.backupChecks(manifest, { 'rules.xml': rules, 'full.xml': full }, plist))).toEqual([]);
    const leaky = rules.replace(/<device-transfer>([\s\S]*?)<exclude domain="database" path="." \/>/, '<device-transfer>$1');
    expect(failedNames(check.backupChecks(manifest.replace('"false"', '"true"'), { 'rules.xml': leaky, 'full.xml': full }, plist))).toEqual([
      'android:allowBackup="false"',
      'dataExtractionRules (rules) exclude every domain from device transfer',
    ]);
  });

  test("the Google services classpath takes the library's version and keeps the next line apart", () => {
    const gradle =
      "buildscript {\n  dependencies {\n        classpath 'com.google.gms:google-services:4.4.4'\n    classpath('com.android.tools.build:gradle')\n  }\n}\n";
    const set = setGoogleServicesVersion(gradle, libraryVersion());
    expect(libraryVersion()).toBe('4.5.0');
    expect(set.split('\n')).toEqual(gradle.replace('4.4.4', '4.5.0').split('\n'));
    expect(() => setGoogleServicesVersion('buildscript {}', '4.5.0')).toThrow(/no Google services classpath/);
  });

  test.each([
    ['only the bundle id', { CFBundleURLTypes: [{ CFBundleURLSchemes: ['app.id'] }], Other: 1 }, { Other: 1 }],
    [
      'the bundle id next to another scheme',
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['app.id', 'fb123'] }] },
      { CFBundleURLTypes: [{ CFBundleURLSchemes: ['fb123'] }] },
    ],
    ['no URL types', { Other: 1 }, { Other: 1 }],
  ])('URL schemes: %s', (_, plist, expected) => {
    expect(removeUrlSchemes(plist, ['app.id'])).toEqual(expected);
  });

  test('schemes: a custom scheme on either platform, or a linking prefix, fails', () => {
    const manifest = '<queries><data android:scheme="tel"/></queries><application><activity><data android:scheme="https"/></activity></application>';
    expect(failedNames(check.schemeChecks(manifest, '<dict/>', 'prefixes: [],'))).toEqual([]);
    expect(failedNames(check.schemeChecks(manifest.replace('"https"', '"app.id"'), '<key>CFBundleURLTypes</key>', "prefixes: ['app.id://'],"))).toHaveLength(3);
  });

  test.each([
    ['kept', 'android.builtInKotlin=false\nandroid.newDsl=false\n', true],
    ['gone', 'android.builtInKotlin=false\n', false],
  ])('the old-DSL analytics module with the opt-outs %s', (_, properties, ok) => {
    const [[what, passed]] = check.flurryGradleChecks(properties, 'classpath "com.android.tools.build:gradle:4.2.2"');
    expect(passed).toBe(ok);
    expect(what).toMatch(ok ? /AGP 10 removes them/ : /no longer sets android\.newDsl: patch or replace the module/);
  });

  test('the privacy manifest must declare tracking where the app asks to track, and every data type', () => {
    const expected = {
      NSPrivacyCollectedDataTypes: [{ NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData' }],
      NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }],
    };
    const asks = '<key>NSUserTrackingUsageDescription</key><string>x</string>';
    const written =
      '<key>NSPrivacyTracking</key><true/><string>NSPrivacyCollectedDataTypeCrashData</string><string>NSPrivacyAccessedAPICategoryUserDefaults</string><string>CA92.1</string>';
    expect(failedNames(check.privacyManifestChecks(written, asks, expected))).toEqual([]);
    expect(failedNames(check.privacyManifestChecks(written.replace('<true/>', '<false/>').replace('CA92.1', ''), asks, expected))).toHaveLength(2);
    expect(failedNames(check.privacyManifestChecks(null, asks, expected))).toHaveLength(1);
  });
});
