/*
 * Runs npm start in real child processes and checks what it prints, serves, draws and leaves
 * behind. The first suites test the polling and script-finding helpers, then starts that must fail
 * with one line. The browser suites, skipped without Chromium, share one path: `startDevServer`
 * spawns a marked process group, `readyAddress` waits for the ready line, Playwright reads the
 * pages, and a stop or signal is followed by awaiting `gone`. That promise also rejects when a
 * process was left running or something was fetched, so a server has to be stopped before it is
 * awaited.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chromiumOrSkip } from '@test-support/browser/browserGate';
import { launchChromium } from '@test-support/browser/chromium';
import { PHONE_VIEWPORTS } from '@test-support/browser/viewports';
import { CLI_TIMEOUT_MS, runInTerminal, runNpmScript } from '@test-support/commandRuns';
import { freePort, steadyPort } from '@test-support/net/freePort';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { markedProcesses, processesWithEnv, watchForFetches } from '@test-support/offMachine';
import { OTHER_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { parseDirectoryKeys } from '../../../src/signature/publicKeys';
import { verifyDirectory } from '../../../src/signature/verifyDirectory';
import { scriptsOf, waitUntilAnswers } from '../previewBuilt';

describe('waitUntilAnswers', () => {
  let server: LoopbackServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('resolves only once the address answers 200, not while it refuses or is not ready', async () => {
    // The port is only looked up here and nothing listens on it yet, so the first requests are
    // refused; the server started further down takes the same number.
    const port = await freePort();
    const answers: number[] = [];
    let status = 503;
    const waiting = waitUntilAnswers(`http://127.0.0.1:${port}/`, new AbortController().signal);
    let settled = false;
    void waiting.then(() => (settled = true));

    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(settled).toBe(false);
    server = await startLoopbackServer(
      (_, res) => {
        answers.push(status);
        res.writeHead(status).end(`status ${status}`);
      },
      { port },
    );
    // The status may change only after a 503 has gone out; switched sooner, the first request
    // could get 200 and the not-ready case would go untested.
    while (answers.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    status = 200;

    await expect(waiting).resolves.toBe('status 200');
    expect(answers.at(-1)).toBe(200);
    expect(answers.slice(0, -1).every((answer) => answer === 503)).toBe(true);
  });

  it('gives up with an AbortError when told to stop', async () => {
    const stopped = new AbortController();
    const waiting = waitUntilAnswers(`http://127.0.0.1:${await freePort()}/`, stopped.signal);
    setTimeout(() => stopped.abort(), 300);
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('scriptsOf', () => {
  it('gives every script a page loads, as absolute URLs', () => {
    const html =
      '<html><head><script src="/a.js" defer></script></head><body>' +
      '<script type="module" src="/index.ts.bundle?platform=web&amp;dev=true"></script>' +
      '<script>inline()</script></body></html>';
    // The inline script has no src and is left out, the root-relative paths take the base's
    // origin, and the escaped ampersand in the attribute becomes a plain one in the URL.
    expect(scriptsOf(html, 'http://localhost:8081')).toEqual([
      'http://localhost:8081/a.js',
      'http://localhost:8081/index.ts.bundle?platform=web&dev=true',
    ]);
  });
});

// No desktop and no browser named: what a server or a container has.
const NO_BROWSER = { DISPLAY: undefined, WAYLAND_DISPLAY: undefined, BROWSER: undefined };

/**
 * Both ways of running check the exit code themselves and give back the non-blank lines, so one
 * table of causes serves a pipe and a terminal.
 */
type Run = (args: string[], env: Record<string, string | undefined>) => Promise<string[]>;
const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');
const RUNS: [string, Run][] = [
  [
    'in a pipe',
    async (args, env) => {
      // In a pipe the two streams can be told apart, so the cause must be on stderr with stdout
      // empty; a terminal gives one merged text.
      const run = await runNpmScript('start', args, env);
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      return lines(run.stderr);
    },
  ],
  [
    'on a terminal',
    async (args, env) => {
      const run = await runInTerminal('start', args, env);
      expect(run.code).toBe(1);
      return lines(run.output);
    },
  ],
];

describe.each(RUNS)('npm start %s stops at once, with one line naming the cause', (_, run) => {
  let held: LoopbackServer;
  let folder: string;
  beforeAll(async () => {
    held = await startLoopbackServer((__, res) => res.end('another preview'));
    folder = mkdtempSync(path.join(tmpdir(), 'tessvarn-start-'));
    writeFileSync(path.join(folder, 'draft.json'), '{"message": {"importantLinks": [}}');
  });
  afterAll(async () => {
    await held.close();
    rmSync(folder, { recursive: true, force: true });
  });
  const heldPort = () => new URL(held.origin).port;

  // Arguments and settings are functions because jest reads this table while the suite is being
  // declared, before beforeAll has set `folder` and `held`; plain values would read both while
  // undefined.
  it.each<[string, () => string[], () => Record<string, string>, RegExp]>([
    [
      'the preview’s port in use',
      () => [],
      () => ({ RCT_METRO_PORT: heldPort() }),
      /^Port \d+ for the web preview is in use .*RCT_METRO_PORT/,
    ],
    [
      'the sample directory’s port in use',
      () => [],
      () => ({ SAMPLE_DIRECTORY_PORT: heldPort() }),
      /^Port \d+ for the directory is in use .*SAMPLE_DIRECTORY_PORT/,
    ],
    [
      'a port that is not a number',
      () => [],
      () => ({ SAMPLE_DIRECTORY_PORT: 'eighty' }),
      /^SAMPLE_DIRECTORY_PORT=eighty is not a port number/,
    ],
    [
      'a missing draft',
      () => [path.join(folder, 'missing.json')],
      () => ({}),
      /^The draft .*missing\.json cannot be read: there is no such file$/,
    ],
    [
      '--signed with an endpoint, which has no draft to sign',
      () => ['--signed'],
      () => ({ EXPO_PUBLIC_DIRECTORY_ENDPOINT: 'https://tessvarn.com/nav' }),
      /^--signed signs the document served here; with EXPO_PUBLIC_DIRECTORY_ENDPOINT none is served\./,
    ],
    [
      'a draft and an endpoint both',
      () => [path.join(folder, 'draft.json')],
      () => ({ EXPO_PUBLIC_DIRECTORY_ENDPOINT: 'https://tessvarn.com/nav' }),
      /^Give either a document file or EXPO_PUBLIC_DIRECTORY_ENDPOINT, not both\.$/,
    ],
    [
      'the preview’s port in use, with an endpoint given',
      () => [],
      () => ({
        RCT_METRO_PORT: heldPort(),
        EXPO_PUBLIC_DIRECTORY_ENDPOINT: 'https://tessvarn.com/nav',
      }),
      /^Port \d+ for the web preview is in use .*RCT_METRO_PORT/,
    ],
    [
      'port 0, which would listen anywhere',
      () => [],
      () => ({ SAMPLE_DIRECTORY_PORT: '0' }),
      /^SAMPLE_DIRECTORY_PORT=0 is not a port number \(1 to 65535\)\.$/,
    ],
    [
      'a bad endpoint',
      () => [],
      () => ({ EXPO_PUBLIC_DIRECTORY_ENDPOINT: 'http://example.com/nav' }),
      /^EXPO_PUBLIC_DIRECTORY_ENDPOINT: Invalid directory endpoint "http:\/\/example\.com\/nav": plain http/,
    ],
    [
      'a bad key',
      () => [],
      () => ({ EXPO_PUBLIC_DIRECTORY_KEYS: 'ed25519:AAAA' }),
      /^EXPO_PUBLIC_DIRECTORY_KEYS: Invalid directory keys "ed25519:AAAA": the key \(ed25519:AAAA\): it holds 3 bytes, not 32; expected one key, or two/,
    ],
    [
      'a key of small order',
      () => [],
      () => ({ EXPO_PUBLIC_DIRECTORY_KEYS: `ed25519:AQ${'A'.repeat(41)}` }),
      /^EXPO_PUBLIC_DIRECTORY_KEYS: Invalid directory keys "ed25519:AQA+": the key \(ed25519:AQA+\): it is a small-order point, which no key pair has;/,
    ],
  ])(
    '%s',
    async (__, args, env, cause) => {
      // Free ports are the base and the case's own settings are spread last, so a case breaks just
      // what it names, and a preview already running on the usual ports cannot add a cause of its
      // own.
      const ports = {
        RCT_METRO_PORT: String(await freePort()),
        SAMPLE_DIRECTORY_PORT: String(await freePort()),
      };
      const output = await run(args(), { ...NO_BROWSER, ...ports, ...env() });
      // An array of one matcher also fixes the count: a stack trace or an extra line from npm
      // fails the test even when the right cause is among the lines.
      expect(output).toEqual([expect.stringMatching(cause)]);
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm start typed in another folder', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tessvarn-start-'));
    writeFileSync(path.join(folder, 'draft.json'), '{\n  "message": }');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each<[string, string, string]>([
    // npm start shows a draft the app cannot read as it shows a broken save; only a missing one stops it.
    ['start', 'missing.json', 'cannot be read: there is no such file'],
    ['sample-server', 'missing.json', 'cannot be read: there is no such file'],
    ['sample-server', 'draft.json', 'is not JSON: it breaks at line 2, column 14.'],
  ])(
    'npm run %s reads a relative draft path, %s, from there',
    async (script, draft, why) => {
      // The command is typed in `folder`, while npm runs a package's scripts in the package's own
      // folder. The absolute path in the expected message shows that the relative one was resolved
      // from where it was typed.
      const run = await runNpmScript(script, [draft], NO_BROWSER, folder);
      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: `The draft ${path.join(folder, draft)} ${why}\n`,
      });
    },
    CLI_TIMEOUT_MS,
  );
});

const chromiumPath = chromiumOrSkip();
const describeInBrowser = chromiumPath === undefined ? describe.skip : describe;

// Safety nets: a cold bundle takes half a minute on a busy machine, a page drawn from the built
// one well under a second.
const READY_WITHIN_MS = 180_000;
const FIRST_DRAW_MS = 30_000;

interface DevServer {
  readonly output: () => string;
  /** As it came, with whatever terminal codes. */
  readonly raw: () => string;
  /** Its exit code, once it has exited. */
  readonly exitCode: () => number | null | undefined;
  /** The signal that ended it, if one did. */
  readonly endedBy: () => NodeJS.Signals | null;
  /** Once every process it started has ended: how the first of them ended. */
  readonly gone: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /**
   * Ends it as a person at the keyboard would, and does nothing once it has exited, so a finally
   * block can call it either way.
   */
  stop(): void;
  /** The signal to npm alone, as a process manager or an editor's stop button sends it. */
  signalNpm(signal: NodeJS.Signals): void;
  /** The signal to the command alone, the process that started Expo. */
  signalCommand(signal: NodeJS.Signals): void;
  /** Settles once the command has ended, whatever it started. */
  readonly commandGone: () => Promise<void>;
  /** Kills whatever of it is left, as after a test that failed half way. */
  killLeftovers(): void;
}

const PROJECT = path.join(__dirname, '../../..');
/**
 * Child processes inherit the environment, so this variable marks npm, the command, Expo and what
 * they start in turn, even where the process group changes.
 */
const RUN_MARK = 'TESSVARN_START_TEST_RUN';
/**
 * Counts the runs in this jest process; with the process id in front, as in 4321-1 and 4321-2, the
 * marks of test files running side by side in other processes differ.
 */
let runs = 0;

/**
 * `npm start` with no browser, in a pipe or under `script` on a terminal of its own; typed in
 * the project's folder, or in `cwd` with `args`.
 */
function startDevServer(
  terminal: boolean,
  env: Record<string, string | undefined>,
  { args = [], cwd = PROJECT }: { args?: readonly string[]; cwd?: string } = {},
): DevServer {
  // As from a person's shell: jest's NODE_ENV=test makes React Native's dev middleware refuse,
  // and under CI=true Expo takes no keys and offers no QR code.
  const shell: Record<string, string | undefined> = {
    ...process.env,
    NODE_ENV: undefined,
    JEST_WORKER_ID: undefined,
    CI: undefined,
  };
  // Each run's processes carry a mark of their own, and are watched for fetching.
  const mark = `${process.pid}-${++runs}`;
  const fetching = watchForFetches(shell);
  // Later spreads win, so a test's `env` can override anything before it. Node's spawn does not
  // pass on a variable whose value is undefined, which is how NO_BROWSER and the settings above
  // unset theirs.
  const childEnv: Record<string, string | undefined> = {
    ...shell,
    ...NO_BROWSER,
    ...fetching.env,
    [RUN_MARK]: mark,
    ...env,
  };
  // Detached makes the child the leader of a new process group whose id is its pid. Signalling the
  // negative pid then reaches npm and what it started in that group without touching jest, and
  // rows of `ps` can be matched by the id.
  const options = { env: childEnv as NodeJS.ProcessEnv, detached: true, cwd };
  // --prefix lets npm find the project from any `cwd`, --silent keeps npm's own lines out of the
  // output, and what follows -- goes to the command, not to npm.
  const npmArgs = [
    '--prefix',
    PROJECT,
    'start',
    '--silent',
    ...(args.length ? ['--', ...args] : []),
  ];
  // `script` runs the command on a pseudo-terminal, and --return makes it pass on the command's
  // exit code. It takes the command as one string for a shell, so the words joined here must need
  // no quoting. The child's pid is then that of `script`, not of npm.
  const child: ChildProcess = terminal
    ? spawn(
        'script',
        ['--quiet', '--return', '--command', `npm ${npmArgs.join(' ')}`, '/dev/null'],
        options,
      )
    : spawn('npm', npmArgs, options);
  let output = '';
  // Three states: undefined while it runs, a number once it has exited, null when a signal ended
  // it. Tests for having ended therefore compare with undefined.
  let code: number | null | undefined;
  let endSignal: NodeJS.Signals | null = null;
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (exitCode, signal) => {
      endSignal = signal;
      resolve({ code: (code = exitCode), signal });
    }),
  );
  // Known by the run's mark, not by the group's id alone: once the group has ended, another
  // test's detached process may take that id for its own group.
  const ours = () => markedProcesses(RUN_MARK, mark);
  const groupAlive = () => ours().some(({ group }) => group === child.pid);
  // Once its process group has ended, nothing it started may live on, nor have fetched from
  // beyond this machine.
  const gone = exited.then(async (end) => {
    // The child's exit is not the end: others in its group may still be shutting down, so they are
    // waited for before anything is called left behind.
    while (groupAlive()) await new Promise((resolve) => setTimeout(resolve, 100));
    // With the group gone, a process that still carries the mark lives in some other group. The
    // fetches are read before the watch is removed, and either finding rejects `gone`.
    const leftBehind = processesWithEnv(RUN_MARK, mark);
    const fetches = fetching.fetches();
    fetching.remove();
    if (leftBehind.length > 0) throw new Error(`Left running:\n${leftBehind.join('\n')}`);
    if (fetches.length > 0) throw new Error(`Started fetching:\n${fetches.join('\n')}`);
    return end;
  });
  let command: number | undefined;
  // Looked up once and kept: the search goes by the Expo process, so after a signal has ended Expo
  // it would find nothing, while commandGone still needs the id.
  const commandPid = () => (command ??= expoParent(child.pid!));
  return {
    // Without Expo's colours and styles, as a person reads it.
    output: () => output.replace(/\x1b\[[0-9;]*m/g, ''),
    raw: () => output,
    exitCode: () => code,
    endedBy: () => endSignal,
    gone,
    // Meant for a run in a pipe, where the child is npm itself; under `script` this pid is that of
    // `script`.
    signalNpm: (signal) => process.kill(child.pid!, signal),
    signalCommand: (signal) => process.kill(commandPid(), signal),
    commandGone: async () => {
      const command = commandPid();
      while (ours().some(({ pid }) => pid === command)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    killLeftovers: () => {
      // Goes by the mark, so a process in another group is found too. One may end between the
      // listing and the kill; kill then throws, which must not keep the rest alive.
      for (const { pid } of ours()) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Ended meanwhile.
        }
      }
    },
    // Ctrl-C, as a person stops it: Expo reads it from its terminal, the pipe gets a signal.
    // While npm lives, its group's id is its own.
    stop: () => {
      // A null code, the end by a signal, returns here as well. Going on would signal a group that
      // is gone, which makes process.kill throw, or one that has taken over its id.
      if (code !== undefined) return;
      if (terminal) child.stdin!.write('\x03');
      else process.kill(-child.pid!, 'SIGINT');
    },
  };
}

/** The process of the group `group` that started Expo's CLI: the command's own. */
function expoParent(group: number): number {
  // Rows are parent id, group id and command line, without a header because of the = signs. For
  // group 400, a row "412 400 node x/expo/bin/cli start" gives 412, the parent that ran the CLI;
  // the group test keeps out Expo servers of other runs.
  const expo = execFileSync('ps', ['-e', '-o', 'ppid=,pgid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((row) => row.trim().split(/\s+/))
    .find(
      ([, pgid, ...args]) =>
        Number(pgid) === group && args.join(' ').includes('expo/bin/cli start'),
    );
  if (expo === undefined) throw new Error(`No Expo CLI among the processes of group ${group}.`);
  return Number(expo[0]);
}

async function readyAddress(server: DevServer): Promise<string> {
  const deadline = Date.now() + READY_WITHIN_MS;
  for (;;) {
    // The text is looked at before the exit code, so a server that printed the line counts as
    // ready even if it has ended since. The address comes from the line itself, so the tests open
    // what a person is told to open.
    const ready = /The web preview is ready .*: open (http:\/\/localhost:\d+) in a browser/.exec(
      server.output(),
    );
    if (ready) return ready[1]!;
    // An exit ends the wait at once instead of after three minutes, and the error carries the
    // whole output, which is where the reason for a failed start would be.
    if (server.exitCode() !== undefined || Date.now() > deadline) {
      const end = `exit code ${server.exitCode()}, signal ${server.endedBy()}`;
      throw new Error(`No ready line (${end}):\n${server.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describeInBrowser('npm start without a browser', () => {
  let browser: Browser;
  let samplePort: number;
  beforeAll(async () => {
    browser = await launchChromium(chromiumPath!);
    // The endpoint keys Metro's cache: one steady port keeps the second start warm. Not the
    // port of a browser test file, which may run alongside, and one of this checkout's own:
    // another checkout's suite may be running this test at the same time.
    const checkout = [...PROJECT].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 0);
    // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is 0 to 499 and the port
    // asked for 47400 to 47899. For a path "/a": 47 × 31 + 97 = 1554, remainder 54, port 47454.
    samplePort = await steadyPort(47400 + (checkout % 500));
  });
  afterAll(() => browser.close());

  it.each<[string, boolean]>([
    ['in a pipe', false],
    ['on a terminal', true],
  ])(
    'reaches its ready line %s, and the page then draws the buttons without building again',
    async (_, terminal) => {
      const server = startDevServer(terminal, {
        EXPO_OFFLINE: '1',
        // A shell that asks for colour, as many CI services' do: a pipe still gets none.
        FORCE_COLOR: '1',
        RCT_METRO_PORT: String(await freePort()),
        SAMPLE_DIRECTORY_PORT: String(samplePort),
      });
      try {
        const address = await readyAddress(server);
        const context = await browser.newContext({ viewport: PHONE_VIEWPORTS.small });
        try {
          const page = await context.newPage();
          await page.goto(address);
          // count() takes the page as it is, so the first button has to be waited for before the
          // number of them means anything.
          await page.getByRole('button').first().waitFor({ timeout: FIRST_DRAW_MS });
          expect(await page.getByRole('button').count()).toBeGreaterThan(1);
        } finally {
          await context.close();
        }
        const output = server.output();
        // Metro built the whole bundle before the ready line; the page's load only reused it.
        const afterReady = output.slice(output.indexOf('The web preview is ready'));
        expect(output).toMatch(/Bundled \d+ms index\.ts \(\d{3,} modules\)/);
        // The lookahead lets a one-module line pass: "Bundled 40ms index.ts (1 module)" after the
        // ready line is accepted, while "(812 modules)" would mean a second full build and fails.
        expect(afterReady).not.toMatch(/Bundled \d+ms index\.ts \((?!1 module\))/);
        expect(output).toContain('No browser opens by itself here.');
        expect(output).not.toMatch(/xdg-open|Scan the QR code|Error/);
        expect(output.match(/The web preview is ready/g)).toHaveLength(1);
      } finally {
        server.stop();
      }
      // npm itself dies of the SIGINT that a pipe's process group gets; the terminal's exits.
      expect(await server.gone).toEqual(
        terminal ? { code: 0, signal: null } : { code: null, signal: 'SIGINT' },
      );
      // A pipe gets plain text, Expo's and Metro's lines included.
      if (!terminal) expect(server.raw()).not.toContain('\x1b');
      // The sample directory closed with it.
      await expect(steadyPort(samplePort)).resolves.toBe(samplePort);
    },
    READY_WITHIN_MS + 30_000,
  );

  it(
    'with --signed, serves the draft signed with a throwaway key, which the preview alone trusts',
    async () => {
      const folder = mkdtempSync(path.join(tmpdir(), 'tessvarn-signed-'));
      const draft = path.join(folder, 'draft.json');
      const links = [
        { text: '签名线路', href: 'https://a.example/', color: '#1976D2' },
        { text: 'Mirror', href: 'https://b.example/', color: '#43A047' },
      ];
      writeFileSync(draft, JSON.stringify({ message: { importantLinks: links } }));
      const server = startDevServer(
        false,
        {
          EXPO_OFFLINE: '1',
          RCT_METRO_PORT: String(await freePort()),
          SAMPLE_DIRECTORY_PORT: String(samplePort),
          // Set aside for the throwaway key.
          EXPO_PUBLIC_DIRECTORY_KEYS: OTHER_PUBLIC_KEY,
        },
        { args: [draft, '--signed'] },
      );
      try {
        const address = await readyAddress(server);
        const key =
          /a throwaway key, (ed25519:\S+), the only key the preview trusts \(EXPO_PUBLIC_DIRECTORY_KEYS set aside\)\./.exec(
            server.output(),
          )?.[1];
        expect(key).toMatch(/^ed25519:[\w-]{43}$/);
        const served = await (await fetch(`http://127.0.0.1:${samplePort}/nav`)).json();
        // Checks the served document with the app's own verifier and the printed key alone, so
        // OTHER_PUBLIC_KEY, set in the environment, plays no part.
        expect(verifyDirectory(served, parseDirectoryKeys(key!), new Date()).key).toBe(key);

        const context = await browser.newContext({ viewport: PHONE_VIEWPORTS.small });
        try {
          const page = await context.newPage();
          await page.goto(address);
          await page.getByRole('button', { name: '签名线路' }).waitFor({ timeout: FIRST_DRAW_MS });
          expect(await page.getByRole('button', { name: 'Mirror' }).count()).toBe(1);

          // The publisher's page says who signed, and that nothing is wrong besides.
          const publisher = await context.newPage();
          await publisher.goto(`http://127.0.0.1:${samplePort}/`);
          const findings = publisher.getByRole('list', { name: 'Findings' });
          // The key goes into the pattern unescaped, which works because the check above allows it
          // just letters, digits, _, - and the prefix's colon.
          const signedBy = new RegExp(`^Signed by ${key} until \\S+Z \\(30 days left\\)\\.$`);
          await findings.getByText(signedBy).waitFor({ timeout: FIRST_DRAW_MS });
          await expect(findings.getByRole('listitem').allTextContents()).resolves.toEqual([
            expect.stringMatching(signedBy),
            'No warnings.',
          ]);

          // A draft that cannot be signed goes out as it is, and the keyed build refuses it.
          writeFileSync(draft, '{"message": {"importantLinks": [{"text": "\\ud800"}]}}');
          const unsigned =
            'Exception: The directory is not signed, and this build takes only documents ' +
            'signed with its key.';
          await findings.getByText(unsigned).waitFor({ timeout: FIRST_DRAW_MS });
          // The preview reloads itself on the save.
          await page.getByText(unsigned).waitFor({ timeout: FIRST_DRAW_MS });
        } finally {
          await context.close();
        }
        expect(server.output()).toMatch(
          /The draft .*draft\.json is served unsigned: Cannot sign the document: message\.importantLinks\[0\]\.text holds a lone surrogate/,
        );
        expect(server.output()).toMatch(
          new RegExp(`\\nSigned by ${key} until \\S+Z \\(30 days left\\)\\.\\n`),
        );
        expect(server.output()).toContain('The app shows: Exception: The directory is not signed');
      } finally {
        server.stop();
        rmSync(folder, { recursive: true, force: true });
      }
      // Awaited after a passing test as well, since this is where processes left running or
      // fetches made are reported.
      await server.gone;
    },
    READY_WITHIN_MS + 30_000,
  );

  it(
    'offers Expo Go’s QR code on a terminal with a real endpoint, which a phone can reach',
    async () => {
      const server = startDevServer(true, {
        EXPO_OFFLINE: '1',
        RCT_METRO_PORT: String(await freePort()),
        EXPO_PUBLIC_DIRECTORY_ENDPOINT: 'https://tessvarn.com/nav',
      });
      try {
        await readyAddress(server);
        expect(server.output()).toContain('Scan the QR code above to open in Expo Go.');
      } finally {
        server.stop();
      }
      expect(await server.gone).toEqual({ code: 0, signal: null });
    },
    READY_WITHIN_MS + 30_000,
  );
});

/**
 * steadyPort is taken to give back the port it was asked for when that one is free, and another
 * when it is in use, so an unchanged number means free.
 */
const portFree = async (port: number) => (await steadyPort(port)) === port;

describeInBrowser('npm start -- draft.json, the publisher’s loop', () => {
  let browser: Browser;
  let folder: string;
  beforeAll(async () => {
    browser = await launchChromium(chromiumPath!);
    folder = mkdtempSync(path.join(tmpdir(), 'tessvarn-draft-'));
  });
  afterAll(async () => {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const draftWith = (...labels: [string, string][]) =>
    JSON.stringify({
      message: {
        importantLinks: labels.map(([text, color], i) => ({
          text,
          href: `https://a${i}.example/`,
          color,
        })),
      },
    });
  // These are the titles of the page's iframes, matched to the letter, so the sign between the
  // numbers has to be ×, not x.
  const SIZES = ['360×640', '412×915', '915×412'];
  // A safety net: a save reaches every frame and the list at once.
  const FOLLOWS_WITHIN_MS = 30_000;

  it(
    'starts on a broken draft, shows each save at the three sizes and in a plain tab, fits the window, and stops with npm’s SIGTERM',
    async () => {
      const draft = path.join(folder, 'draft.json');
      // A trailing comma: the fault is told at the comma, not at the bracket after it.
      writeFileSync(
        draft,
        '{\n  "message": {\n    "importantLinks": [\n      {"text": "a"},\n    ]\n  }\n}',
      );
      const ports = { web: await freePort(), draft: await freePort() };
      const server = startDevServer(
        false,
        {
          EXPO_OFFLINE: '1',
          RCT_METRO_PORT: String(ports.web),
          SAMPLE_DIRECTORY_PORT: String(ports.draft),
        },
        { args: ['draft.json'], cwd: folder },
      );
      const contexts: BrowserContext[] = [];
      try {
        const address = await readyAddress(server);
        const pageUrl = /The publisher's page, .*: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(
          server.output(),
        )?.[1];
        expect(pageUrl).toBe(`http://127.0.0.1:${ports.draft}/`);
        expect(server.output()).toMatch(
          new RegExp(
            '\\n {2}The JSON breaks at line 4, column 20: a comma with no value after it, which JSON does not allow\\.\\n' +
              `Draft ${draft} at \\S+: The app shows an error instead of buttons\\.\\n`,
          ),
        );

        const newPage = async (viewport: { width: number; height: number }) => {
          const context = await browser.newContext({ viewport });
          contexts.push(context);
          return context.newPage();
        };
        const page = await newPage({ width: 1280, height: 720 });
        await page.goto(pageUrl!);
        // A plain preview tab, as a publisher keeps one open beside the page.
        const tab = await newPage(PHONE_VIEWPORTS.small);
        await tab.goto(address);
        // A mark on the window, which a reload clears.
        const mark = (of: Page) =>
          of.evaluate(() => ((window as unknown as { mark?: true }).mark = true));
        const marked = (of: Page) =>
          of.evaluate(() => (window as unknown as { mark?: true }).mark === true);
        const frame = (size: string) => page.frameLocator(`iframe[title="${size}"]`);
        const findings = page.getByRole('list', { name: 'Findings' });
        // The three frames and the tab are checked before the first good save, which proves they
        // were open on the broken draft and changed by following it.
        for (const size of SIZES) {
          await frame(size)
            .getByText(/^SyntaxError: /)
            .waitFor({ timeout: FIRST_DRAW_MS });
        }
        await tab.getByText(/^SyntaxError: /).waitFor({ timeout: FIRST_DRAW_MS });
        await findings
          .getByText('The JSON breaks at line 4, column 20: a comma with no value after it', {
            exact: false,
          })
          .waitFor({ timeout: FIRST_DRAW_MS });

        writeFileSync(draft, draftWith(['主线路', '#E53935'], ['备用', '#43A047']));
        for (const size of SIZES) {
          await frame(size)
            .getByRole('button', { name: '备用' })
            .waitFor({ timeout: FOLLOWS_WITHIN_MS });
        }
        await tab.getByRole('button', { name: '备用' }).waitFor({ timeout: FOLLOWS_WITHIN_MS });
        await findings.getByText('No warnings.').waitFor({ timeout: FOLLOWS_WITHIN_MS });
        // Marked after the first good save has been drawn, since the reload for that save would
        // have wiped the tab's mark, and before the next save, whose reload the marks are to show.
        await Promise.all([mark(page), mark(tab)]);

        // Every frame whole and the findings in view, at two common window sizes.
        for (const viewport of [
          { width: 1280, height: 720 },
          { width: 1024, height: 768 },
        ]) {
          await page.setViewportSize(viewport);
          // Boxes are measured from the top left of the viewport, so with x and y at 0 or more and
          // the far edges within its size, an element is whole in view. A hidden one gives null.
          const boxes = await Promise.all(
            [...SIZES.map((size) => page.locator(`iframe[title="${size}"]`)), findings].map(
              (element) => element.boundingBox(),
            ),
          );
          for (const box of boxes) {
            expect(box).not.toBeNull();
            expect(box!.x).toBeGreaterThanOrEqual(0);
            expect(box!.y).toBeGreaterThanOrEqual(0);
            expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
            expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
          }
          await expect(
            page.evaluate(() => document.scrollingElement!.scrollHeight <= innerHeight),
          ).resolves.toBe(true);
        }

        // Three base-16 digits are not a colour the app takes, so this save brings exactly one
        // warning, while the link is still drawn as a third button.
        writeFileSync(
          draft,
          draftWith(['主线路', '#E53935'], ['备用', '#43A047'], ['新线路', '#fff']),
        );
        for (const size of SIZES) {
          await frame(size)
            .getByRole('button', { name: '新线路' })
            .waitFor({ timeout: FOLLOWS_WITHIN_MS });
          await expect(frame(size).getByRole('button').count()).resolves.toBe(3);
        }
        await tab.getByRole('button', { name: '新线路' }).waitFor({ timeout: FOLLOWS_WITHIN_MS });
        await findings
          .getByText('link 3 "新线路": color "#fff" is not 6 or 8 base-16 digits', { exact: false })
          .waitFor({ timeout: FOLLOWS_WITHIN_MS });
        await expect(page.locator('#summary').textContent()).resolves.toBe(
          '3 address buttons, 1 warning',
        );
        // The tab was reloaded; the publisher's page was not: its frames were.
        await expect(marked(tab)).resolves.toBe(false);
        await expect(marked(page)).resolves.toBe(true);

        const output = server.output();
        // [^\n]* stops at the line break, so the summary has to follow the warning directly. The
        // save before had no warnings, hence 1 new and 0 fixed.
        expect(output).toMatch(
          /\nWarning: link 3 "新线路": color "#fff"[^\n]*\nDraft saved at [^:]+:\d\d:\d\d[^:]*: 3 address buttons, 1 warning \(1 new, 0 fixed\)\.\n/,
        );
        // The pages' own console stays in the browser.
        expect(output).not.toMatch(/Running application|Development-level warnings|%c/);
      } finally {
        await Promise.all(contexts.map((context) => context.close()));
        // Sent to npm alone, so the ports come free through the stop being passed on to the
        // command and Expo, not through a signal to the whole group.
        server.signalNpm('SIGTERM');
      }
      await server.gone;
      await expect(portFree(ports.web)).resolves.toBe(true);
      await expect(portFree(ports.draft)).resolves.toBe(true);
    },
    READY_WITHIN_MS + 60_000,
  );

  // Each case sends its signal and gives the promise to wait for. With npm signalled the whole
  // group must end; with the command signalled, the ports are checked as soon as that one process
  // has ended.
  it.each<[string, (server: DevServer) => Promise<unknown>]>([
    [
      'npm gets SIGHUP',
      (server) => {
        server.signalNpm('SIGHUP');
        return server.gone;
      },
    ],
    [
      'it gets SIGHUP itself, as when its terminal closes: Expo stops with it',
      (server) => {
        server.signalCommand('SIGHUP');
        return server.commandGone();
      },
    ],
  ])(
    'frees both ports when %s',
    async (_, hangUp) => {
      const ports = { web: await freePort(), draft: await freePort() };
      const server = startDevServer(false, {
        EXPO_OFFLINE: '1',
        RCT_METRO_PORT: String(ports.web),
        SAMPLE_DIRECTORY_PORT: String(ports.draft),
      });
      try {
        await readyAddress(server);
        await hangUp(server);
        // Checked before finally kills what is left, so a free port is the work of the hang-up and
        // not of SIGKILL.
        await expect(portFree(ports.web)).resolves.toBe(true);
        await expect(portFree(ports.draft)).resolves.toBe(true);
      } finally {
        server.killLeftovers();
      }
      // With leftovers killed, `gone` can settle even after the command alone was signalled, and
      // its checks for stray processes and fetches still run.
      await server.gone;
    },
    READY_WITHIN_MS + 30_000,
  );

  it(
    'offers no QR code on a terminal for a loopback endpoint, which a phone cannot reach',
    async () => {
      const directory = await startLoopbackServer((_, res) => res.end(draftWith(['x', '#123456'])));
      const server = startDevServer(true, {
        EXPO_OFFLINE: '1',
        RCT_METRO_PORT: String(await freePort()),
        EXPO_PUBLIC_DIRECTORY_ENDPOINT: directory.url('/nav'),
      });
      try {
        await readyAddress(server);
        // Shows that the given endpoint was taken, without which the missing QR code would prove
        // nothing about it.
        expect(server.output()).toContain(`Directory endpoint: ${directory.url('/nav')}`);
        expect(server.output()).not.toContain('Scan the QR code');
      } finally {
        server.stop();
        await directory.close();
      }
      expect(await server.gone).toEqual({ code: 0, signal: null });
    },
    READY_WITHIN_MS + 30_000,
  );
});
