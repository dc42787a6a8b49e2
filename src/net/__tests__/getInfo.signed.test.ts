import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import {
  SAMPLE,
  SIGNED_DOCUMENTS,
  VERDICTS,
  type SignedDocumentName,
} from '@test-support/signature/signedDocuments';
import { OTHER_PUBLIC_KEY, TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { Exception } from '../../model/Exception';
import { WebInfos } from '../../model/WebInfos';
import { parseDirectoryKeys, signatureCheck } from '../../signature/signatureCheck';
import { NO_SIGNATURE_CHECK, type DirectoryKeys } from '../DirectoryKeys';
import { _getInfo } from '../getInfo';
import { installHttpOverrides } from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { createNodeTransport } from '../transport/node/nodeTransport';

installHttpOverrides(new MyHttpOverrides(createNodeTransport));

const KEYS = signatureCheck(parseDirectoryKeys(`${OTHER_PUBLIC_KEY},${TEST_PUBLIC_KEY}`));

function route(req: IncomingMessage, res: ServerResponse): void {
  const name = req.url?.slice(1) ?? '';
  if (name === 'gone') return void res.writeHead(404).end(SIGNED_DOCUMENTS.signed);
  if (name === 'array') return void res.writeHead(200).end(`[${SIGNED_DOCUMENTS.signed}]`);
  const text = SIGNED_DOCUMENTS[name as SignedDocumentName];
  res.writeHead(text === undefined ? 500 : 200).end(text);
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer(route);
});
afterAll(() => server.close());

const failureOf = (path: string) =>
  _getInfo(server.url(path), KEYS).then(
    () => 'read',
    (error: unknown) => (error instanceof Exception ? String(error) : error),
  );
const SAMPLE_RECORDS = WebInfos.fromJson(SAMPLE).toJson();

describe('a build without keys', () => {
  it.each<[SignedDocumentName]>([['signed'], ['tampered'], ['expired'], ['unsigned']])(
    'reads the %s sample as before signatures, the signature key ignored',
    async (name) => {
      const infos = await _getInfo(server.url(`/${name}`), NO_SIGNATURE_CHECK);
      const links = (infos.toJson().message as { importantLinks: { href: string }[] })
        .importantLinks;
      if (name === 'tampered') expect(links[0]?.href).toBe('https://phish.example/');
      else expect(infos.toJson()).toEqual(SAMPLE_RECORDS);
    },
  );
});

describe('a build with keys', () => {
  it('reads a document signed with either key', async () => {
    const infos = await _getInfo(server.url('/signed'), KEYS);
    expect(infos.toJson()).toEqual(SAMPLE_RECORDS);
  });

  it.each<[Exclude<SignedDocumentName, 'signed'>]>([['tampered'], ['expired'], ['unsigned']])(
    'fails the %s sample with the fetch’s Exception',
    async (name) => {
      expect(await failureOf(`/${name}`)).toEqual(
        expect.stringMatching(`^${escape(VERDICTS[name])}`),
      );
    },
  );

  it('tests the status and the top-level object first, as without keys', async () => {
    expect(await failureOf('/gone')).toBe('Exception: Failed to load album');
    expect(await failureOf('/array')).toEqual(
      new TypeError(
        'The directory document must be a JSON object, but its top-level value is an array.',
      ),
    );
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('DirectoryKeys', () => {
  const inShell = process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
  afterEach(() => setting(inShell));

  function setting(value: string | undefined): void {
    if (value === undefined) delete process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
    else process.env.EXPO_PUBLIC_DIRECTORY_KEYS = value;
  }

  /** The keys as a build with this setting would read them, whatever the shell holds. */
  function keysBuiltWith(value: string | undefined): typeof DirectoryKeys {
    setting(value);
    let keys: typeof DirectoryKeys = [];
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      keys = (require('../DirectoryKeys') as typeof import('../DirectoryKeys')).DirectoryKeys;
    });
    return keys;
  }

  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [TEST_PUBLIC_KEY, [TEST_PUBLIC_KEY]],
    [`${TEST_PUBLIC_KEY},${OTHER_PUBLIC_KEY}`, [TEST_PUBLIC_KEY, OTHER_PUBLIC_KEY]],
  ])('is read from EXPO_PUBLIC_DIRECTORY_KEYS=%j', (value, texts) => {
    expect(keysBuiltWith(value).map((key) => key.text)).toEqual(texts);
  });

  it('refuses a bad setting as the module loads', () => {
    expect(() => keysBuiltWith('ed25519:')).toThrow(
      'Invalid directory keys "ed25519:": the key (ed25519:): it holds 0 bytes, not 32;',
    );
  });
});
