/*
 * Runs the release check on app folders on disk and compares the refused fields with the expected
 * ones. The app's own folder must be refused on a fixed list of fields, and a copy with realistic
 * values must pass. Each further case changes one thing in that passing copy and expects exactly
 * one refusal. The copies are written to temporary folders, which are recorded in a shared list
 * and deleted after the last test. The host rule is also tested on its own, with plain names.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import appJson from '../../apps/tarin-holbeck-lyrics/app.json';

// CommonJS without typings; the shapes below are what these tests use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseChecks, testHost } = require('./checkRelease') as {
  releaseChecks(appDir: string): { field: string; problem: string | null; fix: string }[];
  testHost(host: string): string | null;
};

const APP_DIR = path.join(__dirname, '../../apps/tarin-holbeck-lyrics');

// Made-up values of the forms a real app has: no service answers at these hosts, and none is
// ever contacted by this test.
const PUBLISHER = '7305512886914032';
/**
 * Starts from the app's description and replaces each value the check would refuse. All ad ids
 * share one publisher, because a unit whose publisher differs from that of androidAppId is
 * refused. A new checked field with a test value in app.json needs a replacement here, or the
 * passing case fails.
 */
const REAL_LOOKING = {
  ...appJson,
  projectId: '8820417',
  ads: {
    androidAppId: `ca-app-pub-${PUBLISHER}~5830174926`,
    iosAppId: `ca-app-pub-${PUBLISHER}~2917408365`,
    interstitialUnits: [`ca-app-pub-${PUBLISHER}/4419820573`],
    bannerUnits: [`ca-app-pub-${PUBLISHER}/9051736284`],
    nativeUnits: [`ca-app-pub-${PUBLISHER}/1736408259`],
  },
  statisticsServer: {
    ...appJson.statisticsServer,
    baseUrl: 'https://stats.qvl-lyrics-stats.app',
    appKey: '6f1c9e4a-27b3-4d58-9a0e-b3c71d2f8e64',
    signingKey: '9e3a71c4',
  },
  flurry: { androidApiKey: 'K7QW2M9RZP4XV8N3T6HB', iosApiKey: 'D5JC8Y2LQ7WF3R9KM4XS' },
  crashReporting: { ...appJson.crashReporting, dsn: 'https://7c2e91f04ab35d68e1f9c4a0b27d3e85@o5517302.ingest.qvl-crash.app/4820915' },
  routes: appJson.routes.map((route) => ('linkAddress' in route ? { ...route, linkAddress: 'https://hub.qvl-lyrics-hub.app/hub/' } : route)),
};

/**
 * The package name comes from app.json, since the check looks for a client with exactly the app's
 * id; the plist below takes its BUNDLE_ID from there for the same reason.
 */
const GOOGLE_SERVICES = {
  project_info: { project_number: '618204937715', project_id: 'tarin-lyrics-41c7e', storage_bucket: 'tarin-lyrics-41c7e.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:618204937715:android:3f9a7c21e08b45d6', android_client_info: { package_name: appJson.appId } },
      api_key: [{ current_key: 'AIzaSyB7xQ2kLm9Vw4Rt8Hn3Jc6Pd1Fs5Gz0Ye' }],
    },
  ],
};
const GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
<key>API_KEY</key><string>AIzaSyC4mT9qW2xR7vB1nK8jL5hF3dG6sP0aZe</string>
<key>GCM_SENDER_ID</key><string>618204937715</string>
<key>BUNDLE_ID</key><string>${appJson.appId}</string>
<key>PROJECT_ID</key><string>tarin-lyrics-41c7e</string>
<key>STORAGE_BUCKET</key><string>tarin-lyrics-41c7e.appspot.com</string>
</dict></plist>`;

const made: string[] = [];
// force keeps the clean-up from failing on a folder that is already gone.
afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * For each Firebase file, undefined writes the valid default, null leaves the file out, and a
 * string is written as it stands. That is how a case can test a missing file apart from a wrong
 * one.
 */
function appFolder(description: object, files: { android?: string | null; ios?: string | null } = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-release-'));
  made.push(dir);
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(description));
  const android = files.android === undefined ? JSON.stringify(GOOGLE_SERVICES) : files.android;
  const ios = files.ios === undefined ? GOOGLE_SERVICE_INFO : files.ios;
  if (android !== null) fs.writeFileSync(path.join(dir, 'google-services.json'), android);
  if (ios !== null) fs.writeFileSync(path.join(dir, 'GoogleService-Info.plist'), ios);
  return dir;
}

const refused = (dir: string) => releaseChecks(dir).filter((check) => check.problem !== null);

describe('release check', () => {
  it("refuses each of this app's test values with its field and a fix", () => {
    const problems = refused(APP_DIR);
    // The order matters and follows releaseChecks: ad ids, then addresses in the key order of
    // app.json, then keys, then the Firebase files. The DSN appears twice, once for its host and
    // once for its key. Real values in the app's folder would shorten this list.
    expect(problems.map((p) => p.field)).toEqual([
      'ads.androidAppId',
      'ads.iosAppId',
      'ads.interstitialUnits[0]',
      'ads.bannerUnits[0]',
      'ads.nativeUnits[0]',
      'routes[4].linkAddress',
      'statisticsServer.baseUrl',
      'crashReporting.dsn',
      'flurry.androidApiKey',
      'flurry.iosApiKey',
      'statisticsServer.appKey',
      'statisticsServer.signingKey',
      'crashReporting.dsn (key)',
      'projectId',
      'google-services.json',
      'GoogleService-Info.plist',
    ]);
    for (const problem of problems) expect(problem.fix).not.toBe('');
    expect(problems.find((p) => p.field === 'google-services.json')?.problem).toMatch(/marked as a test file/);
  });

  it('passes a copy of the app with real-looking values', () => {
    expect(refused(appFolder(REAL_LOOKING))).toEqual([]);
  });

  // Replaces single ad fields and keeps the others valid, so a case fails on its own change alone.
  const withAds = (ads: Partial<typeof REAL_LOOKING.ads>) => ({ ...REAL_LOOKING, ads: { ...REAL_LOOKING.ads, ...ads } });
  // Each row holds a title, a description, the Firebase files and the one field to be refused. The
  // padded key ends in seven zeros, and the check refuses a run of six or more at the end.
  it.each([
    ['a sample banner unit', withAds({ bannerUnits: ['ca-app-pub-3940256099942544/6300978111'] }), {}, 'ads.bannerUnits[0]'],
    ['a unit of another account', withAds({ nativeUnits: ['ca-app-pub-1111222233334444/1736408259'] }), {}, 'ads.nativeUnits[0]'],
    [
      'a statistics host under .test',
      { ...REAL_LOOKING, statisticsServer: { ...REAL_LOOKING.statisticsServer, baseUrl: 'https://stats.app.test' } },
      {},
      'statisticsServer.baseUrl',
    ],
    ['a zero-padded Flurry key', { ...REAL_LOOKING, flurry: { ...REAL_LOOKING.flurry, iosApiKey: 'D5JC8Y2LQ7WF30000000' } }, {}, 'flurry.iosApiKey'],
    ['no Android Firebase file', REAL_LOOKING, { android: null }, 'google-services.json'],
    [
      'a Firebase file of another package',
      REAL_LOOKING,
      {
        android: JSON.stringify({
          ...GOOGLE_SERVICES,
          client: [{ ...GOOGLE_SERVICES.client[0], client_info: { android_client_info: { package_name: 'other.app' } } }],
        }),
      },
      'google-services.json',
    ],
    ['an iOS Firebase file of another bundle', REAL_LOOKING, { ios: GOOGLE_SERVICE_INFO.replace(appJson.appId, 'other.app') }, 'GoogleService-Info.plist'],
  ])('refuses %s, and only that field', (_, description, files, field) => {
    // Comparing the whole list also catches a second, unwanted refusal.
    expect(refused(appFolder(description, files)).map((p) => p.field)).toEqual([field]);
  });

  // The last three rows guard against matching too much: "myexample.com" merely ends in the same
  // letters as a reserved domain, without a dot before them, and "example.company.com" has
  // "example" as a subdomain and not as its ending.
  it.each([
    ['stats.example.invalid', true],
    ['example.com', true],
    ['hub.example.org', true],
    ['localhost', true],
    ['127.0.0.1', true],
    ['myexample.com', false],
    ['example.company.com', false],
    ['stats.qvl-lyrics-stats.app', false],
  ])('%s is a test host: %s', (host, reserved) => {
    expect(testHost(host) !== null).toBe(reserved);
  });
});
