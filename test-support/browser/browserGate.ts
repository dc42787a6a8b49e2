import { findChromium, HOW_TO_GET_CHROMIUM, type Environment } from './chromium';

/**
 * The Chromium to run the browser tests with. Without one the tests are skipped, with one
 * line saying why, except under CI=true, where a missing browser is an error.
 */
export function chromiumOrSkip(
  env: Environment = process.env,
  report: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): string | undefined {
  const found = findChromium(env);
  if (found !== undefined) return found;
  const reason = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`
    : 'no chromium, chromium-browser, google-chrome or google-chrome-stable on PATH';
  if (env.CI === 'true') {
    throw new Error(
      `The browser tests must run under CI=true, but ${reason}: ${HOW_TO_GET_CHROMIUM}.`,
    );
  }
  report(`Browser tests skipped: ${reason} (${HOW_TO_GET_CHROMIUM} to run them).`);
  return undefined;
}

export interface BrowserSuite {
  /** `describe` when a Chromium was found, `describe.skip` otherwise. */
  readonly describeInBrowser: jest.Describe;
  /** The Chromium found; read only inside `describeInBrowser`. */
  readonly chromiumPath: string;
}

/** The preamble of every browser test file: find Chromium, or skip the file's browser tests. */
export function browserSuite(
  env: Environment = process.env,
  report?: (line: string) => void,
): BrowserSuite {
  const found = chromiumOrSkip(env, report);
  return {
    describeInBrowser: found === undefined ? describe.skip : describe,
    get chromiumPath() {
      if (found === undefined) throw new Error('No Chromium: the browser tests are skipped.');
      return found;
    },
  };
}
