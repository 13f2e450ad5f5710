// Browser tests: Node environment, one worker at a time per file, against dist-test/ (E2E_DIST).
module.exports = {
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 60000,
  maxWorkers: 2,
};
