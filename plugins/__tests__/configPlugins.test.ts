/*
 * Exercises the checks both plugins make as soon as they are called, before Expo runs the file
 * changes they register. No Android project is therefore needed, and a plain config object is
 * enough.
 */
import type { ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const withAsciiProjectName = require('../withAsciiProjectName') as (
  config: ExpoConfig,
) => ExpoConfig;
const withHttpClientLimits = require('../withHttpClientLimits') as (
  config: ExpoConfig,
  limits?: Record<string, number>,
) => ExpoConfig;
/* eslint-enable @typescript-eslint/no-require-imports */

const config = (slug: string): ExpoConfig => ({
  name: 'Tessvarn发布',
  slug,
  android: { package: 'com.tessvarn.nav' },
});
/**
 * Limits that pass every check; the rows below spread them and spoil one value.
 */
const LIMITS = { silenceMs: 30_000, wholeAnswerMs: 60_000, bodyLimitBytes: 4 * 1024 * 1024 };

describe('withAsciiProjectName', () => {
  // The dotted capital İ is outside ASCII, and "-nav" fails because the first character must be a
  // letter or digit.
  it.each<[string]>([['Tessvarn发布'], ['tessvarn nav'], ['İstanbul'], ['-nav'], ['']])(
    'refuses the slug %j as a Gradle project name',
    (slug) => {
      expect(() => withAsciiProjectName(config(slug))).toThrow(
        `withAsciiProjectName: the slug "${slug}" is no Gradle project name`,
      );
    },
  );

  // The config's name holds non-ASCII characters here too, so passing shows that only the slug is
  // judged.
  it.each<[string]>([['tessvarn-nav'], ['Tessvarn_Nav.2']])('takes %j', (slug) => {
    expect(() => withAsciiProjectName(config(slug))).not.toThrow();
  });
});

describe('withHttpClientLimits', () => {
  // The plugin checks silenceMs, then wholeAnswerMs, then bodyLimitBytes, and throws at the first
  // bad one. Without limits it thus names silenceMs, and a row about a later limit needs the
  // earlier ones valid.
  it.each<[string, Record<string, number> | undefined, string]>([
    ['no limits', undefined, 'silenceMs must be a positive whole number, got undefined'],
    [
      'a zero silence',
      { ...LIMITS, silenceMs: 0 },
      'silenceMs must be a positive whole number, got 0',
    ],
    [
      'a fractional cap',
      { ...LIMITS, bodyLimitBytes: 1.5 },
      'bodyLimitBytes must be a positive whole number, got 1.5',
    ],
    [
      'no whole-answer limit',
      { silenceMs: 30_000, bodyLimitBytes: 1 },
      'wholeAnswerMs must be a positive whole number, got undefined',
    ],
  ])('refuses %s', (_, limits, message) => {
    expect(() => withHttpClientLimits(config('tessvarn-nav'), limits)).toThrow(
      `withHttpClientLimits: ${message}.`,
    );
  });

  it('needs the Android package, where it writes its Kotlin', () => {
    expect(() => withHttpClientLimits({ name: 'x', slug: 'x' }, LIMITS)).toThrow(
      'withHttpClientLimits: android.package is not set.',
    );
  });
});
