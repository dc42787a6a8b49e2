// One alias for the shared test support, in every project.
const moduleNameMapper = {
  '^@test-support/(.*)$': '<rootDir>/test-support/$1',
  '^#binary-trie$': '<rootDir>/node_modules/unicode-properties/binaryTrie.browser.js',
};

// Every property test ends in bounded time, shrinking included.
const PROPERTY_TIME_LIMITS = '<rootDir>/test-support/jest/propertyTimeLimits.ts';

// A test that needs React Native's jest preset says so in its name.
const RN_TEST = '\\.rn\\.test\\.tsx?$';

const babel = { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };
// Packages published as ESM only, which jest's CommonJS must have compiled: the signature's
// libraries.
const ESM_ONLY =
  '@noble/ed25519|@noble/hashes|@scure/base|canonicalize|fontkit|linebreak|restructure|unicode-properties|unicode-trie|dfa|brotli';
// babel-preset-expo reads EXPO_PUBLIC_ variables through expo/virtual, written as ESM; the
// phone's globals are TypeScript.
const transformIgnorePatterns = [`/node_modules/(?!(expo/(virtual|src/winter)|${ESM_ONLY})/)`];

/** The preset's own list, with the ESM-only packages among those it compiles. */
function withEsmOnly(preset) {
  const [first, ...rest] = preset.transformIgnorePatterns;
  if (!first.startsWith('/node_modules/(?!(')) {
    throw new Error(`jest-expo's transformIgnorePatterns changed: ${first}`);
  }
  return [first.replace('(?!(', `(?!(${ESM_ONLY}|`), ...rest];
}

/** @type {import('jest').Config} */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  // What runs on Node itself: the developer commands, the config plugins, the benchmarks'
  // helpers and the test support.
  testMatch: ['<rootDir>/{tools,plugins,bench,test-support}/**/__tests__/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', RN_TEST],
  transform: babel,
  transformIgnorePatterns,
  setupFiles: [PROPERTY_TIME_LIMITS],
  moduleNameMapper,
};

const core = {
  displayName: 'core',
  testEnvironment: 'node',
  // The records and the fetch without React Native, on the globals the phone gives them:
  // Expo's TextDecoder and URL, the streams polyfill, React Native's AbortController.
  testMatch: ['<rootDir>/src/{model,net,signature}/**/__tests__/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', RN_TEST],
  transform: babel,
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/test-support/expoRuntimeInstalled.ts', PROPERTY_TIME_LIMITS],
  globals: { __DEV__: false },
  moduleNameMapper,
};

// React Native code, on the Android preset: the screens, the drawn parts, the platform adapters, and
// any test named *.rn.test.ts (in net, those that need expo/fetch's JavaScript or the phone's pick;
// in test-support, the check of what its copies mirror).
const unit = {
  displayName: 'unit',
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/{platform,ui,screens}/**/__tests__/**/*.test.{ts,tsx}',
    '<rootDir>/{src,test-support}/**/__tests__/**/*.rn.test.{ts,tsx}',
  ],
  transformIgnorePatterns: [
    ...withEsmOnly(require('jest-expo/android/jest-preset')),
    // React Native's renderers are generated plain JavaScript, 700 kB each: compiling them
    // again took seconds of a test on a cold cache.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
  setupFiles: [PROPERTY_TIME_LIMITS],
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
  // A safety net for every test and hook, far above the second or two the slowest take on a
  // quiet machine; a test asserts what the code does, never how fast this machine is.
  testTimeout: 60_000,
  // Half the cores: the builds and Chromium that the workers start take the rest.
  maxWorkers: '50%',
  reporters: ['default', '<rootDir>/test-support/jest/summaryReporter.js'],
};
