// The dashboard start benchmark runs under the app's native Jest project (same transform,
// same setup), picking up only the benchmark file.
const path = require('path');
const base = require('../../jest.config.js');

const native = base.projects.find((project) => project.displayName === 'native');

module.exports = {
  ...native,
  displayName: 'bench',
  rootDir: path.dirname(require.resolve('../../package.json')),
  testMatch: ['<rootDir>/bench/dashboard/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
