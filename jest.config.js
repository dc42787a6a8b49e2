// One alias for the shared test support, in every project.
const moduleNameMapper = { '^@test-support/(.*)$': '<rootDir>/test-support/$1' };

// The HTTP client and the fetch over Node's own transport: no React Native in them.
const NODE_NET_TESTS = [
  'HttpClient',
  'nodeTransport',
  'getInfo.http',
  'getInfo.tls',
  'hostileServers',
  'readWholeBody',
  'utf8',
];

const babel = { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };
// babel-preset-expo reads EXPO_PUBLIC_ variables through expo/virtual, written as ESM; the
// phone's globals are TypeScript.
const transformIgnorePatterns = ['/node_modules/(?!expo/(virtual|src/winter)/)'];

/** @type {import('jest').Config} */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  // What runs on Node itself: the developer commands, the config plugins, the benchmarks'
  // helpers and the test support.
  testMatch: ['<rootDir>/{tools,plugins,bench,test-support}/**/__tests__/**/*.test.ts'],
  transform: babel,
  transformIgnorePatterns,
  moduleNameMapper,
};

const core = {
  displayName: 'core',
  testEnvironment: 'node',
  // The records and the HTTP client without React Native, on the globals the phone gives
  // them: Expo's TextDecoder and URL, the streams polyfill, React Native's AbortController.
  testMatch: [
    '<rootDir>/src/model/__tests__/**/*.test.ts',
    `<rootDir>/src/net/__tests__/{${NODE_NET_TESTS.join(',')}}.test.ts`,
  ],
  transform: babel,
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test-support/expoRuntimeInstalled.ts'],
  globals: { __DEV__: false },
  moduleNameMapper,
};

// React Native code, on the Android preset.
const unit = {
  displayName: 'unit',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/src/model/',
    `<rootDir>/src/net/__tests__/(${NODE_NET_TESTS.join('|').replaceAll('.', '\\.')})\\.test\\.ts$`,
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper,
};

// Build checks and real-browser tests against the exported app; see e2e/README.md.
const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: babel,
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  moduleNameMapper,
};

module.exports = {
  projects: [node, core, unit, e2e],
  reporters: ['default', '<rootDir>/test-support/jest/summaryReporter.js'],
};
