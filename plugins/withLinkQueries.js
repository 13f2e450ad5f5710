// Lets the app ask whether another app can open an address (Linking.canOpenURL): Android 11+
// answers only for schemes the manifest names under <queries>, iOS only for the schemes
// in LSApplicationQueriesSchemes.
// Options: { schemes } e.g. ['https', 'mailto', 'tel', 'sms', 'market'].
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function viewIntent(scheme) {
  return { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function addQueries(manifest, schemes) {
  const queries = (manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  const known = new Set(intents.map((intent) => intent.data?.[0]?.$?.['android:scheme']).filter(Boolean));
  for (const scheme of schemes) if (!known.has(scheme)) intents.push(viewIntent(scheme));
  return manifest;
}

function withLinkQueries(config, { schemes } = {}) {
  if (!Array.isArray(schemes) || schemes.length === 0) {
    throw new Error('withLinkQueries: give the list of schemes, e.g. { schemes: ["https", "tel"] }');
  }
  config = withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults.manifest, schemes);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const listed = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of schemes) listed.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...listed];
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addQueries = addQueries;
