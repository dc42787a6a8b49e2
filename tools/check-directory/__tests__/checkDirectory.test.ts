/*
 * Checks the check-directory command from the outside: what it prints on stdout and stderr and
 * which exit code it ends with, for documents and failures served by loopback servers. The first
 * block calls describeLinks directly; the others run npm scripts and compare whole CliRun results.
 * Servers start in beforeAll and close in afterAll, so table rows that need a URL hold functions
 * and ask for it only once the test runs. The last block covers --help and unknown options, for
 * the sample-server and start scripts too.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  CLI_TIMEOUT_MS,
  type CliRun,
  runCheckDirectory,
  runNpmScript,
} from '@test-support/commandRuns';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { generateTestCertificates } from '@test-support/net/testCertificates';

import type { JsonObject } from '../../../src/model/json';
import { WebInfos } from '../../../src/model/WebInfos';
import { describeLinks } from '../linkLines';

describe('describeLinks', () => {
  // A line is label, colour and address, separated by tabs. The colour comes out as eight
  // upper-case digits with the alpha first, with or without a # in the document: "ff5722" gives
  // FFFF5722. A colour that is absent or not base 16 gives "default", and an absent or null text
  // gives "null".
  it.each<[string, JsonObject, string[]]>([
    ['no message', {}, []],
    ['a message without links', { message: { ecosystem: [] } }, []],
    [
      'links in document order',
      {
        message: {
          importantLinks: [
            { text: '主站', href: 'https://a.example/', color: '#1e88e5' },
            { text: 'Mirror', href: 'https://b.example/', color: 'ff5722' },
          ],
        },
      },
      ['主站\tFF1E88E5\thttps://a.example/', 'Mirror\tFFFF5722\thttps://b.example/'],
    ],
    [
      'absent texts and a colour that is not base 16',
      { message: { importantLinks: [{ color: 'blue' }, { text: null, href: null }] } },
      ['null\tdefault\tnull', 'null\tdefault\tnull'],
    ],
  ])('%s', (_, json, lines) => {
    expect(describeLinks(WebInfos.fromJson(json))).toEqual(lines);
  });
});

describe('npm run check-directory', () => {
  const DOCUMENT = JSON.stringify({
    message: { importantLinks: [{ text: '最新', href: 'https://a.example/', color: '#123456' }] },
  });
  // What DOCUMENT must print: #123456 gains the opaque alpha FF. Several rows below share this
  // line, so the two constants have to change together.
  const LINE = '最新\tFF123456\thttps://a.example/\n';
  let caDir: string;
  let caFile: string;
  // Empty until beforeAll has run, whatever the cast says: reading servers.document while the
  // tables are being built would give undefined.
  const servers = {} as Record<
    'document' | 'empty' | 'gone' | 'secure' | 'roundOnce',
    LoopbackServer
  >;
  beforeAll(async () => {
    const certificates = generateTestCertificates();
    caDir = mkdtempSync(join(tmpdir(), 'check-directory-'));
    caFile = join(caDir, 'ca.pem');
    writeFileSync(caFile, certificates.ca);
    servers.document = await startLoopbackServer((_, res) => res.end(DOCUMENT));
    servers.empty = await startLoopbackServer((_, res) => res.end('{"message":{}}'));
    servers.gone = await startLoopbackServer((_, res) => res.writeHead(404).end('gone'));
    // Serves both trust rows below. They differ only in whether the run is given the test CA, so a
    // pass in one and a failure in the other can come only from that.
    servers.secure = await startLoopbackServer((_, res) => res.end(DOCUMENT), {
      tls: certificates.valid,
    });
    // Sends the first request back to /nav with a cookie; a request that returns it is refused.
    let roundTrips = 0;
    // The cookie test comes first, so a client that keeps cookies gets a 400 instead of the
    // document. The counter lives as long as the server: only its first request is redirected, and
    // a second test using this server would get the document at once.
    servers.roundOnce = await startLoopbackServer((req, res) => {
      if (req.headers.cookie !== undefined) return void res.writeHead(400).end('cookie kept');
      if (roundTrips++ === 0) {
        return void res.writeHead(302, { Location: '/nav', 'Set-Cookie': 'seen=1' }).end();
      }
      res.end(DOCUMENT);
    });
  });
  afterAll(async () => {
    // Object.values lists just the servers that did start, so a beforeAll that failed halfway
    // still gets those closed.
    await Promise.all(Object.values(servers).map((s) => s.close()));
    rmSync(caDir, { recursive: true, force: true });
  });

  // The URL is a function because Jest builds this table before beforeAll starts the servers. Each
  // row pins both streams: link lines go to stdout, while warnings, the closing count and failures
  // go to stderr, so piped output holds links alone. A warning by itself leaves the code at 0.
  it.each<[string, () => string, { trustTestCa: boolean }, CliRun]>([
    [
      'prints one line per link',
      () => servers.document.url('/nav'),
      { trustTestCa: false },
      { code: 0, stdout: LINE, stderr: '1 address button, 0 warnings.\n' },
    ],
    [
      'follows a /nav that sends it round to itself once, keeping no cookie',
      () => servers.roundOnce.url('/nav'),
      { trustTestCa: false },
      { code: 0, stdout: LINE, stderr: '1 address button, 0 warnings.\n' },
    ],
    [
      'warns on stderr when there is no link',
      () => servers.empty.url('/nav'),
      { trustTestCa: false },
      {
        code: 0,
        stdout: '',
        stderr:
          'Warning: the document has no importantLinks list: the app shows no address button, ' +
          'only the app bar.\n0 address buttons, 1 warning.\n',
      },
    ],
    [
      'prints a failure’s text form, then its status and URL, and exits 1',
      () => servers.gone.url('/nav'),
      { trustTestCa: false },
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^Exception: Failed to load album\nThe answer was status 404 from http:\/\/127\.0\.0\.1:\d+\/nav\.\n$/,
        ),
      },
    ],
    [
      'trusts the CAs that NODE_EXTRA_CA_CERTS adds to Node’s store',
      () => servers.secure.url('/nav'),
      { trustTestCa: true },
      { code: 0, stdout: LINE, stderr: '1 address button, 0 warnings.\n' },
    ],
    [
      'trusts nothing else',
      () => servers.secure.url('/nav'),
      { trustTestCa: false },
      {
        code: 1,
        stdout: '',
        // The app's line is Node's text, to which Node 24 adds a hint of its own.
        stderr: expect.stringMatching(
          /^Error: unable to verify the first certificate(?:; if the root CA is installed locally, try running Node\.js with --use-system-ca)?\nNo answer came from https:\/\/127\.0\.0\.1:\d+\/nav: the secure connection failed: its certificate is not trusted or does not match\. The app shows the line above\.\n$/,
        ),
      },
    ],
    [
      'refuses a URL the app could not be built with',
      () => servers.document.url('/other'),
      { trustTestCa: false },
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^Invalid directory endpoint ".*\/other": the path is \/other;/,
        ),
      },
    ],
  ])(
    '%s',
    async (_, url, { trustTestCa }, expected) => {
      // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the CA file has to be named
      // in the environment of the run; setting it inside a running process would change nothing.
      const env: Record<string, string> = trustTestCa ? { NODE_EXTRA_CA_CERTS: caFile } : {};
      await expect(runCheckDirectory([url()], env)).resolves.toEqual(expected);
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory on a failure', () => {
  const failing = {} as Record<'down' | 'moved' | 'syntax' | 'cut' | 'bom', LoopbackServer>;
  beforeAll(async () => {
    // The positions expected below are counted in these texts, from 1. In syntax, the stray comma
    // is the 24th character of the third line, after four blanks, the quoted name, a colon, a
    // blank and the bracket. In cut, the bracket left open is the 32nd and last character. Any
    // edit here, even to the indentation, moves those numbers.
    const bodies = {
      syntax: '{\n  "message": {\n    "importantLinks": [,]\n  }\n}\n',
      cut: '{"message": {"importantLinks": [',
      bom: '\ufeff{}',
    };
    // Each turn of the loop has its own body constant, so every server keeps answering with its
    // own text.
    for (const [name, body] of Object.entries(bodies)) {
      failing[name as keyof typeof bodies] = await startLoopbackServer((_, res) => res.end(body));
    }
    failing.down = await startLoopbackServer((_, res) => res.writeHead(500).end('down'));
    // The target's URL is looked up when a request arrives. It is an absolute address on another
    // server, so the command must report the URL it ended at and not the one it was given.
    failing.moved = await startLoopbackServer((_, res) =>
      res.writeHead(302, { Location: failing.down.url('/nav') }).end(),
    );
  });
  afterAll(() => Promise.all(Object.values(failing).map((server) => server.close())));

  // The text after "SyntaxError: " is left open where it comes from the JSON parser; the detail
  // line that follows is pinned exactly.
  it.each<[string, keyof typeof failing, () => string[]]>([
    [
      'a 500: the status and the URL that gave it',
      'down',
      () => [
        'Exception: Failed to load album',
        `The answer was status 500 from ${failing.down.url('/nav')}.`,
      ],
    ],
    [
      'a redirect to a 500: the URL it ended at, and the way there',
      'moved',
      () => [
        'Exception: Failed to load album',
        `The answer was status 500 from ${failing.down.url('/nav')}.`,
        `Redirects followed: ${failing.moved.url('/nav')} → 302 → ${failing.down.url('/nav')} → 500`,
      ],
    ],
    [
      'a syntax error: its line and column',
      'syntax',
      () => [expect.stringMatching(/^SyntaxError: /), 'The JSON breaks at line 3, column 24.'],
    ],
    [
      'a document cut short: where it ends',
      'cut',
      () => [
        expect.stringMatching(/^SyntaxError: /),
        'The JSON breaks at line 1, column 32: this [ is never closed.',
      ],
    ],
    [
      'a byte order mark, which the app reads as text',
      'bom',
      () => [
        expect.stringMatching(/^SyntaxError: Unexpected token '\\ufeff'/),
        'The document starts with a byte-order mark (U+FEFF, the bytes EF BB BF), which the ' +
          'app does not skip: save it as UTF-8 without a BOM.',
      ],
    ],
  ])(
    'prints what the app shows, then the detail: %s',
    async (_, name, lines) => {
      const run = await runCheckDirectory([failing[name].url('/nav')]);
      expect(run).toEqual({ code: 1, stdout: '', stderr: expect.any(String) });
      // trimEnd drops the final newline, which would otherwise add an empty last entry. Comparing
      // whole arrays also proves that no further line is printed.
      expect(run.stderr.trimEnd().split('\n')).toEqual(lines());
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory warnings', () => {
  // One link per warning, with a good one first; and one more link than a small phone shows.
  const LINKS = [
    { text: '主站', href: 'https://a.example/', color: '#1976D2' },
    { text: 'Red', href: 'https://b.example/', color: 'red' },
    { text: 'Yellow', href: 'https://c.example/', color: '#FFEB3B' },
    { text: 'Typo', href: 'htps://d.example/', color: '#43A047' },
    { text: 'Nowhere', href: null, color: '#43A047' },
    { text: 'Blanks', href: ' https://e.example/ ', color: '#43A047' },
    { text: '', href: 'https://f.example/', color: '#43A047' },
    { href: 'https://g.example/', color: '#43A047' },
    ...Array.from({ length: 5 }, (_, i) => ({
      text: `线路 ${i + 9}`,
      href: `https://h.example/${i}`,
      color: '#8E24AA',
    })),
  ];
  // Shared by both tests below, which only read from it.
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((_, res) =>
      res.end(JSON.stringify({ message: { importantLinks: LINKS } })),
    );
  });
  afterAll(() => server.close());

  const warningsOf = (run: CliRun) => run.stderr.trimEnd().split('\n');

  it(
    'follow the buttons, each naming its link, and leave the exit code at 0',
    async () => {
      const run = await runCheckDirectory([server.url('/nav')]);
      expect(run.code).toBe(0);
      expect(run.stdout.trimEnd().split('\n')).toHaveLength(LINKS.length);
      // Link warnings come in document order, then the one about the count, then the total: seven
      // faulty links and one overflow make 8. The last labels start at 9 because eight links
      // precede them, so "线路 13" really is link 13.
      expect(warningsOf(run)).toEqual([
        expect.stringMatching(/^Warning: link 2 "Red": color "red" does not read as base 16: /),
        expect.stringMatching(/^Warning: link 3 "Yellow": color FFFFEB3B stands out .* 1\.22:1/),
        expect.stringMatching(/^Warning: link 4 "Typo": href "htps:\/\/d\.example\/" is not an/),
        expect.stringMatching(/^Warning: link 5 "Nowhere": no href: /),
        expect.stringMatching(/^Warning: link 6 "Blanks": href " https:.* has blanks around it/),
        expect.stringMatching(/^Warning: link 7 "": an empty label: /),
        expect.stringMatching(/^Warning: link 8 "null": no text: /),
        expect.stringMatching(
          /^Warning: 13 links are more than a phone shows whole: a 360×640 screen shows 12, and from link 13 "线路 13" on/,
        ),
        // Last, where the eye falls.
        '13 address buttons, 8 warnings.',
      ]);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'fail the run under --strict, with exit code 3 and a last line that sums them up',
    async () => {
      // The plain run is the yardstick: --strict may change only the exit code and add one line at
      // the end. That line groups the same 8 warnings: labels of links 7 and 8, colours of 2 and
      // 3, hrefs of 4, 5 and 6, and link 13 out of reach.
      const plain = await runCheckDirectory([server.url('/nav')]);
      const strict = await runCheckDirectory(['--strict', server.url('/nav')]);
      expect(strict).toEqual({
        ...plain,
        code: 3,
        stderr:
          `${plain.stderr}--strict fails on 8 warnings: 2 labels; 2 colours; 3 hrefs; ` +
          'link 13 out of reach on a 360×640 screen.\n',
      });
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory output', () => {
  // Leaves out tab (U+0009) and line feed (U+000A), which the output itself uses between fields
  // and lines. Carriage return, DEL and the C1 range all count as a failure.
  const C0_AND_C1 = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
  let server: LoopbackServer;
  beforeAll(async () => {
    // Each field carries a C1 character, U+0080 to U+009F. JSON.stringify escapes the C0 ones but
    // sends these raw, so the document holds both kinds, and both are real characters again once
    // parsed.
    const link = {
      text: 'a\u009b2Jb\u001b]0;title\u0007',
      href: 'https://a.example/\u001b[2J \u0085',
      color: '\u009b31m',
    };
    server = await startLoopbackServer((_, res) =>
      res.end(JSON.stringify({ message: { importantLinks: [link] } })),
    );
  });
  afterAll(() => server.close());

  it(
    'writes out every control character of the document, C1 ones too, in a pipe',
    async () => {
      const run = await runCheckDirectory([server.url('/nav')]);
      expect(run.code).toBe(0);
      expect(run.stdout).toBe(
        'a\\u009b2Jb\\u001b]0;title\\u0007\tdefault\thttps://a.example/\\u001b[2J \\u0085\n',
      );
      expect(run.stderr).toContain('color "\\u009b31m" does not read as base 16');
      expect(run.stdout + run.stderr).not.toMatch(C0_AND_C1);
    },
    CLI_TIMEOUT_MS,
  );
});

describe('the commands’ --help', () => {
  // In these patterns [^] matches any character, line breaks included, where a dot would stop at
  // the end of a line. For check-directory the list of codes must reach 3, the one --strict ends
  // with.
  it.each<[string, RegExp]>([
    ['check-directory', /^Usage: npm run check-directory .*\n[^]*Exit codes:\n {2}0 [^]* {2}3 /],
    ['sample-server', /^Usage: npm run sample-server [^]*Exit codes: /],
    ['start', /^Usage: npm start [^]*EXPO_PUBLIC_DIRECTORY_ENDPOINT[^]*Exit codes: /],
  ])(
    '%s prints its usage and exit codes and exits 0',
    async (script, usage) => {
      // Both spellings run one after the other within a single test, so they share its timeout.
      for (const flag of ['--help', '-h']) {
        const run = await runNpmScript(script, [flag]);
        expect(run).toEqual({ code: 0, stdout: expect.stringMatching(usage), stderr: '' });
      }
    },
    CLI_TIMEOUT_MS,
  );

  it.each(['check-directory', 'sample-server', 'start'])(
    '%s refuses an unknown option with its usage and exits 1',
    async (script) => {
      const run = await runNpmScript(script, ['--bogus']);
      // On a mistake the usage goes to stderr, unlike with --help, so stdout stays empty for
      // whatever reads it. The message naming the option comes last, after a blank line.
      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(/^Usage: [^]*\n\nUnknown option --bogus\n$/),
      });
    },
    CLI_TIMEOUT_MS,
  );
});
