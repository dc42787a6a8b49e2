// The phone's TextDecoder is a JavaScript polyfill; this one is several times faster there.
export { decodeUtf8Portable as decodeUtf8 } from './utf8';
