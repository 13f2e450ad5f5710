// Browser tests: Node environment, one worker at a time per file, against dist-test/ (E2E_DIST).
// The walk over two real documentation sets needs Debian's packages and its own export: it runs
// on its own (npm run e2e:real-archives, which prepares both).
module.exports = {
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/realArchives\\.e2e\\.ts$'],
  testTimeout: 60000,
  maxWorkers: 2,
};
