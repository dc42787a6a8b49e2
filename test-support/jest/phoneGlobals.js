// On the phone, TextDecoder and URL are Expo's polyfills, not the engine's: the node project
// runs the app's code with those, as the Android preset does.
const { TextDecoder } = require('expo/src/winter/TextDecoder');
const { URL, URLSearchParams } = require('expo/src/winter/url');

Object.assign(globalThis, { TextDecoder, URL, URLSearchParams });
