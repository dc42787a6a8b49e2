import type { ConsoleMessage, Page } from 'playwright-core';

export interface ConsoleProblem {
  readonly type: 'warning' | 'error';
  readonly text: string;
}

/** Collects every warning and error the page writes to its console from now on, oldest first. */
export function watchConsole(page: Page): ConsoleProblem[] {
  const problems: ConsoleProblem[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const type = message.type();
    if (type === 'warning' || type === 'error') problems.push({ type, text: message.text() });
  });
  return problems;
}

/**
 * The problems the app's code wrote, without Chromium's own line for a request that failed
 * or got an error status, which a test may ask the directory server for.
 */
export function writtenByApp(problems: readonly ConsoleProblem[]): ConsoleProblem[] {
  return problems.filter((problem) => !problem.text.startsWith('Failed to load resource:'));
}
