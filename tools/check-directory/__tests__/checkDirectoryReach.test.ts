/** @jest-environment node */
import stringWidth from 'string-width';

import {
  CLI_TIMEOUT_MS,
  type CliRun,
  PATIENT_REACH,
  runCheckDirectory,
  runInTerminal,
} from '@test-support/commandRuns';
import { escapeRegExp } from '@test-support/escapeRegExp';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import {
  type AddressServers,
  startAddressServers,
} from '@test-support/net/reachableAddressServers';

// npm run check-directory -- --reach, end to end against loopback servers only.

interface Link {
  readonly text?: string;
  /**
   * null and a missing href differ on the wire: JSON.stringify keeps null but drops undefined. The
   * null reaches the command and is printed as such in its row.
   */
  readonly href?: string | null;
  /**
   * Left out, or not readable as a colour, it shows as "default" in the output.
   */
  readonly color?: string;
}

// One directory server per document, each at /nav as the endpoint rules want.
const directories = new Map<string, LoopbackServer>();
/**
 * The map is filled in beforeAll, so this works only inside a running test. An unknown name does
 * not throw but gives an address on port 1, and the mistake then shows up as a document that fails
 * to load.
 */
const url = (name: string) => directories.get(name)?.url('/nav') ?? `http://127.0.0.1:1/nav`;
// The User-Agent of every request for a document.
const documentAgents: (string | undefined)[] = [];
/**
 * Passing undefined instead of a list makes the server answer 404, which stands for a document
 * that cannot be loaded. An empty list would still be served with status 200.
 */
const serveDocument = async (name: string, links: readonly Link[] | undefined) => {
  const body = JSON.stringify({ message: { importantLinks: links } });
  directories.set(
    name,
    await startLoopbackServer((req, res) => {
      // Requests for any of the documents land in this one list, and a request without the header
      // adds undefined. A test that reads the list has to empty it first.
      documentAgents.push(req.headers['user-agent']);
      if (links) res.end(body);
      else res.writeHead(404).end();
    }),
  );
};

let servers: AddressServers;

beforeAll(async () => {
  // These servers have to be up first, because the documents below contain their URLs.
  servers = await startAddressServers();
  await serveDocument('good', [
    { text: '主线路', href: servers.alive.url('/'), color: '#E53935' },
    { text: '搬家了', href: servers.moved.url('/old'), color: '#43A047' },
  ]);
  // Tests refer to these links by position, "link 2" to "link 5", so a link added or moved here
  // changes the expected summary.
  await serveDocument('mixed', [
    { text: 'alive', href: servers.alive.url('/'), color: '#E53935' },
    { text: 'gone', href: servers.gone.url('/'), color: '#43A047' },
    { text: 'refused', href: servers.closed.url('/'), color: '#FB8C00' },
    { text: 'bad certificate', href: servers.untrusted.url('/'), color: '#8E24AA' },
    { text: 'no address', href: null },
  ]);
  await serveDocument('slow', [{ text: 'slow', href: servers.slow.url('/'), color: 'blue' }]);
  await serveDocument(
    'long',
    Array.from({ length: 12 }, (_, i) => ({
      text: `#${i}`,
      href: servers.alive.url(`/${i}`),
      color: '#1976D2',
    })),
  );
  // The first label has three characters in six cells, the second 14 in 14, so columns padded by
  // character count would not line up.
  await serveDocument('wide', [
    { text: '主线路', href: servers.alive.url('/'), color: '#E53935' },
    { text: 'a longer label', href: servers.gone.url('/x'), color: '#43A047' },
  ]);
  // The first label holds a real escape sequence that would clear the screen if it were printed
  // raw; the second colour cannot be read at all.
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

/** A line of --reach in a pipe: its mark, the link's fields, a time and the result. */
const line = (mark: 'ok' | 'FAIL', fields: string[], result: string) =>
  new RegExp(
    `^${[mark, ...fields].map(escapeRegExp).join('\\t')}\\t\\d+ ms\\t${escapeRegExp(result)}$`,
  );
/** The same line on a terminal, in columns of two blanks or more. */
const cells = (row: string) => row.trim().split(/ {2,}/);

describe('npm run check-directory -- --reach', () => {
  it(
    'exits 0 when every address answers 2xx or 3xx, one line per address, and at once',
    async () => {
      // A time limit left running after its try would hold the process past the run's bound.
      documentAgents.length = 0;
      // The list of agents has just been emptied, so the single entry expected next also shows
      // that the document is requested only once.
      const run = await runCheckDirectory(['--reach', PATIENT_REACH, url('good')]);
      // The document is asked for as the app asks, with no User-Agent; the addresses are not.
      expect(documentAgents).toEqual([undefined]);
      expect(run.stderr).toBe('2 address buttons, 0 warnings.\n');
      expect(run.code).toBe(0);
      const lines = run.stdout.trimEnd().split('\n');
      expect(lines).toHaveLength(2);
      // The rows are expected in document order, so a position in this array can stand for a link.
      expect(lines[0]).toMatch(line('ok', ['主线路', 'FFE53935', servers.alive.url('/')], '200'));
      expect(lines[1]).toMatch(
        line(
          'ok',
          ['搬家了', 'FF43A047', servers.moved.url('/old')],
          `200, redirected to ${servers.alive.url('/')}`,
        ),
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'exits 2, marks each failing line and names the failing links',
    async () => {
      const run = await runCheckDirectory(['--reach', PATIENT_REACH, url('mixed')]);
      expect(run.code).toBe(2);
      const lines = run.stdout.trimEnd().split('\n');
      expect(lines).toHaveLength(5);
      const [alive, gone, refused, tls, none] = lines;
      expect(alive).toMatch(line('ok', ['alive', 'FFE53935', servers.alive.url('/')], '200'));
      expect(gone).toMatch(line('FAIL', ['gone', 'FF43A047', servers.gone.url('/')], '404'));
      // The message quotes the port, which is known only at run time and is therefore read from
      // the closed server's own origin.
      expect(refused).toMatch(
        line(
          'FAIL',
          ['refused', 'FFFB8C00', servers.closed.url('/')],
          `refused (connect ECONNREFUSED 127.0.0.1:${new URL(servers.closed.origin).port})`,
        ),
      );
      expect(tls).toMatch(
        line(
          'FAIL',
          ['bad certificate', 'FF8E24AA', servers.untrusted.url('/')],
          'TLS problem (unable to verify the first certificate)',
        ),
      );
      // The row is compared whole, without the line helper, because a link with no usable address
      // has a hyphen where the time would stand. Its missing colour reads "default" and its href
      // "null".
      expect(none).toBe(
        'FAIL\tno address\tdefault\tnull\t-\tnot reachable (not an http(s) address)',
      );
      // stderr ends with a newline, so the last element of the split is empty and the closing
      // sentence is at -2. Four of the five links fail, the null address included.
      expect(run.stderr.split('\n').at(-2)).toBe(
        '4 of 5 addresses do not answer with 2xx or 3xx: link 2 "gone", link 3 "refused", ' +
          'link 4 "bad certificate", link 5 "no address".',
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'fails an address that gives no answer within the time limit',
    async () => {
      // The slow server never answers: whatever the machine's speed, its limit ends the try.
      const run = await runCheckDirectory(['--reach', '--time-limit=0.5', url('slow')]);
      // The limit is given as 0.5 seconds but reported as 500 ms. An address that runs out of time
      // counts as failing, like a refused one.
      expect(run.code).toBe(2);
      expect(run.stdout.trimEnd()).toMatch(
        line(
          'FAIL',
          ['slow', 'default', servers.slow.url('/')],
          'time limit (no answer within 500 ms)',
        ),
      );
      // With a single link the sentence turns singular, "address does not" in place of "addresses
      // do not".
      expect(run.stderr.split('\n').at(-2)).toBe(
        '1 of 1 address does not answer with 2xx or 3xx: link 1 "slow".',
      );
    },
    CLI_TIMEOUT_MS,
  );

  // The arguments hold document names and not URLs, because this table is built while the file
  // loads, before beforeAll has started a server.
  it.each<[string, string[], Partial<CliRun>]>([
    [
      'exits 1 when the document itself fails',
      ['--reach', 'missing'],
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^Exception: Failed to load album\nThe answer was status 404 from http:\/\/127\.0\.0\.1:\d+\/nav\.\n$/,
        ),
      },
    ],
    [
      'refuses an unknown option with the usage',
      ['--reech', 'good'],
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^Usage: npm run check-directory [^]*\n\nUnknown option --reech\n$/,
        ),
      },
    ],
    [
      'refuses a time limit that is not a number of seconds',
      ['--reach', '--time-limit=soon', 'good'],
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(/^Usage: [^]*\n\n--time-limit=soon: .*\n$/),
      },
    ],
  ])(
    '%s',
    async (_, args, expected) => {
      // Swaps a document's name for its URL at run time and leaves options as they are, since they
      // are not keys of the map. A document named like an option would be swapped by mistake.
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
      const run = await runCheckDirectory(['--reach', PATIENT_REACH, url('long')]);
      expect(run.code).toBe(0);
      // The rows are on stdout and the progress on stderr, so a pipe receives twelve results and
      // nothing else. Progress comes after ten addresses and at the end here, unlike the terminal
      // test below, which also sees 11 of 12.
      expect(run.stdout.trimEnd().split('\n')).toHaveLength(12);
      // Twelve buttons are more than a phone turned on its side shows, which is noted after.
      expect(run.stderr).toMatch(
        /^Checked 10 of 12 addresses\nChecked 12 of 12 addresses\nNote: 12 links are more than a phone turned on its side shows whole: [^\n]+\.\n12 address buttons, 0 warnings, 1 note\.\n$/,
      );
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory on a terminal', () => {
  // A terminal has one stream, so the returned text holds what went to stdout and stderr together.
  const inTerminal = async (args: string[], env: Record<string, string> = {}) =>
    (await runInTerminal('check-directory', args, env)).output;

  it(
    'shows each label on its button colour in the label colour the app picks',
    async () => {
      // #FFEB3B is 255, 235, 59 in decimal, the background expected first. The escaped label takes
      // 20 cells, since its control byte is written out as six characters, and "theme" takes 5.
      // The 15 cells of padding and the 2 between columns make the 17 blanks in the pattern.
      const out = await inTerminal([url('odd')]);
      // Yellow takes the near-black label; unreadable colours fall back to the theme's blue.
      expect(out).toContain(
        '\x1b[48;2;255;235;59m\x1b[38;2;0;0;0m clear\\u001b[2Jscreen \x1b[0m  FFFFEB3B  ',
      );
      // Padded after its chip to the width of the longer label above it.
      expect(out).toMatch(
        /\x1b\[48;2;25;118;210m\x1b\[38;2;255;255;255m theme \x1b\[0m {17}default {2}/,
      );
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'marks failing lines with a red ✗ and passing ones with a green ✓',
    async () => {
      // #E53935 gives 229;57;53 and #43A047 gives 67;160;71, so the patterns tie each mark to its
      // own link. Code 32 is green, 31 red and 0 the reset.
      const rows = (await inTerminal(['--reach', PATIENT_REACH, url('wide')])).split('\n');
      expect(rows[0]).toMatch(/^\x1b\[32m✓\x1b\[0m \x1b\[48;2;229;57;53m/);
      // Only a failure is red.
      expect(rows[0]).not.toContain('\x1b[31m');
      // The result itself is red too, with the reset as the last thing on the row.
      expect(rows[1]).toMatch(/^\x1b\[31m✗\x1b\[0m \x1b\[48;2;67;160;71m.*\x1b\[31m404\x1b\[0m$/);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'stays plain with NO_COLOR, but still shows control codes as text',
    async () => {
      const out = await inTerminal(['--reach', PATIENT_REACH, url('odd')], { NO_COLOR: '1' });
      expect(out).not.toContain('\x1b');
      // Splitting on two blanks or more keeps a label with single blanks in one piece. On a
      // terminal the mark is ✓ where a pipe gets "ok".
      expect(cells(out.split('\n')[0]!)).toEqual([
        '✓',
        'clear\\u001b[2Jscreen',
        'FFFFEB3B',
        servers.alive.url('/'),
        expect.stringMatching(/^\d+ ms$/),
        '200',
      ]);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'lines its columns up, wide characters counted twice',
    async () => {
      // Keeps the two link rows and drops the lines that follow them. Without colour codes the
      // blanks between columns can be found by a simple pattern.
      const rows = (await inTerminal(['--reach', PATIENT_REACH, url('wide')], { NO_COLOR: '1' }))
        .split('\n')
        .slice(0, 2);
      // Where each column starts, in terminal cells.
      const starts = rows.map((row) => {
        const found: number[] = [];
        for (const match of row.matchAll(/ {2,}(?=\S)/g)) {
          // Measures up to the end of the gap, where the next column begins. For 主线路 the position
          // in characters is three less than in cells, so comparing plain indexes would report a
          // shift that the screen does not show.
          found.push(stringWidth(row.slice(0, match.index + match[0].length)));
        }
        return found;
      });
      // Six columns have five gaps between them. Checking the count first keeps two rows with no
      // gaps at all from passing as aligned.
      expect(starts[0]).toHaveLength(5);
      expect(starts[1]).toEqual(starts[0]);
      expect(cells(rows[1]!)).toEqual([
        '✗',
        'a longer label',
        'FF43A047',
        servers.gone.url('/x'),
        expect.stringMatching(/^\d+ ms$/),
        '404',
      ]);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'redraws progress in place without tearing the result lines',
    async () => {
      const out = await inTerminal(['--reach', PATIENT_REACH, url('long')], { NO_COLOR: '1' });
      // The raw output still holds the overwritten states, so an intermediate count can be found
      // here although the finished screen no longer shows it.
      expect(out).toContain('Checked 11 of 12 addresses');
      // What the terminal shows: each row from its last carriage return, erased to its end.
      const rows = out
        .split('\n')
        .map((row) => row.slice(row.lastIndexOf('\r') + 1).replace('\x1b[K', ''))
        .filter(Boolean)
        .filter((row) => !row.startsWith('Note: 12 links are more than a phone turned'))
        .filter((row) => row !== '12 address buttons, 0 warnings, 1 note.');
      // The rows erased to nothing, the note and the summary are filtered out above, so a progress
      // text left on the screen would raise this count.
      expect(rows).toHaveLength(12);
      // Row i has to be link i with exactly six cells; leftover progress text in a row would
      // change its cells and fail the comparison.
      rows.forEach((row, i) =>
        expect(cells(row)).toEqual([
          '✓',
          `#${i}`,
          'FF1976D2',
          servers.alive.url(`/${i}`),
          expect.stringMatching(/^\d+ ms$/),
          '200',
        ]),
      );
    },
    CLI_TIMEOUT_MS,
  );
});
