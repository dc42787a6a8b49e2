/*
 * Signs generated directories, changes them and checks that reading them fails, while an unchanged
 * one still reads. Documents go through the whole path: serialised to bytes, read with the
 * verifier, turned into records. outcomeOf turns a throw into a returned value, so each property
 * can assert on the kind or the text of the failure.
 */
import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { serialise, wellFormed } from '@test-support/directoryArbitraries';
import { TEST_PRIVATE_KEY, TEST_PUBLIC_KEY } from '@test-support/signature/testKeys';

import { Exception } from '../../model/Exception';
import type { JsonObject } from '../../model/json';
import { infosOf, readDirectory } from '../../net/readDirectory';
import { findUncanonical } from '../canonicalForm';
import { formatExpiry } from '../expiry';
import { parseDirectoryKeys } from '../publicKeys';
import { signDirectory } from '../signDirectory';
import { verifierFor } from '../verifyDirectory';

const VERIFY = verifierFor(parseDirectoryKeys(TEST_PUBLIC_KEY));
/**
 * Far ahead, so that a refusal here comes from the change and not from the expiry.
 */
const EXPIRES = new Date('2099-01-01T00:00:00Z');
// Each run signs and verifies: 150 of them take a second or two, and a loaded machine
// several times that, within the test's limit. Every run is made (propertyTimeLimits).
const RUNS = { numRuns: 150 };
const TEST_LIMIT_MS = 30_000;

/**
 * signDirectory throws on a value without a canonical form, so such documents are filtered out
 * before signing.
 */
const signedDocument = wellFormed
  .map((model) => JSON.parse(serialise(model)) as JsonObject)
  .filter((document) => findUncanonical(document) === undefined)
  .map((document) => signDirectory(document, TEST_PRIVATE_KEY, EXPIRES));

const utf8 = (text: string) => new TextEncoder().encode(text);

function outcomeOf(bytes: Uint8Array): unknown {
  try {
    return infosOf(readDirectory(bytes, VERIFY));
  } catch (error) {
    return error;
  }
}

describe('a signed document changed in any way', () => {
  it(
    'reads as it was signed',
    () => {
      fc.assert(
        fc.property(signedDocument, (signed) => {
          expect(outcomeOf(utf8(JSON.stringify(signed)))).not.toBeInstanceOf(Error);
        }),
        RUNS,
      );
    },
    TEST_LIMIT_MS,
  );

  it(
    'is refused whichever byte changes, unless the change leaves the same JSON value',
    () => {
      fc.assert(
        fc.property(
          signedDocument,
          fc.nat(),
          fc.integer({ min: 1, max: 255 }),
          (signed, at, xor) => {
            const bytes = utf8(JSON.stringify(signed));
            const changed = bytes.slice();
            // The remainder keeps the position inside the document, and xor is at least 1, so the
            // byte really changes: 0x41 with 0x20 becomes 0x61, an A turned into an a.
            changed[at % bytes.length]! ^= xor;
            let parsed: unknown;
            try {
              // Without fatal, invalid UTF-8 would decode to replacement characters and could
              // still parse. As it is, it throws and counts as undefined, which never equals the
              // signed document.
              parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(changed));
            } catch {
              parsed = undefined;
            }
            // A hex escape's letter case, say: the text changed, the document did not.
            fc.pre(!isDeepStrictEqual(parsed, signed));
            const outcome = outcomeOf(changed);
            expect(outcome).toBeInstanceOf(Error);
            // A change that still leaves a JSON object must be refused with the app's own
            // Exception; for broken text or another kind of value, any Error will do.
            if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
              expect(outcome).toBeInstanceOf(Exception);
            }
          },
        ),
        RUNS,
      );
    },
    TEST_LIMIT_MS,
  );

  it(
    'is refused when its expiry is moved, to any other second',
    () => {
      // The upper bound keeps the year at four digits, the only form parseExpiry takes. The lower
      // one lets in times long past, which must still be reported as a mismatch and not as
      // expired.
      fc.assert(
        fc.property(
          signedDocument,
          fc.date({
            min: new Date('2000-01-01T00:00:00Z'),
            max: new Date('9999-12-31T23:59:59Z'),
            noInvalidDate: true,
          }),
          (signed, moved) => {
            const expires = formatExpiry(moved);
            const signature = signed.signature as JsonObject;
            // formatExpiry drops milliseconds, so half a second past the signed expiry gives the
            // same text and changes nothing; such a run is discarded.
            fc.pre(expires !== signature.expires);
            const text = JSON.stringify({ ...signed, signature: { ...signature, expires } });
            expect(String(outcomeOf(utf8(text)))).toBe(
              "Exception: The directory's signature does not match its content: the document " +
                'was changed after it was signed.',
            );
          },
        ),
        RUNS,
      );
    },
    TEST_LIMIT_MS,
  );
});
