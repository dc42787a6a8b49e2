/*
 * Runs the same parsed JSON through two judges, the Ajv-compiled schema and WebInfos.fromJson, and
 * fails when their verdicts differ. Generated documents cover the well-formed, singly broken,
 * loosely shaped and non-object cases; two handwritten samples from the repository then go through
 * the same pair. The compiled validator is shared by all tests and keeps the errors of its latest
 * call only, so they must be read before it runs again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';
import * as fc from 'fast-check';
import JSON5 from 'json5';

import {
  DEEP_TEXT,
  isObject,
  looseDocument,
  oneWrongValue,
  type Segment,
  serialise,
  textWithWrongValue,
  wellFormed,
} from '@test-support/directoryArbitraries';

import { DirectoryFormatError } from '../DirectoryFormatError';
import { isJsonObject } from '../json';
import { WebInfos } from '../WebInfos';

// The published schema must take exactly the documents the app takes, so that what a
// publisher's editor flags is what the app would refuse.

const ROOT = path.resolve(__dirname, '../../..');
const SCHEMA_FILE = 'directory.schema.json';
const schema = JSON.parse(readFileSync(path.join(ROOT, SCHEMA_FILE), 'utf8')) as object;

// Strict mode refuses unknown keywords and ambiguous schemas; union types are meant here.
const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true });
const validate = ajv.compile(schema);

/** What the app does with a decoded body: a top-level object, then fromJson. */
function appAccepts(json: unknown): boolean {
  // Callers pass values from plain JSON.parse or JSON5, so parseJson's depth and number rules play
  // no part in the comparison.
  if (!isJsonObject(json)) return false;
  try {
    WebInfos.fromJson(json);
    return true;
  } catch (error) {
    // Only a format error counts as a refusal. Anything else is rethrown, so a crash in the reader
    // fails the test instead of passing as agreement.
    if (error instanceof DirectoryFormatError) return false;
    throw error;
  }
}

/**
 * Matches the form of Ajv's instancePath: the segments message, ecosystem, 0 give
 * "/message/ecosystem/0", and no segments give "", the document itself.
 */
const pointer = (segments: readonly Segment[]) => segments.map((s) => `/${s}`).join('');
/**
 * Several keywords can fail at one place, so the set folds them into one entry; null errors, left
 * by a passing validation, give an empty list.
 */
const placesFlagged = (errors: readonly ErrorObject[] | null | undefined) => [
  ...new Set((errors ?? []).map((error) => error.instancePath)),
];

describe('directory.schema.json', () => {
  it('is a valid JSON Schema 2020-12', () => {
    expect(ajv.validateSchema(schema)).toBe(true);
    expect((schema as { $schema: string }).$schema).toBe(
      'https://json-schema.org/draft/2020-12/schema',
    );
  });

  it('accepts every well-formed document', () => {
    fc.assert(
      fc.property(wellFormed, (model) => {
        const json: unknown = JSON.parse(serialise(model));
        expect(appAccepts(json)).toBe(true);
        expect(validate(json)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it('refuses a document with one wrong value, and flags exactly that place', () => {
    fc.assert(
      fc.property(oneWrongValue, (wrong) => {
        const json: unknown = JSON.parse(textWithWrongValue(wrong));
        expect(appAccepts(json)).toBe(false);
        expect(validate(json)).toBe(false);
        // Relies on allErrors: if Ajv stopped at the first error, a second flagged place would go
        // unnoticed here.
        expect(placesFlagged(validate.errors)).toEqual([pointer(wrong.place.path)]);
      }),
      { numRuns: 150 },
    );
  });

  it('agrees with the app on any document with an object at the top', () => {
    const outcomes = { accepted: 0, refused: 0 };
    fc.assert(
      fc.property(looseDocument, (model) => {
        const json: unknown = JSON.parse(serialise(model));
        const accepted = appAccepts(json);
        // Counts verdicts across runs, since a generator that produced only one kind of document
        // would let the property pass while testing half of it.
        outcomes[accepted ? 'accepted' : 'refused']++;
        expect(validate(json)).toBe(accepted);
      }),
      { numRuns: 300 },
    );
    // Both sides of the agreement were tried.
    expect(outcomes.accepted).toBeGreaterThan(10);
    expect(outcomes.refused).toBeGreaterThan(10);
  });

  it('refuses any top-level value other than an object, as the app does', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue({ maxDepth: 2 }).filter((value) => !isObject(value)),
          fc.constant(JSON.parse(DEEP_TEXT) as unknown),
        ),
        (json) => {
          expect(appAccepts(json)).toBe(false);
          expect(validate(json)).toBe(false);
        },
      ),
    );
  });
});

describe('the sample documents', () => {
  const publishingSample = () => {
    const page = readFileSync(path.join(ROOT, 'docs', 'publishing.md'), 'utf8');
    // Captures the first jsonc block after the heading, without the fences.
    const block = /## The directory document[\s\S]*?```jsonc\n([\s\S]*?)```/.exec(page);
    if (!block) {
      throw new Error('docs/publishing.md has no jsonc sample under "The directory document"');
    }
    // JSON5 because a jsonc block may hold comments, which JSON.parse refuses. The sample's
    // $schema is resolved from the repository root, not from docs.
    return { json: JSON5.parse<unknown>(block[1]!), dir: ROOT };
  };
  const sampleFile = () => {
    const file = path.join(ROOT, 'tools', 'drafts', 'sample-directory.json');
    return { json: JSON.parse(readFileSync(file, 'utf8')) as unknown, dir: path.dirname(file) };
  };

  it.each<[string, () => { json: unknown; dir: string }]>([
    ['docs/publishing.md', publishingSample],
    ['tools/drafts/sample-directory.json', sampleFile],
  ])('%s points at the schema with $schema and passes it', (_, sample) => {
    const { json, dir } = sample();
    const reference = (json as { $schema?: unknown }).$schema;
    expect(typeof reference).toBe('string');
    // A relative reference resolves against the sample's own dir: from tools/drafts,
    // "../../directory.schema.json" reaches the root.
    expect(path.resolve(dir, reference as string)).toBe(path.join(ROOT, SCHEMA_FILE));
    expect(validate(json)).toBe(true);
    expect(appAccepts(json)).toBe(true);
  });
});
