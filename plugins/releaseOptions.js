// Build-time choices of a release build that depend on the machine building it: which
// optional native services this app's description can switch on, and whether the crash
// reporter's source maps are uploaded. Read by app.config.ts; prints what it switched off.
const fs = require('fs');
const path = require('path');

const SENTRY_UPLOAD_VARIABLES = ['SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_AUTH_TOKEN'];

/**
 * The app's Firebase services files ({ android, ios }, relative to the project root) when both
 * exist in its folder, or null: Firebase is then left out of the native build and the reason
 * printed.
 */
function firebaseServicesFiles(projectRoot, appDir, { log = console.warn } = {}) {
  const files = { android: `${appDir}/google-services.json`, ios: `${appDir}/GoogleService-Info.plist` };
  const missing = Object.values(files).filter((file) => !fs.existsSync(path.resolve(projectRoot, file)));
  if (missing.length > 0) {
    log(`Firebase is switched off in this build: ${missing.join(' and ')} missing.`);
    return null;
  }
  return files;
}

/**
 * Options for the crash reporter's config plugin: the upload of source maps runs only when
 * all of SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN are set; otherwise the plugin's own
 * switch turns the upload step off (the Gradle task and the Xcode phase are skipped).
 */
function sentryPluginOptions(env = process.env, { log = console.warn } = {}) {
  const missing = SENTRY_UPLOAD_VARIABLES.filter((name) => !env[name]);
  if (missing.length === 0) return { disableAutoUpload: false };
  log(`Sentry source-map upload is switched off in this build: ${missing.join(', ')} not set.`);
  return { disableAutoUpload: true };
}

module.exports = { firebaseServicesFiles, sentryPluginOptions, SENTRY_UPLOAD_VARIABLES };
