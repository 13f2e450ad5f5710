// The walk over two real documentation sets inside the app (e2e/realArchives.e2e.ts).
module.exports = {
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/realArchives.e2e.ts'],
  testTimeout: 60000,
  maxWorkers: 1,
};
