// React Native's test environment, with a way for a test to see the promise rejections that
// nobody handled. Node reports them on the real process, which a test cannot reach: its
// `process` is a copy, and jest-circus turns each report into a failure of the running test.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class RejectionWatchingEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    /** Hands each unhandled rejection to `onRejection` instead of jest, until the returned stop. */
    this.global.__watchUnhandledRejections = (onRejection) => {
      const before = process.listeners('unhandledRejection');
      process.removeAllListeners('unhandledRejection');
      process.on('unhandledRejection', onRejection);
      return () => {
        process.removeListener('unhandledRejection', onRejection);
        for (const listener of before) process.on('unhandledRejection', listener);
      };
    };
  }
}

module.exports = RejectionWatchingEnvironment;
