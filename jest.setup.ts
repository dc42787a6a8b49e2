// Native modules are replaced once here; our own seams are replaced in the tests that need it.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest has no native animation module: drive motions from JS so tests can watch them move.
jest.mock('./src/ui/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));
