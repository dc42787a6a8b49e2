// Native modules are replaced once here; our own seams are replaced in the tests that need it.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest's native animation module is a stub that never moves a value: drive the phone's
// native motions from JS so tests can watch them move.
jest.mock('./src/platform/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));
// React Native's own stand-in for the native view lacks the commands with which Pressable
// draws the Android ripple under the finger.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));
