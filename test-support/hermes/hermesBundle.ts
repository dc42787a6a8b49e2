import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import type { Mirror } from '../mirrors';

// Copied: the caller that Expo's Metro transformer hands Babel, the profiles of the preset
// it names, and (in prelude.ts) what the VM of hermes-engine-cli lacks.
export const MIRRORS: readonly Mirror[] = [
  { package: '@expo/metro-config', version: '56.0.20' },
  { package: 'babel-preset-expo', version: '56.0.21' },
  { package: 'hermes-engine-cli', version: '0.12.0' },
];

/**
 * How the bundle is lowered, with babel-preset-expo's profiles: `hermes-v0` for Hermes 0.12,
 * the VM that runs here (it has no classes); `hermes-stable`, what Metro gives Hermes V1, the
 * engine the app ships with (native classes and async functions; 0.12 cannot parse it).
 */
export type Lowering = 'hermes-v0' | 'hermes-stable';

export interface BundleOptions {
  /** Replacements by expression, as esbuild's `define`: `{ 'process.env.X': '"value"' }`. */
  readonly define?: Readonly<Record<string, string>>;
  /** Modules swapped for others, as esbuild's `alias`: `{ 'expo/fetch': '/path/to/stub.ts' }`. */
  readonly alias?: Readonly<Record<string, string>>;
  /** `hermes-v0` unless told. */
  readonly lowering?: Lowering;
}

/** For entries that give the expo/fetch transport a fetch of their own. */
export const NO_EXPO_FETCH = { 'expo/fetch': path.join(__dirname, 'noExpoFetch.ts') } as const;

const PRELUDE = path.join(__dirname, 'prelude.ts');

// Babel-preset-expo's profile for older Hermes, the plugin list the app's code is lowered
// with for an engine that, like Hermes 0.12, has no classes.
const HERMES_V0 = require.resolve('babel-preset-expo/build/configs/hermes-v0');

// What Metro tells babel-preset-expo when it bundles for Android in a release build; from
// `engine: 'hermes'` the preset chooses its hermes-stable profile itself.
const METRO_ANDROID_RELEASE = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  // One script with no module system: no @babel/runtime imports.
  metroSourceType: 'script',
} as const;

/**
 * One script for Hermes from a TypeScript entry: bundled by esbuild as Metro resolves for
 * Android (".native" files, the "react-native" field), then lowered by Babel for the chosen
 * engine. The prelude adds the few builtins 0.12 lacks; nothing else is added.
 */
export async function bundleForHermes(entry: string, options: BundleOptions = {}): Promise<string> {
  const bundled = await build({
    stdin: {
      contents: `import ${JSON.stringify(PRELUDE)};\nimport ${JSON.stringify(path.resolve(entry))};\n`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'esnext',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: [
      '.android.ts',
      '.native.ts',
      '.ts',
      '.tsx',
      '.android.js',
      '.native.js',
      '.js',
      '.json',
    ],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"android"',
      // Inlined from the build's environment, as babel-preset-expo does in a release build.
      'process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT':
        JSON.stringify(process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT) ?? 'undefined',
      'process.env.EXPO_PUBLIC_DIRECTORY_KEYS':
        JSON.stringify(process.env.EXPO_PUBLIC_DIRECTORY_KEYS) ?? 'undefined',
      ...options.define,
    },
    alias: { ...options.alias },
    logLevel: 'silent',
  });
  const [output] = bundled.outputFiles;
  if (output === undefined) throw new Error(`esbuild produced nothing for ${entry}`);
  return BEFORE_HELPERS + (await lower(output.text, options.lowering ?? 'hermes-v0', entry));
}

// Expo's runtime gives an engine without Symbol.asyncIterator one (runtime.native.ts) before
// any module of the app is set up, and Metro sets up Babel's helpers module by module, later;
// in this one script Babel puts its helpers first, and they choose their key as they load.
const BEFORE_HELPERS =
  "Symbol.asyncIterator || (Symbol.asyncIterator = Symbol.for('Symbol.asyncIterator'));\n";

/** Lowers one script as babel-preset-expo does for the given profile. */
export async function lower(code: string, lowering: Lowering, name = 'script'): Promise<string> {
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    // The preset's TypeScript and Flow passes choose by file name; this one is plain JS.
    filename: `${name}.bundle.js`,
    ...(lowering === 'hermes-v0'
      ? { presets: [HERMES_V0] }
      : { presets: ['babel-preset-expo'], caller: METRO_ANDROID_RELEASE }),
  });
  if (lowered?.code == null) throw new Error(`Babel produced nothing for ${name}`);
  return lowered.code;
}
