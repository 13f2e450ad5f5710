import type { ConfigContext, ExpoConfig } from 'expo/config';

// The description's schema is TypeScript shared with the app; tsx lets this config load it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { appFolder, loadAppDescription } = tsx.require(
  './scripts/description/loadAppDescription',
  __filename,
) as typeof import('./scripts/description/loadAppDescription');

// Every generated app shares this file: its identity comes from the app's description,
// chosen by APP (the folder name under apps/).
const { parseArgb, toCssColor } = tsx.require('./src/config/colors', __filename) as typeof import('./src/config/colors');
// What a release build switches on depends on the files and variables of the machine building it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const release = require('./plugins/releaseOptions') as typeof import('./plugins/releaseOptions');
const { items: skAdNetworkItems } = require('./plugins/admobSkAdNetworkItems.json') as { items: string[] };
const { htmlText } = tsx.require('./scripts/web/markupText', __filename) as typeof import('./scripts/web/markupText');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leaveOutRules } = require('./scripts/description/assetFiles') as {
  leaveOutRules: (description: unknown) => { folder: string; globs: string[] }[];
};
const { checkedBasePath } = tsx.require('./src/platform/assets/webBase', __filename) as typeof import('./src/platform/assets/webBase');

const collected = (type: string, tracking: boolean, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  // Nothing is tied to the reader's identity: the app has no account.
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
});
const accessed = (category: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

/**
 * The iOS privacy manifest of the app's own code and of what it sends: the ads (advertising
 * id after the tracking prompt, ad interactions), the installation id with the statistics
 * and the promotion, analytics events, and the crash reporter's crash, performance and
 * diagnostic data. Each SDK's own manifest adds its part when the pods are installed.
 */
const privacyManifests = {
  NSPrivacyTracking: true,
  NSPrivacyCollectedDataTypes: [
    collected('DeviceID', true, ['ThirdPartyAdvertising', 'Analytics', 'AppFunctionality']),
    collected('AdvertisingData', true, ['ThirdPartyAdvertising']),
    collected('ProductInteraction', false, ['Analytics']),
    collected('CrashData', false, ['AppFunctionality']),
    collected('PerformanceData', false, ['AppFunctionality']),
    collected('OtherDiagnosticData', false, ['AppFunctionality']),
  ],
  // React Native's, AsyncStorage's and the Expo modules' uses, with the reasons those libraries give.
  NSPrivacyAccessedAPITypes: [
    accessed('UserDefaults', ['CA92.1']),
    accessed('FileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    accessed('SystemBootTime', ['35F9.1']),
    accessed('DiskSpace', ['E174.1', '85F4.1']),
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const folder = appFolder();
  const description = loadAppDescription(folder);
  const icons = `./apps/${folder.name}/icons`;
  const firebase = release.firebaseServicesFiles(__dirname, `./apps/${folder.name}`);
  // The web build's --base-path: the app served below a path of its host (/lyrics/).
  const basePath = checkedBasePath(process.env.WEB_BASE_PATH ?? '/');
  return {
    ...config,
    name: description.appTitle,
    slug: folder.name,
    version: description.versionName,
    orientation: 'default',
    icon: `${icons}/icon.png`,
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: description.appId,
      buildNumber: String(description.versionCode),
      supportsTablet: true,
      ...(firebase && { googleServicesFile: firebase.ios }),
      // HTTPS only (the system's own encryption): exempt, so no export question on upload.
      config: { usesNonExemptEncryption: false },
      // AsyncStorage's default, stated: the installation id stays off iCloud backups.
      infoPlist: { RCTAsyncStorageExcludeFromBackup: true },
      privacyManifests,
    },
    android: {
      package: description.appId,
      versionCode: description.versionCode,
      adaptiveIcon: {
        backgroundColor: toCssColor(parseArgb(description.colorSchemes.app.background)),
        foregroundImage: `${icons}/android-icon-foreground.png`,
        backgroundImage: `${icons}/android-icon-background.png`,
        monochromeImage: `${icons}/android-icon-monochrome.png`,
      },
      predictiveBackGestureEnabled: false,
      ...(firebase && { googleServicesFile: firebase.android }),
      // Nothing is backed up or moved to another device (plugins/withBackupRules.js).
      allowBackup: false,
      // Declared on purpose, not left to library manifests: the web content and the ads need the
      // network; the ads SDK reads the advertising id, which an app targeting Android 13+ must
      // declare, and checks the connection before a request; the ads and analytics SDKs keep
      // the device awake while they hand over queued events.
      permissions: [
        'android.permission.INTERNET',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.WAKE_LOCK',
      ],
      // In the template or merged in by libraries, never used: drawing over other apps, shared
      // storage and vibration.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      // The web export writes this into index.html's <title> unescaped; the native name
      // files (strings.xml, Info.plist) are escaped by the tools that write them.
      name: htmlText(description.appTitle),
      favicon: `${icons}/favicon.png`,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        './plugins/withAppAssets',
        // The search index is written by the web asset step (npx tsx scripts/web/build.ts --until fonts).
        {
          assetRoot: `./apps/${folder.name}/assets`,
          extraFolders: description.offlineSearch ? ['./public/search'] : [],
          leaveOut: leaveOutRules(description),
        },
      ],
      // The schemes the web content hands to other apps, and the browser's.
      ['./plugins/withLinkQueries', { schemes: ['https', 'http', 'mailto', 'tel', 'sms', 'market'] }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: description.ads.androidAppId,
          iosAppId: description.ads.iosAppId,
          userTrackingUsageDescription: 'This identifier will be used to deliver personalized ads to you.',
          skAdNetworkItems,
        },
      ],
      ['@sentry/react-native/expo', release.sentryPluginOptions()],
      ...(firebase ? ['@react-native-firebase/app', './plugins/withFirebaseConfigure', './plugins/withGoogleServicesVersion'] : []),
      './plugins/withReleaseSigning',
      './plugins/withBackupRules',
      './plugins/withoutUrlScheme',
      // Release tasks refuse the description's test values (scripts/release/checkRelease.js).
      ['./plugins/withReleaseChecks', { appFolder: `apps/${folder.name}` }],
      'expo-font',
      // A right-to-left device language lays the app out right to left from the first launch.
      ['expo-localization', { supportsRTL: true }],
      'expo-screen-orientation',
      [
        'expo-build-properties',
        {
          ios: { useFrameworks: 'static' },
          // Pinned, not left to React Native's defaults: targetSdk is what the store asks of new
          // apps; minSdk is the ads SDK's least.
          android: {
            compileSdkVersion: 37,
            targetSdkVersion: 36,
            minSdkVersion: 24,
            buildToolsVersion: '37.0.0',
            // R8 and resource shrinking: the libraries bring their own keep rules.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
    ],
    ...(basePath !== '/' && { experiments: { ...config.experiments, baseUrl: basePath.slice(0, -1) } }),
    extra: { app: folder.name },
  };
};
