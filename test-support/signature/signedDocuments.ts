import { TEST_PRIVATE_KEY, VALID_UNTIL } from './testKeys';
import type { JsonObject } from '../../src/model/json';
import { signDirectory } from '../../src/signature/signDirectory';
import sample from '../../tools/drafts/sample-directory.json';

/** Past by more than any clock skew the app allows. */
const EXPIRED_AT = new Date('2020-01-01T00:00:00Z');

export const SAMPLE: JsonObject = sample as JsonObject;

const signed = signDirectory(SAMPLE, TEST_PRIVATE_KEY, VALID_UNTIL);
const firstLinks = (SAMPLE.message as { importantLinks: JsonObject[] }).importantLinks;

/**
 * The sample as a build with TEST_PUBLIC_KEY meets it: signed, changed after signing (the
 * first address sent elsewhere), signed but expired, and not signed at all. JSON texts.
 */
export const SIGNED_DOCUMENTS = {
  signed: JSON.stringify(signed, null, 2),
  tampered: JSON.stringify({
    ...signed,
    message: {
      ...(signed.message as JsonObject),
      importantLinks: [
        { ...firstLinks[0], href: 'https://phish.example/' },
        ...firstLinks.slice(1),
      ],
    },
  }),
  expired: JSON.stringify(signDirectory(SAMPLE, TEST_PRIVATE_KEY, EXPIRED_AT)),
  unsigned: JSON.stringify(SAMPLE),
} as const;

export type SignedDocumentName = keyof typeof SIGNED_DOCUMENTS;

/** What the fetch gives for each, on every engine; the expiry text ends with the clock. */
export const VERDICTS: Readonly<Record<Exclude<SignedDocumentName, 'signed'>, string>> = {
  tampered:
    "Exception: The directory's signature does not match its content: the document was " +
    'changed after it was signed.',
  expired:
    "Exception: The directory's signature expired at 2020-01-01T00:00:00Z, and the publisher " +
    "has not signed it again. If that time is not past, the phone's clock may be wrong: it reads ",
  unsigned:
    'Exception: The directory is not signed, and this build takes only documents signed with its key.',
};

/**
 * The signed sample with a value added that has no canonical form, as JSON text (JSON.stringify
 * would write the lone surrogate differently on Hermes and on Node), and the fetch's verdict.
 */
export const UNCANONICAL_DOCUMENTS: readonly (readonly [
  name: string,
  text: string,
  verdict: string,
])[] = [
  [
    'a lone surrogate',
    SIGNED_DOCUMENTS.signed.replace(/^\{/, '{"extra":"\\ud800",'),
    "Exception: The directory's signature cannot match: extra holds a lone surrogate, which " +
      'no signed document holds.',
  ],
  [
    'a number read as Infinity',
    SIGNED_DOCUMENTS.signed.replace(/^\{/, '{"extra":[1e400],'),
    "Exception: The directory's signature cannot match: extra[0] holds a number too large to " +
      'read (it reads as Infinity), which no signed document holds.',
  ],
];
