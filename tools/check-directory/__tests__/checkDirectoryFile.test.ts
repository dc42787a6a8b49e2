/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import stringWidth from 'string-width';

import { CLI_TIMEOUT_MS, PATIENT_REACH, runCheckDirectory } from '@test-support/commandRuns';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';

// npm run check-directory on a draft file, against the same bytes served, and the command's
// own edges: its exit codes, a closed pipe, its options and the terminal's width.

const links = (...colors: string[]) => ({
  message: {
    importantLinks: colors.map((color, i) => ({
      text: `线路 ${i + 1}`,
      href: `https://a${i + 1}.example/`,
      color,
    })),
  },
});
const json = (value: unknown) => JSON.stringify(value, null, 2);

/**
 * One temporary folder serves the whole test file, and drafts are told apart by name alone, so a
 * new test that reuses a name overwrites the earlier draft.
 */
let folder: string;
/**
 * Whatever is pushed here gets closed in afterAll. serve does this itself, but a test that calls
 * startLoopbackServer directly must push its server by hand, or the server outlives the tests.
 */
const servers: LoopbackServer[] = [];
/**
 * A Buffer is written byte for byte, which lets a draft hold a byte-order mark or bytes that no
 * string could produce. The returned path includes the folder, so the command finds the draft from
 * any working directory.
 */
const file = (name: string, body: string | Buffer) => {
  const at = path.join(folder, name);
  writeFileSync(at, body);
  return at;
};
/**
 * Answers any request with the same body and Node's default status 200, without looking at the
 * path.
 */
const serve = async (body: string | Buffer) => {
  const server = await startLoopbackServer((_, res) => res.end(body));
  servers.push(server);
  return server.url('/nav');
};

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'check-directory-file-'));
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(folder, { recursive: true, force: true });
});

describe('npm run check-directory on a file', () => {
  // The two Buffer rows exist because their bytes matter: EF BB BF is a byte-order mark before a
  // valid {}, and FF can never occur in UTF-8, so 7B FF 7D is braces around an undecodable byte.
  it.each<[string, string | Buffer]>([
    ['a good document', json(links('#1976D2', '#43A047'))],
    ['a document with warnings', json(links('#fff', '#FFEB3B', '#80E53935'))],
    ['JSON that breaks on line 3', '{\n  "message": {\n    "importantLinks": [,]\n  }\n}'],
    ['a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{}')])],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a top level that is not an object', '[1, 2]'],
    ['a key given twice', '{"message": {"importantLinks": []}, "message": {}}'],
  ])(
    'gives the output of its served copy: %s',
    async (name, body) => {
      // The row's name becomes the file name, "a good document" giving a-good-document.json, so
      // names in this table have to stay distinct and free of slashes.
      const draft = file(`${name.replaceAll(' ', '-')}.json`, body);
      // The run on the file is already under way while serve starts its server, so the two runs
      // overlap and share one time limit.
      const [fromFile, served] = await Promise.all([
        runCheckDirectory([draft]),
        runCheckDirectory([await serve(body)]),
      ]);
      // Exit code, stdout and stderr are compared together. The path and the URL differ, so a
      // message that named its source would break the equality.
      expect(fromFile).toEqual(served);
      // Two silent runs would be equal as well, so this makes sure that there was some output to
      // compare.
      expect(fromFile.stdout + fromFile.stderr).not.toBe('');
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'reads a relative path from the folder the command was typed in',
    async () => {
      // Only the bare name is passed on below, so the draft is found only if the command resolves
      // it against the folder given as the third argument. npm itself starts scripts in the
      // package's folder, where no such draft is written. The colour #123456 comes back as
      // FF123456, an opaque alpha put before the six digits.
      file('relative.json', json(links('#123456')));
      const run = await runCheckDirectory(['relative.json'], {}, folder);
      expect(run).toEqual({
        code: 0,
        stdout: '线路 1\tFF123456\thttps://a1.example/\n',
        stderr: '1 address button, 0 warnings.\n',
      });
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'names a file it cannot read',
    async () => {
      // No test may write a missing.json into the shared folder. The argument is relative, yet the
      // message is expected to carry the full path, which shows the reader where the command
      // looked.
      const run = await runCheckDirectory(['missing.json'], {}, folder);
      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: `The document ${path.join(folder, 'missing.json')} cannot be read: there is no such file.\n`,
      });
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory on a key given twice', () => {
  it.each<[string, string, string]>([
    [
      'in a link, named by its number and label',
      '{"message": {"importantLinks": [\n  {"text": "主", "href": "https://a.example/", "color": "#E53935", "color": "#1976D2"}\n]}}',
      'Warning: link 1 "主": the key "color" stands 2 times (at line 2, column 47; line 2, column 67): the app keeps only the last and ignores the others.',
    ],
    [
      'in another object, named by its path',
      '{"message": {"titleInfo": {"post_title": "a", "post_title": "b"}, "importantLinks": []}}',
      'Warning: the key "post_title" stands 2 times in message.titleInfo (at line 1, column 28; line 1, column 47): the app keeps only the last and ignores the others.',
    ],
  ])(
    '%s',
    async (name, body, warning) => {
      // Only the part before the comma goes into the file name, so the first row writes
      // twice-in-a-link.json.
      const run = await runCheckDirectory([
        file(`twice-${name.split(',')[0]!.replaceAll(' ', '-')}.json`, body),
      ]);
      // On an array toContain asks for an element equal to the whole line, so extra words in the
      // warning fail the test while other lines beside it are allowed.
      expect(run.stderr.split('\n')).toContain(warning);
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory -- --strict, as a daily check', () => {
  const blue = (count: number) => links(...Array.from({ length: count }, () => '#1976D2'));
  // Puts a copy of the first good link, with some fields replaced, after two good ones. The faulty
  // link is therefore number 3 but keeps the label "线路 1" unless text is replaced, which is why
  // the warnings below read link 3 "线路 1".
  const withLink = (fields: object) => ({
    message: {
      importantLinks: [
        ...blue(2).message.importantLinks,
        { ...blue(1).message.importantLinks[0], ...fields },
      ],
    },
  });

  it(
    'passes a clean document of 10 links, more than a turned phone shows, with a note of it',
    async () => {
      // Ten links lie between two limits: more than the 6 that a 640×360 screen shows, yet within
      // the 12 that fit on 360×640. That gives a note and not a warning, and a note leaves the
      // exit code at 0 even with --strict.
      const run = await runCheckDirectory(['--strict', file('clean-ten.json', json(blue(10)))]);
      expect(run.code).toBe(0);
      expect(run.stdout.trimEnd().split('\n')).toHaveLength(10);
      expect(run.stderr).toMatch(
        /^Note: 10 links are more than a phone turned on its side shows whole: a 640×360 screen shows 6, and from link 7 "线路 7" on .* Held upright, 360×640 and 412×915 show them all, [^\n]*\.\n10 address buttons, 0 warnings, 1 note\.\n$/,
      );
    },
    CLI_TIMEOUT_MS,
  );

  // Columns are the name, the body, one expected warning and the reasons in the last line. Reasons
  // count faults, not links: #1E88E5FF splits into alpha 1E and colour 88E5FF, and that single
  // link still gives "2 colours". With "message" given twice the last one, an empty object, wins,
  // so the links vanish and "no address links" joins the reasons. In the last row 20 good links
  // and a faulty one make 21, of which 12 fit, hence links 13 to 21.
  it.each<[string, () => string, RegExp, string]>([
    [
      'three digits',
      () => json(links('#1976D2', '#fff')),
      /^Warning: link 2 "线路 2": color "#fff" is not 6 or 8 base-16 digits after a "#": .* draws FF000FFF/,
      '1 colour',
    ],
    [
      'RGBA order, a colour the page hides as well',
      () => json(links('#1E88E5FF')),
      /^Warning: link 1 "线路 1": color "#1E88E5FF" is read as #AARRGGBB: the app drops the alpha 1E and draws FF88E5FF/,
      '2 colours',
    ],
    [
      'an address no browser opens',
      () => json(withLink({ href: 'www.example.com' })),
      /^Warning: link 3 "线路 1": href "www.example.com" is not an absolute http\(s\) URL/,
      '1 href',
    ],
    [
      'an empty label',
      () => json(withLink({ text: '' })),
      /^Warning: link 3 "": an empty label: the button shows no text\.$/,
      '1 label',
    ],
    [
      'a key given twice',
      () =>
        '{"message": {"importantLinks": [{"text": "a", "href": "https://a.example/", "color": "#1976D2"}]},\n "message": {}}',
      /^Warning: the key "message" stands 2 times in the top-level object \(at line 1, column 2; line 2, column 2\): the app keeps only the last/,
      'a key given twice; no address links',
    ],
    [
      'no links',
      () => json({ message: { importantLinks: [] } }),
      /^Warning: the document has an empty importantLinks list: the app shows no address button/,
      'no address links',
    ],
    [
      '13 links, the last below a small phone’s lower edge',
      () => json(blue(13)),
      /^Warning: 13 links are more than a phone shows whole: a 360×640 screen shows 12, and from link 13 "线路 13" on .* link 13 cannot be reached at all/,
      'link 13 out of reach on a 360×640 screen',
    ],
    [
      'faults of every kind at once',
      () =>
        json({
          message: {
            importantLinks: [
              ...blue(20).message.importantLinks,
              { text: '', href: 'x', color: '#fff' },
            ],
          },
        }),
      /^Warning: 21 links are more than a phone shows whole/,
      '1 label; 1 colour; 1 href; links 13 to 21 out of reach on a 360×640 screen',
    ],
  ])(
    'fails on %s, exit code 3, its last line naming why',
    async (name, body, warning, faults) => {
      // Runs of characters other than ASCII letters, digits and underscores become one hyphen,
      // which takes care of the commas and the curly apostrophe in these names.
      const draft = file(`strict-${name.replace(/\W+/g, '-')}.json`, body());
      // Both runs only read the draft, so they can go side by side; the doubled time limit below
      // leaves room for two commands on a busy machine.
      const [run, plain] = await Promise.all([
        runCheckDirectory(['--strict', draft]),
        runCheckDirectory([draft]),
      ]);
      // Without trimEnd the final newline would leave an empty last element, and at(-1) and at(-2)
      // would each miss their line by one.
      const stderr = run.stderr.trimEnd().split('\n');
      // The summary before it counts the warnings, as the last line does.
      const warnings = /, (\d+ warnings?)\.$/.exec(stderr.at(-2)!)?.[1];
      // The number of warnings is taken from the run's own summary, so the table need not state
      // it. If the summary does not match, the expected text reads "undefined" and the comparison
      // fails.
      expect({ code: run.code, last: stderr.at(-1) }).toEqual({
        code: 3,
        last: `--strict fails on ${warnings}: ${faults}.`,
      });
      // The pattern is tried on one line at a time, so its ^ means the start of a warning.
      // toContainEqual is needed because toContain compares by identity and would not apply a
      // matcher.
      expect(stderr).toContainEqual(expect.stringMatching(warning));
      // Without --strict the same warnings, exit code 0 and no such line.
      expect(plain).toEqual({
        code: 0,
        stdout: run.stdout,
        stderr: `${stderr.slice(0, -1).join('\n')}\n`,
      });
    },
    2 * CLI_TIMEOUT_MS,
  );

  // The padding alone is 5 MiB of ASCII, past the 4 MiB limit whatever the rest adds. Its key
  // stands beside message, so the link list itself stays valid and size is the only fault.
  it.each<[string, () => Buffer | string, RegExp]>([
    [
      'a byte-order mark',
      () => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(json(blue(2)))]),
      /^The document starts with a byte-order mark \(U\+FEFF, the bytes EF BB BF\)/,
    ],
    [
      'a body over the cap',
      () => json({ ...links('#1976D2'), padding: 'x'.repeat(5 * 1024 * 1024) }),
      /larger than 4 MiB, the most the app reads/,
    ],
  ])(
    'fails %s as the app does, with exit code 1, --strict or not',
    async (name, body, line) => {
      const run = await runCheckDirectory([
        '--strict',
        file(`broken-${name.replace(/\W+/g, '-')}.json`, body()),
      ]);
      // A document that cannot be used ends with 1, which takes precedence over the 3 of --strict,
      // and the closing --strict line is left out too.
      expect(run.code).toBe(1);
      expect(run.stderr.split('\n')).toContainEqual(expect.stringMatching(line));
      expect(run.stderr).not.toContain('--strict fails');
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'the sample passes with no warning',
    async () => {
      const run = await runCheckDirectory(['--strict', 'tools/drafts/sample-directory.json']);
      // stderr is compared whole, so the sample may not cause a note either, and it has to keep
      // exactly four links.
      expect(run).toMatchObject({ code: 0, stderr: '4 address buttons, 0 warnings.\n' });
      expect(run.stdout.trimEnd().split('\n')).toHaveLength(4);
    },
    CLI_TIMEOUT_MS,
  );
});

describe('npm run check-directory, its options and its output', () => {
  it(
    'exits 2, not 3, when --reach finds a failing address and --strict a warning',
    async () => {
      // One link carries both faults: an address on loopback port 1, where no server is expected
      // to listen, and a three-digit colour. Exit code 2 has to win over 3.
      const draft = file(
        'reach-and-strict.json',
        json({
          message: { importantLinks: [{ text: 'x', href: 'http://127.0.0.1:1/', color: '#fff' }] },
        }),
      );
      // The limit of 5 seconds ends the try even if the port should drop the connection instead of
      // refusing it.
      const run = await runCheckDirectory(['--reach', '--strict', '--time-limit=5', draft]);
      expect(run.code).toBe(2);
      expect(run.stderr).toContain('Warning: link 1 "x": color "#fff"');
    },
    CLI_TIMEOUT_MS,
  );

  // The range leaves out 0 and includes 600, so the rows test both sides of the upper end. In the
  // patterns [^]* also crosses line breaks, which lets the first one span the whole usage text.
  it.each<[string, string, number, RegExp]>([
    [
      '0',
      '--time-limit=0',
      1,
      /^Usage: [^]*\n\n--time-limit=0: give a number of seconds above 0 and at most 600, such as 30 or 2\.5\n$/,
    ],
    [
      '601',
      '--time-limit=601',
      1,
      /\n\n--time-limit=601: give a number of seconds above 0 and at most 600, such as 30 or 2\.5\n$/,
    ],
    ['600, the most it takes', '--time-limit=600', 0, /^1 address button, 0 warnings\.\n$/],
  ])(
    '--time-limit of %s',
    async (_, option, code, stderr) => {
      // The address must really answer, or the row with 600 would end with exit code 2 for an
      // unreachable link instead of 0.
      const alive = await serve('ok');
      const draft = file(
        'time-limit.json',
        json({ message: { importantLinks: [{ text: 'x', href: alive, color: '#1976D2' }] } }),
      );
      const run = await runCheckDirectory(['--reach', option, draft]);
      expect(run.code).toBe(code);
      expect(run.stderr).toMatch(stderr);
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'writes a hostile redirect’s control byte out as text in the --reach result',
    async () => {
      // The opening bracket without its closing one makes the target an invalid URL, so the
      // redirect cannot be followed. Node sends the character U+009B in a header as the single
      // byte 9B.
      const hostile = await startLoopbackServer((_, res) =>
        // Byte 0x9B is the C1 control that starts a terminal command, as ESC [ does.
        res.writeHead(302, { Location: 'http://[\u009b2J/' }).end(),
      );
      servers.push(hostile);
      const draft = file(
        'hostile.json',
        json({
          message: { importantLinks: [{ text: 'x', href: hostile.url('/'), color: '#1976D2' }] },
        }),
      );
      const run = await runCheckDirectory(['--reach', PATIENT_REACH, draft]);
      // The doubled backslash stands for one, so this looks for the six visible characters of the
      // escape, while the next line rules out the raw control character.
      expect(run.stdout).toContain('\\u009b2J');
      expect(run.stdout).not.toContain('\u009b');
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'ends quietly when the reader of its output stops early',
    async () => {
      // The delay of 200 ms keeps results coming after head has taken its first line and gone, so
      // that the command still has something to write to a closed pipe.
      const slow = await startLoopbackServer((_, res) => setTimeout(() => res.end('ok'), 200));
      servers.push(slow);
      const many = {
        message: {
          importantLinks: Array.from({ length: 12 }, (_, i) => ({
            text: `#${i}`,
            href: slow.url(`/${i}`),
            color: '#1976D2',
          })),
        },
      };
      const draft = file('many.json', json(many));
      const project = path.join(__dirname, '../../..');
      // Bash is needed for PIPESTATUS, whose element 0 is the exit status of npm; the plain status
      // of the pipeline would be that of head. The promise resolves on an error too, so that a
      // failing exit status reaches the comparison below.
      const run = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) =>
        execFile(
          'bash',
          [
            '-c',
            `npm --prefix '${project}' run --silent check-directory -- --reach ${PATIENT_REACH} '${draft}' | head -1; exit "\${PIPESTATUS[0]}"`,
          ],
          { timeout: CLI_TIMEOUT_MS },
          (error, stdout, stderr) =>
            resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
        ),
      );
      // The empty stderr rules out a broken-pipe message, and also the usual summary line.
      expect(run).toEqual({ code: 0, stdout: expect.stringMatching(/^ok\t#0\t/), stderr: '' });
    },
    CLI_TIMEOUT_MS,
  );

  it(
    'cuts long labels with an ellipsis so that no row is wider than the terminal',
    async () => {
      // Five characters 12 times over make 60, at two cells each 120 cells, so the label alone is
      // wider than the 80 columns set below.
      const long = '很长的标签'.repeat(12);
      const draft = file(
        'wide.json',
        json({
          message: {
            importantLinks: [
              { text: long, href: 'https://www.example.com/a/long/path/', color: '#E53935' },
              { text: 'short', href: 'https://b.example/', color: '#43A047' },
            ],
          },
        }),
      );
      const project = path.join(__dirname, '../../..');
      // script runs the command on a pseudo-terminal, as execFile alone would give it a pipe with
      // no width to fit. The terminal turns line feeds into CR LF, which is undone before the rows
      // are split, and /dev/null takes the session log that script would otherwise save. Ending
      // stdin keeps it from waiting for input.
      const output = await new Promise<string>((resolve) =>
        execFile(
          'script',
          [
            '--quiet',
            '--return',
            '--command',
            `stty cols 80; NO_COLOR=1 npm --prefix '${project}' run --silent check-directory -- '${draft}'`,
            '/dev/null',
          ],
          { timeout: CLI_TIMEOUT_MS },
          (_, stdout) => resolve(stdout.replaceAll('\r\n', '\n')),
        ).stdin?.end(),
      );
      const rows = output.split('\n').filter(Boolean);
      // stdout and stderr arrive merged on a terminal. Taking the summary off the end here leaves
      // only the link rows for the checks that follow.
      expect(rows.pop()).toBe('2 address buttons, 0 warnings.');
      expect(rows).toHaveLength(2);
      // Width is measured in cells, since length would count each wide character once and let a
      // row of twice that width pass.
      for (const row of rows) expect(stringWidth(row)).toBeLessThan(80);
      // The label alone gives way: it ends in an ellipsis, while the colour and the address stay
      // whole.
      expect(rows[0]).toMatch(
        /^ 很长的标签[^ ]*…\s+FFE53935 {2}https:\/\/www\.example\.com\/a\/long\/path\/$/,
      );
      expect(rows[1]).toMatch(/^ short\s+FF43A047 {2}https:\/\/b\.example\/$/);
    },
    CLI_TIMEOUT_MS,
  );
});
