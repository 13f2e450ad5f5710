// Browser tests: Node environment, one worker at a time per file, against dist-test/ (E2E_DIST).
// The walk over two real documentation sets (e2e/realArchives/*.walk.ts) needs Debian's packages
// and its own export: it has its own command (npm run e2e:real-archives, which prepares both).
module.exports = {
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 60000,
  maxWorkers: 2,
};
