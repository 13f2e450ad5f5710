// The walk over two real documentation sets inside the app (e2e/realArchives/): one file per
// set, run side by side.
module.exports = {
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/realArchives/*.walk.ts'],
  testTimeout: 60000,
  maxWorkers: 2,
};
