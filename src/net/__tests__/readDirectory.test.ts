/*
 * Checks how `readDirectory` turns the bytes of a body into one result: loaded, with text,
 * document, signer and records, or not loaded, with an error beside whatever was read before the
 * failure. The cases fail at decoding, at parsing, at the signature or at the records, and settle
 * which error is shown when two of these would fail. Signing uses test keys, and reading a fixed
 * time.
 */
import { escapeRegExp } from '@test-support/escapeRegExp';
import { SAMPLE, SIGNED_DOCUMENTS, VERDICTS } from '@test-support/signature/signedDocuments';
import {
  OTHER_PRIVATE_KEY,
  TEST_PRIVATE_KEY,
  TEST_PUBLIC_KEY,
  VALID_UNTIL,
} from '@test-support/signature/testKeys';

import { DirectoryFormatError } from '../../model/DirectoryFormatError';
import type { JsonObject } from '../../model/json';
import { WebInfos } from '../../model/WebInfos';
import { parseDirectoryKeys } from '../../signature/publicKeys';
import { signDirectory } from '../../signature/signDirectory';
import { verifierFor } from '../../signature/verifyDirectory';
import { readDirectory } from '../readDirectory';

const VERIFY = verifierFor(parseDirectoryKeys(TEST_PUBLIC_KEY));
/**
 * Passed in as the current time, so that verdicts on `VALID_UNTIL` do not change with the day the
 * tests run.
 */
const NOW = new Date('2030-01-01T00:00:00Z');
const bytes = (text: string) => new TextEncoder().encode(text);
// A document the records refuse: a message that is not an object.
const MISSHAPEN: JsonObject = { message: 5 };

describe('readDirectory', () => {
  it('gives the text, the document, who signed it and the records from one read', () => {
    const reading = readDirectory(bytes(SIGNED_DOCUMENTS.signed), VERIFY, NOW);
    expect(reading).toEqual({
      loaded: true,
      text: SIGNED_DOCUMENTS.signed,
      document: JSON.parse(SIGNED_DOCUMENTS.signed),
      signature: { key: TEST_PUBLIC_KEY, expires: VALID_UNTIL },
      infos: WebInfos.fromJson(SAMPLE),
    });
  });

  it('gives no signature without a verifier, the signature unchecked', () => {
    const reading = readDirectory(bytes(SIGNED_DOCUMENTS.tampered), undefined, NOW);
    expect(reading).toMatchObject({ loaded: true, signature: undefined });
  });

  // 0xff cannot occur in UTF-8, so the first row has not even a text. The next two keep the text
  // but no document, and the last keeps both, because only the records refuse it.
  it.each<[string, Uint8Array, Record<string, unknown>]>([
    [
      'bytes that are not UTF-8',
      Uint8Array.of(0x7b, 0xff),
      { text: undefined, document: undefined },
    ],
    ['a text that is not JSON', bytes('{"a": '), { text: '{"a": ', document: undefined }],
    ['JSON that is not an object', bytes('[]'), { text: '[]', document: undefined }],
    [
      'an object the records refuse',
      bytes('{"message": 5}'),
      { text: '{"message": 5}', document: MISSHAPEN },
    ],
  ])('keeps what it read of %s beside the error', (_, body, read) => {
    // `toEqual` treats a property set to undefined like a missing one, so this fixes the values,
    // not which keys exist.
    expect(readDirectory(body, undefined, NOW)).toEqual({
      loaded: false,
      error: expect.any(Error),
      ...read,
    });
  });

  // The records would refuse `message: 5` in each row, so two errors compete. In the last row it
  // is spread over a `SAMPLE` already signed, which leaves the old signature on changed content.
  it.each<[string, string, string]>([
    ['unsigned', JSON.stringify(MISSHAPEN), VERDICTS.unsigned],
    [
      'signed with a key the build does not trust',
      JSON.stringify(signDirectory(MISSHAPEN, OTHER_PRIVATE_KEY, VALID_UNTIL)),
      'Exception: The directory is signed with the key',
    ],
    [
      'changed after it was signed',
      JSON.stringify({ ...signDirectory(SAMPLE, TEST_PRIVATE_KEY, VALID_UNTIL), message: 5 }),
      VERDICTS.tampered,
    ],
  ])(
    'shows the signature’s error, not the format’s, for a misshapen document %s',
    (_, text, verdict) => {
      const reading = readDirectory(bytes(text), VERIFY, NOW);
      expect(reading.loaded).toBe(false);
      const { error } = reading as { error: unknown };
      expect(error).not.toBeInstanceOf(DirectoryFormatError);
      // Only the start is compared, as one row gives just the opening words of its message.
      // Escaping keeps dots and brackets in a verdict literal.
      expect(String(error)).toMatch(new RegExp(`^${escapeRegExp(verdict)}`));
    },
  );

  it('reads the records of a misshapen document that is signed as they fail', () => {
    // The counterpart of the rows above: the signature now holds for the misshapen document, so
    // the format error is the one to come through.
    const signed = signDirectory(MISSHAPEN, TEST_PRIVATE_KEY, VALID_UNTIL);
    const reading = readDirectory(bytes(JSON.stringify(signed)), VERIFY, NOW);
    expect(reading).toMatchObject({ loaded: false, document: signed });
    expect((reading as { error: unknown }).error).toBeInstanceOf(DirectoryFormatError);
  });
});
