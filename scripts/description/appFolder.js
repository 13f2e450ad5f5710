// Which generated app a command builds: APP names a folder under apps/.
const fs = require('fs');
const path = require('path');

const DEFAULT_APP = 'tarin-holbeck-lyrics';

function appFolder(name = process.env.APP || DEFAULT_APP) {
  const dir = path.join(__dirname, '..', '..', 'apps', name);
  if (!fs.existsSync(path.join(dir, 'app.json'))) {
    throw new Error(`No app description at apps/${name}/app.json (APP=${name})`);
  }
  return { name, dir, assetRoot: path.join(dir, 'assets') };
}

module.exports = { appFolder, DEFAULT_APP };
