// The Google services Gradle plugin at the version @react-native-firebase/app names for itself
// (its package.json, sdkVersions.android.gmsGoogleServicesGradle). Expo's own Firebase step
// writes the classpath first, with the version it carries, and the Firebase plugin then keeps
// whatever is there; this sets the line to the library's version.
const { withProjectBuildGradle } = require('expo/config-plugins');

const CLASSPATH = /classpath[ \t]*\(?[ \t]*['"]com\.google\.gms:google-services:([^'"]+)['"][ \t]*\)?/;

function libraryVersion() {
  return require('@react-native-firebase/app/package.json').sdkVersions.android.gmsGoogleServicesGradle;
}

/** The project build.gradle with the Google services classpath at `version`. */
function setGoogleServicesVersion(gradle, version) {
  if (!CLASSPATH.test(gradle)) {
    throw new Error('withGoogleServicesVersion: android/build.gradle has no Google services classpath; is Firebase on?');
  }
  return gradle.replace(CLASSPATH, `classpath 'com.google.gms:google-services:${version}'`);
}

function withGoogleServicesVersion(config) {
  return withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withGoogleServicesVersion: android/build.gradle is not Groovy; update the plugin');
    mod.modResults.contents = setGoogleServicesVersion(mod.modResults.contents, libraryVersion());
    return mod;
  });
}

module.exports = withGoogleServicesVersion;
module.exports.setGoogleServicesVersion = setGoogleServicesVersion;
module.exports.libraryVersion = libraryVersion;
