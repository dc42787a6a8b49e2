// `npm start [document.json]`: the web preview, on the sample directory unless an endpoint is set.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { watchAncestors } from './ancestorWatch';
import { browserCanOpen } from './browserCanOpen';
import type { DraftPreview } from './draftPreview';
import { offlineExpo } from './offlineExpo';
import { openBrowser } from './openBrowser';
import { previewBuilt } from './previewBuilt';
import { reloadPreviews } from './previewReload';
import { previewSigner } from './previewSigner';
import { nameBadSetting } from '../command/badSetting';
import { CommandError, readCommandLine, runCommand } from '../command/commandLine';
import { portSetting } from '../command/portSetting';
import { typedPath } from '../command/typedPath';
import { readableDraft } from '../drafts/draftFile';
import { SAMPLE_DOCUMENT } from '../drafts/sampleDocument';

/**
 * Runs Expo's dev server as a child process, reading either a given directory endpoint or a draft
 * served from this process. Settings and draft are checked first, then the draft server starts,
 * and Expo is spawned last because it takes its settings from the `env` object filled in on the
 * way. While it runs, a wait for the built page, the stop signals and a watch on the parent
 * processes go on side by side. `main` awaits the child's exit before it closes the draft server
 * and returns the exit code.
 */
const USAGE = `Usage: npm start -- [document.json] [--signed]

Starts the web preview (Expo's dev server) on the sample directory, or on the given draft
document (a path from where the command is typed), which is served at
http://127.0.0.1:SAMPLE_DIRECTORY_PORT/nav. The draft is checked as the app reads it at the
start and on every save: its warnings (on a save, those it brought or mended), or where a
broken draft breaks, are printed here, the summary last; the publisher's page at
http://127.0.0.1:SAMPLE_DIRECTORY_PORT/ shows the draft at three phone sizes with its
warnings, and every open preview reloads on a save. With EXPO_PUBLIC_DIRECTORY_ENDPOINT set, the
preview reads that endpoint instead and no document is served. The addresses to open are
printed once the page can draw; Ctrl-C (or SIGTERM, SIGHUP) stops everything.

Options:
  --signed    sign the draft anew at each request with a throwaway key made for this run,
              and build the preview with that key alone (EXPO_PUBLIC_DIRECTORY_KEYS), so that
              it shows what a signed build shows
  -h, --help  this text

Settings (environment):
  EXPO_PUBLIC_DIRECTORY_ENDPOINT  the directory to read, https (plain http on loopback only)
  SAMPLE_DIRECTORY_PORT           the draft's and the publisher's page's port, 8787 by default
  RCT_METRO_PORT                  the preview's port, 8081 by default
  BROWSER                         the browser to open, or none; without a desktop none opens
  EXPO_OFFLINE                    0 lets Expo's dev server go online: its checks, its Bonjour
                                  announcement and React Native DevTools' download; off unless set

Exit codes: 1 when a setting is wrong, the draft is missing or a port is in use; otherwise Expo's.`;

/**
 * Resolved from this script's folder, so the working directory does not matter.
 */
const EXPO_CLI = path.join(__dirname, '../../node_modules/expo/bin/cli');

/** Fails with a CommandError naming `name` when something already listens on `port`. */
async function ensurePortFree(port: number, name: string): Promise<void> {
  const probe = createServer();
  // Unspecified, as Metro listens: every interface, IPv4 and IPv6.
  const taken = await new Promise<boolean>((resolve) => {
    probe.once('error', () => resolve(true));
    probe.listen(port, () => resolve(false));
  });
  // Waits for the release, or the probe itself could still hold the port when Expo binds it. After
  // a failed listen, close calls back with an error, which lands in `resolve` and is ignored.
  await new Promise((resolve) => probe.close(resolve));
  if (taken) {
    throw new CommandError(
      `Port ${port} for the web preview is in use (another npm start?): stop it, or set ${name} ` +
        'to a free port.',
    );
  }
}

/** Whether Expo Go's QR code would lead a phone anywhere: not to this computer's loopback. */
async function phoneCanReach(endpoint: string): Promise<boolean> {
  // Imported late because loading this module reads the endpoint setting and refuses a bad one;
  // `main` has dealt with that setting by now.
  const { isLoopbackHost } = await import('../../src/net/DirectoryEndpoint');
  return !isLoopbackHost(new URL(endpoint).hostname);
}

async function main(): Promise<number | undefined> {
  const command = readCommandLine(process.argv.slice(2), {
    usage: USAGE,
    options: { signed: { type: 'boolean' } },
    maxPositionals: 1,
  });
  if (command === undefined) return 0;
  const draftArg = command.positionals[0];
  const signed = command.values.signed === true;
  const env: NodeJS.ProcessEnv = {
    ...offlineExpo(process.env),
    EXPO_NO_TELEMETRY: '1',
    PREVIEW_CONSOLE_IN_BROWSER: '1',
  };
  const webPort = portSetting('RCT_METRO_PORT', env.RCT_METRO_PORT, 8081);
  const address = `http://localhost:${webPort}`;
  const givenEndpoint = env.EXPO_PUBLIC_DIRECTORY_ENDPOINT;
  let endpoint: string;
  let draft: DraftPreview | undefined;
  // The build's keys, refused here if bad (points checked, as the app config does) rather
  // than by the dev server's config read.
  const { parseDirectoryKeys } = await import('../../src/signature/publicKeys');
  await nameBadSetting(async () => parseDirectoryKeys(env.EXPO_PUBLIC_DIRECTORY_KEYS ?? ''));

  if (givenEndpoint !== undefined) {
    if (draftArg !== undefined) {
      throw new CommandError(
        'Give either a document file or EXPO_PUBLIC_DIRECTORY_ENDPOINT, not both.',
      );
    }
    if (signed) {
      throw new CommandError(
        '--signed signs the document served here; with EXPO_PUBLIC_DIRECTORY_ENDPOINT none is ' +
          'served. Sign the endpoint’s document with npm run sign-directory instead.',
      );
    }
    // The app's own reading of the setting, which refuses a bad one.
    ({ DirectoryEndpoint: endpoint } = await nameBadSetting(
      () => import('../../src/net/DirectoryEndpoint'),
    ));
    await ensurePortFree(webPort, 'RCT_METRO_PORT');
    console.log(`Directory endpoint: ${endpoint}`);
  } else {
    const samplePort = portSetting('SAMPLE_DIRECTORY_PORT', env.SAMPLE_DIRECTORY_PORT, 8787);
    const given = draftArg === undefined ? SAMPLE_DOCUMENT : typedPath(draftArg, env);
    // A draft the app cannot read is shown as a broken save is: only a missing one stops here.
    const documentPath = await readableDraft(given);
    await ensurePortFree(webPort, 'RCT_METRO_PORT');
    const { startDraftPreview } = await nameBadSetting(() => import('./draftPreview'));
    const signing = signed ? await previewSigner(documentPath, env) : undefined;
    // Every preview open in a browser follows the save, not only the publisher's page.
    draft = await startDraftPreview(documentPath, samplePort, address, signing, () =>
      reloadPreviews(webPort),
    );
    endpoint = draft.endpoint;
  }
  // A phone cannot reach this computer's loopback, so Expo Go's QR code would not work.
  if (!(await phoneCanReach(endpoint))) env.EXPO_NO_QR_CODE = '1';
  env.EXPO_PUBLIC_DIRECTORY_ENDPOINT = endpoint;
  const opens = browserCanOpen(env);
  // With a draft the publisher's page is opened, not the app alone.
  const browserSetting = env.BROWSER;
  if (!opens || draft !== undefined) env.BROWSER = 'none';

  const started = performance.now();
  // A pipe gets plain text; a terminal gets Expo's own, colours and keys. Chalk and Node's
  // styleText both take FORCE_COLOR=0, whichever stream they test; with either stream a pipe,
  // the terminal's goes plain too.
  const piped = process.stdout.isTTY !== true || process.stderr.isTTY !== true;
  const expo = spawn(process.execPath, [EXPO_CLI, 'start', '--web', '--port', String(webPort)], {
    stdio: 'inherit',
    env: piped ? { ...env, FORCE_COLOR: '0' } : env,
  });
  const stopped = new AbortController();
  let failed = false;
  const stop = () => expo.kill('SIGINT');
  // Ctrl-C, a process manager's or an editor's stop, a closed terminal.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // tsx, the shell npm runs the script in, and npm itself.
  const stopWatching = watchAncestors(3, stop);
  const exited = new Promise<number>((resolve) =>
    expo.on('exit', (code, signal) => {
      stopped.abort();
      resolve(code ?? (signal === 'SIGINT' ? 0 : 1));
    }),
  );

  previewBuilt(address, endpoint, stopped.signal).then(
    () => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      const browser = opens ? '' : ' No browser opens by itself here.';
      const page =
        draft === undefined
          ? ''
          : `\nThe publisher's page, the draft at three phone sizes with its warnings, following every save: ${draft.pageUrl}`;
      console.log(
        `\nThe web preview is ready (built in ${seconds} s): open ${address} in a browser.${browser}${page}\n`,
      );
      if (opens && draft !== undefined)
        openBrowser(draft.pageUrl, { ...env, BROWSER: browserSetting });
    },
    (error: unknown) => {
      if (stopped.signal.aborted) return; // Expo stopped first and says why.
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      failed = true;
      stop();
    },
  );
  const code = await exited;
  stopWatching();
  await draft?.close();
  return failed ? 1 : code;
}

runCommand(USAGE, main);
