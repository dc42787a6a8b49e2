/* eslint-disable @typescript-eslint/no-require-imports */
// The globals the app's code meets on the phone, installed over the host's (Node's, or an
// engine's that has none): Expo's TextDecoder and URL as expo/src/winter/runtime.native.ts
// installs them, the web-streams polyfill that Metro puts in every bundle's prelude, and
// React Native's AbortController and AbortSignal (react-native/Libraries/Core/setUpXHR.js).
import { installGlobal } from 'expo/src/winter/installGlobal';

import type { Mirror } from './mirrors';

export const MIRRORS: readonly Mirror[] = [
  { package: 'expo', version: '56.0.23' },
  { package: 'react-native', version: '0.85.3' },
];

// Loaded on first use, as on the phone: Expo's URL makes a TextDecoder as it loads, which
// then must be the one installed here.
const POLYFILLS = {
  TextDecoder: () => require('expo/src/winter/TextDecoder').TextDecoder,
  URL: () => require('expo/src/winter/url').URL,
  URLSearchParams: () => require('expo/src/winter/url').URLSearchParams,
  AbortController: () => require('abort-controller/dist/abort-controller').AbortController,
  AbortSignal: () => require('abort-controller/dist/abort-controller').AbortSignal,
} as const;

const STREAMS = ['ReadableStream', 'WritableStream', 'TransformStream'] as const;

type RuntimeGlobal = keyof typeof POLYFILLS | (typeof STREAMS)[number];

let streams: Partial<Record<RuntimeGlobal, unknown>> | undefined;

/** Puts the phone's polyfills in place of the host's globals; safe to call again. */
export function installExpoRuntime(): void {
  for (const [name, load] of Object.entries(POLYFILLS)) installGlobal(name, load);
  if (streams === undefined) {
    runStreamsPolyfill();
    streams = Object.fromEntries(STREAMS.map((name) => [name, globalRecord()[name]]));
  }
  // What runtime.native.ts does for Hermes builds without the symbol.
  // @ts-expect-error: readonly where the engine has it
  Symbol.asyncIterator ??= Symbol.for('Symbol.asyncIterator');
}

/** The globals that are not (or no longer) the phone's; empty once installExpoRuntime ran. */
export function globalsNotFromExpoRuntime(): RuntimeGlobal[] {
  const expected = (name: RuntimeGlobal): unknown =>
    name in POLYFILLS ? POLYFILLS[name as keyof typeof POLYFILLS]() : streams?.[name];
  const names = [...Object.keys(POLYFILLS), ...STREAMS] as RuntimeGlobal[];
  return names.filter((name) => {
    const value = expected(name);
    return value === undefined || globalRecord()[name] !== value;
  });
}

/** The polyfill is a script that assigns its classes to globalThis each time it runs. */
function runStreamsPolyfill(): void {
  const run = () => require('expo/virtual/streams.js');
  // Jest's set-up may have run it already in this module registry: run it afresh.
  if (typeof jest === 'undefined') run();
  else jest.isolateModules(run);
}

function globalRecord(): Record<string, unknown> {
  return globalThis as unknown as Record<string, unknown>;
}
