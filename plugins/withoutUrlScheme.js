// Registers no URL scheme for the app. Nothing hands the app an address by scheme (no sign-in
// callback, no notification, no link from another app), and a registered scheme would let any
// app or web page open the app's pages. Expo registers the bundle identifier as an iOS scheme
// by itself and Android none; this removes the iOS one, so that both platforms agree with the
// app's linking configuration, which has no prefix.
const { withInfoPlist } = require('expo/config-plugins');

/** The Info.plist without URL types naming `schemes`; an entry left with no scheme goes. */
function removeUrlSchemes(infoPlist, schemes) {
  const types = (infoPlist.CFBundleURLTypes ?? [])
    .map((type) => ({ ...type, CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => !schemes.includes(scheme)) }))
    .filter((type) => type.CFBundleURLSchemes.length > 0);
  const { CFBundleURLTypes: _removed, ...rest } = infoPlist;
  return types.length > 0 ? { ...rest, CFBundleURLTypes: types } : rest;
}

function withoutUrlScheme(config) {
  if (config.scheme) throw new Error('withoutUrlScheme: the config names a scheme; remove it or this plugin');
  return withInfoPlist(config, (mod) => {
    mod.modResults = removeUrlSchemes(mod.modResults, [config.ios?.bundleIdentifier].filter(Boolean));
    return mod;
  });
}

module.exports = withoutUrlScheme;
module.exports.removeUrlSchemes = removeUrlSchemes;
