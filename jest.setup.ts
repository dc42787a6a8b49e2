// Native modules are replaced once here. Expo's own (expo-clipboard's among them) already are, by
// jest-expo's preset from each package's mocks/; our own seams are handed in by the tests.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo/fetch's native half, which jest-expo's stand-in only stubs: one that answers as OkHttp
// does, so that tests of the phone's transport run expo/fetch's own JavaScript over it.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ExpoFetchModule: require('@test-support/fakeExpoFetchModule').fakeExpoFetchModule,
}));

// The app calls expo-clipboard's native module itself (src/platform/systemClipboard.ts), and
// jest-expo's preset, which finds a package's mock from the package's own caller, does not find
// it for ours: the package's mock is registered where Expo looks up native modules.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoClipboard =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  { ...require('expo-clipboard/mocks/ExpoClipboard') };

// React Native's own stand-in for the native view lacks the commands with which Pressable
// draws the Android ripple under the finger.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
  Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
}));

// React Native's index loads each part on first use, so the first test to draw one would load
// it (and, on a cold cache, compile it) on its own clock. Loaded here instead, before any test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require('react-native') as Record<string, unknown>;
for (const part of [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'Appearance',
  'Easing',
  'I18nManager',
  'Linking',
  'PanResponder',
  'Pressable',
  'StatusBar',
  'StyleSheet',
  'Text',
  'View',
]) {
  void reactNative[part];
}
// What Animated asks of a view it drives from JavaScript.
// eslint-disable-next-line @typescript-eslint/no-require-imports
void require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface')
  .getNativeTagFromPublicInstance;

// React Native's preset makes performance.now a jest.fn, which keeps every call: React's
// scheduler asks it at each render, and the motion tests render once per millisecond.
performance.now = () => Date.now();

// A test's own work takes well under a second; this leaves room for a loaded machine.
jest.setTimeout(15_000);
