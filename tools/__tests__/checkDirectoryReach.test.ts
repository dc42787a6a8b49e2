/** @jest-environment node */
import { execFile } from 'node:child_process';

import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { CLI_TIMEOUT_MS, type CliRun, runCheckDirectory } from '@test-support/checkDirectoryCli';
import {
  type AddressServers,
  startAddressServers,
} from '@test-support/net/reachableAddressServers';

// npm run check-directory -- --reach, end to end against loopback servers only.

interface Link {
  readonly text?: string;
  readonly href?: string | null;
  readonly color?: string;
}

// One directory server per document, each at /nav as the endpoint rules want.
const directories = new Map<string, LoopbackServer>();
/**
 * A name with no server yields an address on port 1 instead of throwing, so a misspelt name shows
 * up as a failed run, not as an error from this helper.
 */
const url = (name: string) => directories.get(name)?.url('/nav') ?? `http://127.0.0.1:1/nav`;
/**
 * Leaving links undefined makes the server answer 404 with no body, which stands for a document
 * that fails to load. An empty array would still be served as a document.
 */
const serveDocument = async (name: string, links: readonly Link[] | undefined) => {
  const body = JSON.stringify({ message: { importantLinks: links } });
  directories.set(
    name,
    await startLoopbackServer((_, res) => (links ? res.end(body) : res.writeHead(404).end())),
  );
};

let servers: AddressServers;

beforeAll(async () => {
  // The address servers have to be up first, because the documents below embed their URLs.
  servers = await startAddressServers();
  await serveDocument('good', [
    { text: '主线路', href: servers.alive.url('/'), color: '#E53935' },
    { text: '搬家了', href: servers.moved.url('/old'), color: '#43A047' },
  ]);
  // The order matters: the test destructures the output rows by position, so a link added or moved
  // here has to be matched there, along with the count of 6 and the summary of failures.
  await serveDocument('mixed', [
    { text: 'alive', href: servers.alive.url('/'), color: '#E53935' },
    { text: 'gone', href: servers.gone.url('/'), color: '#43A047' },
    { text: 'refused', href: servers.closed.url('/'), color: '#FB8C00' },
    { text: 'bad certificate', href: servers.untrusted.url('/'), color: '#8E24AA' },
    { text: 'slow', href: servers.slow.url('/'), color: 'blue' },
    { text: 'no address', href: null },
  ]);
  // Twelve links take the run past the progress report at 10 and leave a remainder, so the closing
  // report at 12 can be told from it.
  await serveDocument(
    'long',
    Array.from({ length: 12 }, (_, i) => ({ text: `#${i}`, href: servers.alive.url(`/${i}`) })),
  );
  await serveDocument('odd', [
    { text: 'clear\u001b[2Jscreen', href: servers.alive.url('/'), color: '#FFEB3B' },
    { text: 'theme', href: servers.alive.url('/'), color: 'not a colour' },
  ]);
  await serveDocument('missing', undefined);
});

afterAll(async () => {
  await Promise.all([...directories.values()].map((server) => server.close()));
  await servers.close();
});

/**
 * Builds a pattern for one whole result row. The fields are escaped because URLs and error texts
 * hold dots and parentheses, and the measured time is left open: line('a', '200') matches 'a', a
 * tab, '200', a tab and '12 ms'. The anchors make an extra field fail.
 */
const line = (...fields: string[]) =>
  new RegExp(
    `^${fields.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\t')}\\t\\d+ ms$`,
  );

describe('npm run check-directory -- --reach', () => {
  it(
    'exits 0 when every address answers 2xx or 3xx, one line per address',
    async () => {
      const run = await runCheckDirectory(['--reach', url('good')]);
      expect(run.stderr).toBe('');
      expect(run.code).toBe(0);
      const lines = run.stdout.trimEnd().split('\n');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(line('主线路', 'FFE53935', servers.alive.url('/'), '200'));
      expect(lines[1]).toMatch(line('搬家了', 'FF43A047', servers.moved.url('/old'), '200'));
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'exits 2 and says what went wrong when some address does not answer',
    async () => {
      // The limit is given in seconds and reported in milliseconds, so 0.5 appears as 500 ms in
      // the slow row.
      const run = await runCheckDirectory(['--reach', '--time-limit=0.5', url('mixed')]);
      // Exit code 2 means the document loaded but some address failed; 1 is for a document that
      // fails to load or a bad command line, as the table below checks.
      expect(run.code).toBe(2);
      const lines = run.stdout.trimEnd().split('\n');
      expect(lines).toHaveLength(6);
      const [alive, gone, refused, tls, slow, none] = lines;
      expect(alive).toMatch(line('alive', 'FFE53935', servers.alive.url('/'), '200'));
      expect(gone).toMatch(line('gone', 'FF43A047', servers.gone.url('/'), '404'));
      expect(refused).toMatch(
        line(
          'refused',
          'FFFB8C00',
          servers.closed.url('/'),
          `refused (connect ECONNREFUSED 127.0.0.1:${new URL(servers.closed.origin).port})`,
        ),
      );
      expect(tls).toMatch(
        line(
          'bad certificate',
          'FF8E24AA',
          servers.untrusted.url('/'),
          'TLS problem (unable to verify the first certificate)',
        ),
      );
      expect(slow).toMatch(
        line('slow', 'default', servers.slow.url('/'), 'time limit (no answer within 500 ms)'),
      );
      // Compared exactly, without line(): nothing was requested for a null address, so the time
      // field is a dash that the 'ms' pattern would refuse.
      expect(none).toBe('no address\tdefault\tnull\tnot reachable (not an http(s) address)\t-');
      expect(run.stderr).toBe('5 of 6 addresses do not answer with 2xx or 3xx.\n');
    },
    CLI_TIMEOUT_MS,
  );

  it.each<[string, string[], Partial<CliRun>]>([
    [
      'exits 1 when the document itself fails',
      ['--reach', 'missing'],
      { code: 1, stdout: '', stderr: 'Exception: Failed to load album\n' },
    ],
    [
      'refuses an unknown option',
      ['--reech', 'good'],
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(/^Error: Usage: .*\nUnknown option --reech\n$/),
      },
    ],
    [
      'refuses a time limit that is not a number of seconds',
      ['--reach', '--time-limit=soon', 'good'],
      { code: 1, stdout: '', stderr: expect.stringMatching(/--time-limit/) },
    ],
  ])(
    '%s',
    async (_, args, expected) => {
      // Arguments that name a served document become its URL, and the others pass through as
      // written. The swap happens inside the test because the table is built before the servers
      // start.
      const run = await runCheckDirectory(
        args.map((arg) => (directories.has(arg) ? url(arg) : arg)),
      );
      expect(run).toMatchObject(expected);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'shows progress on stderr for a long list',
    async () => {
      const run = await runCheckDirectory(['--reach', url('long')]);
      expect(run.code).toBe(0);
      expect(run.stdout.trimEnd().split('\n')).toHaveLength(12);
      // Away from a terminal, progress comes as whole lines at 10 and at the end. The exact match
      // also rules out a line for the other counts.
      expect(run.stderr).toBe('Checked 10 of 12 addresses\nChecked 12 of 12 addresses\n');
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory on a terminal', () => {
  /** Runs under `script`, so that stdout is a terminal; its output arrives with CRLF. */
  const inTerminal = (args: string[], env: Record<string, string> = {}) =>
    new Promise<string>((resolve, reject) => {
      const command = ['npm', 'run', '--silent', 'check-directory', '--', ...args].join(' ');
      // With --return, script exits with the command's own code, so a failing run rejects the
      // promise. The command is one string handed to a shell, so an argument with spaces or shell
      // characters would need quoting. The typescript goes to /dev/null because the output is
      // taken from stdout.
      const child = execFile(
        'script',
        ['--quiet', '--return', '--command', command, '/dev/null'],
        { env: { ...process.env, ...env }, timeout: CLI_TIMEOUT_MS },
        (error, stdout) => (error ? reject(error) : resolve(stdout.replaceAll('\r\n', '\n'))),
      );
      child.stdin?.end();
    });

  it(
    'shows each label on its button colour in the label colour the app picks',
    async () => {
      const out = await inTerminal([url('odd')]);
      // Yellow takes the near-black label; unreadable colours fall back to the theme's blue.
      expect(out).toContain(
        '\x1b[48;2;255;235;59m\x1b[38;2;0;0;0m clear\\u001b[2Jscreen \x1b[0m\tFFFFEB3B\t',
      );
      // 25, 118 and 210 are 19, 76 and D2 in base 16, the theme's #1976D2. The colour field still
      // says default, so the fallback stays visible in the text.
      expect(out).toContain('\x1b[48;2;25;118;210m\x1b[38;2;255;255;255m theme \x1b[0m\tdefault\t');
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'stays plain with NO_COLOR, but still shows control codes as text',
    async () => {
      const out = await inTerminal(['--reach', url('odd')], { NO_COLOR: '1' });
      // Covers two sources at once: the colour sequences NO_COLOR turns off and the raw escape
      // character inside the first label, which has to come out as text.
      expect(out).not.toContain('\x1b');
      expect(out.split('\n')[0]).toMatch(
        line('clear\\u001b[2Jscreen', 'FFFFEB3B', servers.alive.url('/'), '200'),
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'redraws progress in place without tearing the result lines',
    async () => {
      const out = await inTerminal(['--reach', url('long')], { NO_COLOR: '1' });
      // A count of 11 is missing from the piped run above, so finding it shows that a terminal
      // gets finer updates. Cutting at the last carriage return below works because inTerminal has
      // already turned CRLF into LF; otherwise the cut would fall at the end of the row and leave
      // it empty.
      expect(out).toContain('Checked 11 of 12 addresses');
      // What the terminal shows: each row from its last carriage return, erased to its end.
      const rows = out
        .split('\n')
        .map((row) => row.slice(row.lastIndexOf('\r') + 1).replace('\x1b[K', ''))
        .filter(Boolean);
      // Exactly twelve rows also means that the last progress text was wiped and did not stay
      // behind as a row of its own.
      expect(rows).toHaveLength(12);
      rows.forEach((row, i) =>
        expect(row).toMatch(line(`#${i}`, 'default', servers.alive.url(`/${i}`), '200')),
      );
    },
    CLI_TIMEOUT_MS,
  );
});
