/*
 * Tests the check-directory tool at two levels. Table rows feed JSON through WebInfos straight to
 * describeLinks and compare the lines it returns. The rest runs the command through
 * runCheckDirectory against loopback servers and compares exit code, stdout and stderr together.
 * beforeAll starts one server per situation and writes the test CA to a temporary file; the rows
 * then pick a server by URL and say whether the run gets that CA.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CLI_TIMEOUT_MS, type CliRun, runCheckDirectory } from '@test-support/checkDirectoryCli';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import { generateTestCertificates } from '@test-support/net/testCertificates';

import type { JsonObject } from '../../src/model/json';
import { WebInfos } from '../../src/model/WebInfos';
import { describeLinks } from '../checkDirectory';

describe('describeLinks', () => {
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
    // The colour field is eight upper-case digits with the alpha in front: '#1e88e5' becomes
    // FF1E88E5, and 'ff5722' reads just as well without a '#'. A colour that cannot be read prints
    // as default, while an absent text or href prints as the word null.
    expect(describeLinks(WebInfos.fromJson(json))).toEqual(lines);
  });
});

describe('npm run check-directory', () => {
  const DOCUMENT = JSON.stringify({
    message: { importantLinks: [{ text: '最新', href: 'https://a.example/', color: '#123456' }] },
  });
  const LINE = '最新\tFF123456\thttps://a.example/\n';
  let caDir: string;
  let caFile: string;
  const servers = {} as Record<
    'document' | 'empty' | 'gone' | 'secure' | 'roundOnce',
    LoopbackServer
  >;
  beforeAll(async () => {
    const certificates = generateTestCertificates();
    caDir = mkdtempSync(join(tmpdir(), 'check-directory-'));
    caFile = join(caDir, 'ca.pem');
    // The CA goes to disk because NODE_EXTRA_CA_CERTS takes a file path, which Node reads when a
    // process starts.
    writeFileSync(caFile, certificates.ca);
    servers.document = await startLoopbackServer((_, res) => res.end(DOCUMENT));
    servers.empty = await startLoopbackServer((_, res) => res.end('{"message":{}}'));
    servers.gone = await startLoopbackServer((_, res) => res.writeHead(404).end('gone'));
    servers.secure = await startLoopbackServer((_, res) => res.end(DOCUMENT), {
      tls: certificates.valid,
    });
    // Sends the first request back to /nav with a cookie; a request that returns it is refused.
    let roundTrips = 0;
    servers.roundOnce = await startLoopbackServer((req, res) => {
      if (req.headers.cookie !== undefined) return void res.writeHead(400).end('cookie kept');
      // The counter lives as long as the server, so one request gets the redirect: the first sees
      // 0 and is sent round, the second sees 1 and falls through to the document. Another test
      // using this server afterwards would not meet the redirect.
      if (roundTrips++ === 0) {
        return void res.writeHead(302, { Location: '/nav', 'Set-Cookie': 'seen=1' }).end();
      }
      res.end(DOCUMENT);
    });
  });
  afterAll(async () => {
    await Promise.all(Object.values(servers).map((s) => s.close()));
    rmSync(caDir, { recursive: true, force: true });
  });

  // URLs are functions because Jest builds this table before beforeAll runs, when servers is still
  // an empty object; calling url() inside the test finds the started server.
  it.each<[string, () => string, { trustTestCa: boolean }, CliRun]>([
    [
      'prints one line per link',
      () => servers.document.url('/nav'),
      { trustTestCa: false },
      { code: 0, stdout: LINE, stderr: '' },
    ],
    [
      'follows a /nav that sends it round to itself once, keeping no cookie',
      () => servers.roundOnce.url('/nav'),
      { trustTestCa: false },
      { code: 0, stdout: LINE, stderr: '' },
    ],
    [
      'says so on stderr when there is no link',
      () => servers.empty.url('/nav'),
      { trustTestCa: false },
      { code: 0, stdout: '', stderr: 'The document has no address links.\n' },
    ],
    [
      'prints a failure’s text form and exits 1',
      () => servers.gone.url('/nav'),
      { trustTestCa: false },
      { code: 1, stdout: '', stderr: 'Exception: Failed to load album\n' },
    ],
    [
      'trusts the CAs that NODE_EXTRA_CA_CERTS adds to Node’s store',
      () => servers.secure.url('/nav'),
      { trustTestCa: true },
      { code: 0, stdout: LINE, stderr: '' },
    ],
    [
      'trusts nothing else',
      () => servers.secure.url('/nav'),
      { trustTestCa: false },
      { code: 1, stdout: '', stderr: 'Error: unable to verify the first certificate\n' },
    ],
    [
      'refuses a URL the app could not be built with',
      () => servers.document.url('/other'),
      { trustTestCa: false },
      {
        code: 1,
        stdout: '',
        stderr: expect.stringMatching(
          /^Error: Invalid directory endpoint ".*\/other": the path is \/other;/,
        ),
      },
    ],
  ])(
    '%s',
    async (_, url, { trustTestCa }, expected) => {
      // caFile is read here for the same reason, after beforeAll has set it. Both TLS rows call
      // the same server, so this variable alone decides between success and the certificate error.
      const env: Record<string, string> = trustTestCa ? { NODE_EXTRA_CA_CERTS: caFile } : {};
      await expect(runCheckDirectory([url()], env)).resolves.toEqual(expected);
    },
    CLI_TIMEOUT_MS,
  );
});
