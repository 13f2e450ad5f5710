// Refuses a release build of an app whose description or Firebase files still hold test
// values: the ad network's sample ids, the test Firebase files, reserved test hosts and
// placeholder keys. Each refusal names the field and the fix. The Android release tasks run it
// before anything is built (plugins/withReleaseChecks.js); run it by hand before an iOS archive.
// Usage: node scripts/release/checkRelease.js [app folder]   (default: apps/$APP)
// Prints one line per field checked and exits 1 when anything is refused.
const fs = require('fs');
const path = require('path');

/** The ad network's own sample publisher: its app and unit ids serve test ads only. */
const SAMPLE_PUBLISHER = '3940256099942544';
const ADMOB_APP_FIX = 'use this app\'s own app id from the AdMob console ("Apps" > "App settings")';
const ADMOB_UNIT_FIX = "use this app's own ad unit id from the AdMob console";
const FIREBASE_FIX = "download this app's own file from the Firebase console (Project settings > Your apps) into the app folder";

// Names and addresses reserved for tests and documentation: nothing real answers there.
const RESERVED_TLDS = new Set(['invalid', 'test', 'example', 'localhost', 'local']);
const RESERVED_DOMAINS = ['example.com', 'example.net', 'example.org'];
// Hexadecimal words that stand in for keys.
const HEX_WORDS = ['0badc0de', 'deadbeef', 'cafebabe', 'baadf00d', 'feedface', '8badf00d', 'c0ffee'];

/** Why a host is a test host, or null for a host that may be real. */
function testHost(host) {
  const name = host.toLowerCase().replace(/\.$/, '');
  const tld = name.split('.').pop();
  if (RESERVED_TLDS.has(tld)) return `".${tld}" is reserved for tests`;
  const domain = RESERVED_DOMAINS.find((reserved) => name === reserved || name.endsWith(`.${reserved}`));
  if (domain) return `${domain} is reserved for documentation`;
  if (/^(127\.|0\.|10\.|192\.168\.|\[?::1\]?$)/.test(name)) return 'a local address';
  return null;
}

/** Why a key or id looks like a placeholder, or null. */
function placeholder(value) {
  const text = String(value);
  const plain = text.toLowerCase().replace(/[^0-9a-z]/g, '');
  if (/fake|test|dummy|sample|placeholder|changeme|xxxx/.test(plain)) return 'it says it is a test value';
  if (new Set(plain).size <= 3) return 'it has three different characters or fewer';
  if (/0{6,}$/.test(plain)) return 'it ends in a run of zeros';
  if (/012345|123456|abcdef/.test(plain)) return 'it is a counting sequence';
  if (HEX_WORDS.some((word) => plain.includes(word))) return 'it is a hexadecimal word';
  return null;
}

/** Every text of the description that holds an http(s) address, with its field path. */
function addresses(value, field = '') {
  if (typeof value === 'string') return /^https?:\/\//i.test(value) ? [[field, value]] : [];
  if (Array.isArray(value)) return value.flatMap((item, index) => addresses(item, `${field}[${index}]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([key, item]) => addresses(item, field ? `${field}.${key}` : key));
  return [];
}

function plistStrings(xml) {
  return Object.fromEntries([...xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]));
}

/**
 * Every field of the app in `appDir` that a release depends on, in order, as { field, problem,
 * fix }: `problem` is null where the value may be real.
 */
function releaseChecks(appDir) {
  const description = JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8'));
  const checks = [];
  const check = (field, problem, fix) => void checks.push({ field, problem: problem || null, fix });

  const { ads = {} } = description;
  const publisherOf = (id) => /^ca-app-pub-(\d{16})[~/]/.exec(String(id))?.[1] ?? null;
  const appPublisher = publisherOf(ads.androidAppId);
  for (const key of ['androidAppId', 'iosAppId']) {
    const publisher = publisherOf(ads[key]);
    check(`ads.${key}`, publisher === SAMPLE_PUBLISHER ? `${ads[key]} is the AdMob sample app id` : null, ADMOB_APP_FIX);
  }
  for (const list of ['interstitialUnits', 'bannerUnits', 'nativeUnits']) {
    (ads[list] ?? []).forEach((unit, index) => {
      const publisher = publisherOf(unit);
      const problem =
        publisher === SAMPLE_PUBLISHER
          ? `${unit} is an AdMob sample unit id`
          : appPublisher && publisher !== appPublisher
            ? `${unit} belongs to another AdMob account than ads.androidAppId`
            : null;
      check(`ads.${list}[${index}]`, problem, ADMOB_UNIT_FIX);
    });
  }

  for (const [field, address] of addresses(description)) {
    let problem;
    try {
      const reason = testHost(new URL(address).hostname);
      problem = reason && `${new URL(address).hostname}: ${reason}`;
    } catch {
      problem = `${address} is not an address`;
    }
    check(field, problem, 'put the real address of the service here');
  }

  const keys = [
    ['flurry.androidApiKey', description.flurry?.androidApiKey, 'use the Android API key of this app in the Flurry console'],
    ['flurry.iosApiKey', description.flurry?.iosApiKey, 'use the iOS API key of this app in the Flurry console'],
    ['statisticsServer.appKey', description.statisticsServer?.appKey, 'use the app key the statistics server issued for this app'],
    ['statisticsServer.signingKey', description.statisticsServer?.signingKey, 'use the signing key the statistics server issued for this app'],
    [
      'crashReporting.dsn (key)',
      /^https:\/\/([^@]+)@/.exec(description.crashReporting?.dsn ?? '')?.[1] ?? '',
      "use the DSN of this app's crash-reporting project",
    ],
    ['projectId', description.projectId, 'use the promotion project id issued for this app'],
  ];
  for (const [field, value, fix] of keys) {
    const reason = value === undefined ? null : placeholder(value);
    check(field, reason && `${value}: ${reason}`, fix);
  }

  const appId = description.appId;
  const androidFile = path.join(appDir, 'google-services.json');
  const iosFile = path.join(appDir, 'GoogleService-Info.plist');
  if (!fs.existsSync(androidFile)) {
    check('google-services.json', 'missing: a release would be built without analytics', FIREBASE_FIX);
  } else {
    const services = JSON.parse(fs.readFileSync(androidFile, 'utf8'));
    const client = services.client?.find((c) => c.client_info?.android_client_info?.package_name === appId);
    const reasons = [
      /test file/i.test(services._comment ?? '') && 'it is marked as a test file',
      !client && `it has no client for the package ${appId}`,
      placeholder(services.project_info?.project_id ?? '') && `project ${services.project_info?.project_id} is a placeholder`,
      placeholder(services.project_info?.project_number ?? '') && `project number ${services.project_info?.project_number} is a placeholder`,
      client?.api_key?.some((k) => placeholder(k.current_key ?? '')) && 'its API key is a placeholder',
      services.project_info?.storage_bucket &&
        testHost(services.project_info.storage_bucket) &&
        `its storage bucket ${services.project_info.storage_bucket} is a test host`,
    ].filter(Boolean);
    check('google-services.json', reasons.join('; ') || null, FIREBASE_FIX);
  }
  if (!fs.existsSync(iosFile)) {
    check('GoogleService-Info.plist', 'missing: a release would be built without analytics', FIREBASE_FIX);
  } else {
    const xml = fs.readFileSync(iosFile, 'utf8');
    const plist = plistStrings(xml);
    const reasons = [
      /test file/i.test(xml) && 'it is marked as a test file',
      plist.BUNDLE_ID !== appId && `its BUNDLE_ID ${plist.BUNDLE_ID} is not ${appId}`,
      placeholder(plist.PROJECT_ID ?? '') && `project ${plist.PROJECT_ID} is a placeholder`,
      placeholder(plist.GCM_SENDER_ID ?? '') && `sender id ${plist.GCM_SENDER_ID} is a placeholder`,
      placeholder(plist.API_KEY ?? '') && 'its API key is a placeholder',
      plist.STORAGE_BUCKET && testHost(plist.STORAGE_BUCKET) && `its storage bucket ${plist.STORAGE_BUCKET} is a test host`,
    ].filter(Boolean);
    check('GoogleService-Info.plist', reasons.join('; ') || null, FIREBASE_FIX);
  }
  return checks;
}

function main(appDir) {
  const checks = releaseChecks(appDir);
  for (const { field, problem, fix } of checks) {
    if (problem) console.error(`  REFUSED: ${field}: ${problem}. Fix: ${fix}.`);
    else console.log(`  ok: ${field}`);
  }
  const problems = checks.filter((c) => c.problem);
  if (problems.length > 0) {
    console.error(`checkRelease: ${problems.length} test value(s) in ${path.relative(process.cwd(), appDir) || appDir}: this is not a store release.`);
    return 1;
  }
  console.log(`checkRelease: OK (${checks.length} fields, no test value)`);
  return 0;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '../..');
  const appDir = path.resolve(process.argv[2] ?? path.join(root, 'apps', process.env.APP || 'tarin-holbeck-lyrics'));
  process.exitCode = main(appDir);
}

module.exports = { releaseChecks, testHost, placeholder };
