// Starts Firebase in the iOS app delegate. The Firebase app plugin looks for React Native's
// start in AppDelegate.swift, which this template moved to the scene delegate, so it skips the
// call (with a warning) and every launch would find no Firebase app. This adds it before the
// delegate hands over to Expo; it does nothing when the call is already there.
const { withAppDelegate } = require('expo/config-plugins');

const CALL = 'FirebaseApp.configure()';
const HAND_OVER = /^(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

function addFirebaseConfigure(source) {
  if (source.includes(CALL)) return source;
  if (!HAND_OVER.test(source)) {
    throw new Error('withFirebaseConfigure: AppDelegate.swift has changed shape (no didFinishLaunching hand-over); update the plugin');
  }
  const withImport = /^import FirebaseCore$/m.test(source) ? source : source.replace(/^(internal )?import Expo$/m, '$&\nimport FirebaseCore');
  return withImport.replace(HAND_OVER, `$1${CALL}\n$&`);
}

function withFirebaseConfigure(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withFirebaseConfigure: the app delegate is not Swift; update the plugin');
    }
    mod.modResults.contents = addFirebaseConfigure(mod.modResults.contents);
    return mod;
  });
}

module.exports = withFirebaseConfigure;
module.exports.addFirebaseConfigure = addFirebaseConfigure;
