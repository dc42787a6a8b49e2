// Native modules are replaced once here. Expo's own (expo-clipboard's among them) already are, by
// jest-expo's preset from each package's mocks/; our own seams are handed in by the tests.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native's own stand-in for the native view lacks the commands with which Pressable
// draws the Android ripple under the finger.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// The first render of a screen loads React Native's modules; on a loaded machine that alone
// can pass jest's 5 s.
jest.setTimeout(15_000);
