// The layers of src/, bottom to top. A module imports only from its own layer or the
// layers below; folders of one layer may use each other, but never in a cycle.
const LAYERS = [
  ['base'],
  ['config'],
  ['platform'],
  ['state', 'search'],
  ['navigation'],
  ['stats', 'ads', 'gamification', 'actions'],
  ['frame'],
  ['activities'],
  ['app'],
];

const folders = (layers) => `^src/(${layers.flat().join('|')})/`;
const TESTS = '(\\.test\\.tsx?$|^src/testing/|^e2e/|^bench/)';

const upward = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `no-upward-from-${layer.join('-')}`,
  comment: `${layer.join(', ')} may not import from a layer above it`,
  severity: 'error',
  from: { path: folders([layer]), pathNot: TESTS },
  to: { path: folders(LAYERS.slice(index + 1)) },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'A module nobody imports is dead code (entry points, tests and web twins excepted).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          TESTS,
          '\\.web\\.tsx?$',
          '\\.d\\.ts$',
          '(^|/)[^/]+\\.config\\.(js|ts|cjs)$',
          '^index\\.ts$',
          '^(scripts|plugins)/',
          '/pageScripts/',
          '^jest\\.setup\\.js$',
        ],
      },
      to: {},
    },
    {
      name: 'logic-without-react',
      comment: 'Plain TypeScript modules (.ts) of the logic layers run without React or React Native.',
      severity: 'error',
      from: { path: '^src/(base|config|state|search|navigation|stats|ads|gamification|actions)/.+\\.ts$', pathNot: [TESTS, '/use[A-Z][^/]*\\.ts$'] },
      to: { path: '^node_modules/(react|react-native|react-dom|@react-navigation/[^/]+)/' },
    },
    {
      name: 'no-test-helpers-in-production',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-dev-dependencies-in-production',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-[^/]+|public|android|ios|\\.expo)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    // The native twin is what an import names first; web twins are checked by their own imports.
    enhancedResolveOptions: {
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
  },
};
