/*
 * Fetches sample documents from a loopback server and checks how signatures decide the outcome:
 * without a verifier even an altered sample is read, while with one the altered, expired and
 * unsigned samples fail. The last block makes no request. It reloads the DirectoryKeys module
 * under different values of EXPO_PUBLIC_DIRECTORY_KEYS and looks at the keys and the verifier that
 * result. As process.env is shared by the whole file, that block puts the value it found back
 * after each test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeRegExp } from '@test-support/escapeRegExp';
import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';
import {
  SAMPLE,
  SIGNED_DOCUMENTS,
  VERDICTS,
  type SignedDocumentName,
} from '@test-support/signature/signedDocuments';
import { OTHER_PUBLIC_KEY, TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { createNodeTransport } from '../../../tools/nodeHttp/nodeTransport';
import { Exception } from '../../model/Exception';
import type { JsonObject } from '../../model/json';
import { WebInfos } from '../../model/WebInfos';
import { parseDirectoryKeys } from '../../signature/publicKeys';
import { verifierFor } from '../../signature/verifyDirectory';
import type { DirectoryKeys } from '../DirectoryKeys';
import { _getInfo, fetchDirectory } from '../getInfo';
import { installHttpOverrides } from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';
import { infosOf } from '../readDirectoryText';

installHttpOverrides(new MyHttpOverrides(createNodeTransport));

/**
 * The samples are signed with the test key, which stands second here, so a verifier that looked
 * only at the first key would fail them.
 */
const KEYS = parseDirectoryKeys(`${OTHER_PUBLIC_KEY},${TEST_PUBLIC_KEY}`);
const VERIFY = verifierFor(KEYS);

/**
 * The path without its slash is the name of a sample; an unknown name gives 500. /gone and /array
 * both carry the well-signed text, so their failures cannot come from a bad signature.
 */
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

/**
 * Resolves in each case: 'read' for success, the text of an Exception, or another error as it is.
 * A sample accepted by mistake thus shows up as 'read'.
 */
const failureOf = (path: string) =>
  _getInfo(server.url(path), VERIFY).then(
    () => 'read',
    (error: unknown) => (error instanceof Exception ? String(error) : error),
  );
/**
 * The sample goes through the model and back, so both sides of a comparison have the form that
 * toJson gives.
 */
const SAMPLE_RECORDS = WebInfos.fromJson(SAMPLE).toJson();

describe('a build without keys', () => {
  it.each<[SignedDocumentName]>([['signed'], ['tampered'], ['expired'], ['unsigned']])(
    'reads the %s sample as before signatures, the signature key ignored',
    async (name) => {
      // The verifier is passed as undefined outright, so this does not depend on the keys set in
      // the shell.
      const infos = infosOf(await fetchDirectory(server.url(`/${name}`), undefined));
      const links = (infos.toJson().message as { importantLinks: { href: string }[] })
        .importantLinks;
      // Nothing checks the altered link here, so it arrives as it was served.
      if (name === 'tampered') expect(links[0]?.href).toBe('https://phish.example/');
      else expect(infos.toJson()).toEqual(SAMPLE_RECORDS);
    },
  );
});

describe('a build with keys', () => {
  it('reads a document signed with either key', async () => {
    const infos = await _getInfo(server.url('/signed'), VERIFY);
    expect(infos.toJson()).toEqual(SAMPLE_RECORDS);
  });

  it.each<[Exclude<SignedDocumentName, 'signed'>]>([['tampered'], ['expired'], ['unsigned']])(
    'fails the %s sample with the fetch’s Exception',
    async (name) => {
      // Anchored at the start only, as more text may follow the verdict. Escaping makes its
      // punctuation match literally.
      expect(await failureOf(`/${name}`)).toEqual(
        expect.stringMatching(`^${escapeRegExp(VERDICTS[name])}`),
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

describe('DirectoryKeys', () => {
  // Read while the block is being set up, before a test changes the variable.
  const inShell = process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
  afterEach(() => setting(inShell));

  function setting(value: string | undefined): void {
    // Assigning undefined would store the text 'undefined' in process.env, so an unset variable
    // has to be deleted.
    if (value === undefined) delete process.env.EXPO_PUBLIC_DIRECTORY_KEYS;
    else process.env.EXPO_PUBLIC_DIRECTORY_KEYS = value;
  }

  /** The keys module as a build with this setting would load it, whatever the shell holds. */
  function builtWith(value: string | undefined): typeof import('../DirectoryKeys') {
    // Must come before the require, since the module takes the setting in as it loads.
    setting(value);
    let loaded: typeof import('../DirectoryKeys') | undefined;
    // Gives the require a fresh module registry; otherwise the second call would get the module
    // cached under the earlier setting. The callback runs synchronously, so `loaded` is filled by
    // the time it is returned.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('../DirectoryKeys') as typeof import('../DirectoryKeys');
    });
    return loaded!;
  }
  const keysBuiltWith = (value: string | undefined): typeof DirectoryKeys =>
    builtWith(value).DirectoryKeys;

  // The keys must come out in the order of the setting, as toEqual compares the lists position by
  // position.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [TEST_PUBLIC_KEY, [TEST_PUBLIC_KEY]],
    [`${TEST_PUBLIC_KEY},${OTHER_PUBLIC_KEY}`, [TEST_PUBLIC_KEY, OTHER_PUBLIC_KEY]],
  ])('is read from EXPO_PUBLIC_DIRECTORY_KEYS=%j', (value, texts) => {
    expect(keysBuiltWith(value).map((key) => key.text)).toEqual(texts);
  });

  it.each<[string | undefined]>([[undefined], ['']])(
    'gives a build with EXPO_PUBLIC_DIRECTORY_KEYS=%j no verifier: it reads unchecked',
    (value) => {
      expect(builtWith(value).DirectoryVerifier).toBeUndefined();
    },
  );

  it('checks a signature with the build’s keys', () => {
    const signed = JSON.parse(SIGNED_DOCUMENTS.signed) as JsonObject;
    // A fixed date keeps the result from changing with the day on which the test runs.
    const now = new Date('2030-01-01T00:00:00Z');
    // With no verifier the optional call gives undefined, which fails this check as well as the
    // toThrow below.
    expect(builtWith(TEST_PUBLIC_KEY).DirectoryVerifier?.(signed, now).key).toBe(TEST_PUBLIC_KEY);
    expect(() => builtWith(OTHER_PUBLIC_KEY).DirectoryVerifier?.(signed, now)).toThrow(
      'which this build does not trust',
    );
  });

  it('refuses a bad setting as the module loads', () => {
    // The error is thrown inside the require and comes out through isolateModules, before
    // DirectoryKeys is ever read.
    expect(() => keysBuiltWith('ed25519:')).toThrow(
      'Invalid directory keys "ed25519:": the key (ed25519:): it holds 0 bytes, not 32;',
    );
  });
});
