/** @type {import('jest').Config} */
const unit = {
  displayName: 'unit',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/{src,tools,bench}/**/__tests__/**/*.test.{ts,tsx}'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

// Real-browser tests against the exported web build; see e2e/README.md.
const e2e = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
};

module.exports = {
  projects: [unit, e2e],
  reporters: ['default', '<rootDir>/tools/summaryReporter.js'],
};
