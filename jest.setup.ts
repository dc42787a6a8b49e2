// Native modules are replaced once here. Expo's own (expo-clipboard's among them) already are, by
// jest-expo's preset from each package's mocks/; our own seams are handed in by the tests.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest has no native animation module: drive motions from JS so tests can watch them move.
jest.mock('./src/ui/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));
