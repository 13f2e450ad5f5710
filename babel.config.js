const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

// The in-page script plugin's own text is among its options: the transform caches (Metro's,
// Jest's) key on the options, so a change to the plugin is a change to every file it made.
const IN_PAGE_PLUGIN = path.join(__dirname, 'scripts', 'babel', 'inPageScriptText.js');
const inPagePluginHash = crypto.createHash('sha256').update(fs.readFileSync(IN_PAGE_PLUGIN)).digest('hex');

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [[IN_PAGE_PLUGIN, { pluginHash: inPagePluginHash }]] };
};
