import type { UrlLauncher } from './UrlLauncher';

/** The phone's launcher until start-up registers the Android one. */
export const defaultUrlLauncher: UrlLauncher = {
  async launch() {
    throw new Error(
      'No URL launcher is registered: index.ts calls registerUrlLauncher() before main().',
    );
  },
};
