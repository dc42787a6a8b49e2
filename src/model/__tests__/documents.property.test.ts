/*
 * Sends generated documents through the complete fetch, from body bytes to records, and compares
 * the outcome with the model or text behind them. The read helper stores the bytes and cut points
 * in a module variable before it starts the fetch, and the in-memory transport picks them up from
 * there. Because that variable is shared, reads must follow one another, as they do when every
 * property run is awaited. Other helpers reduce records and models to plain arrays of field
 * values, and turn failures into values that can be checked.
 */
import * as fc from 'fast-check';

import {
  ACCEPTS,
  DEEP_TEXT,
  isObject,
  kindAt,
  looseDocument,
  type Model,
  oneWrongValue,
  pathText,
  placesIn,
  type Segment,
  serialise,
  textWithWrongValue,
  wellFormed,
  withValueAt,
} from '@test-support/directoryArbitraries';

import { _getInfo } from '../../net/getInfo';
import { HttpClient } from '../../net/HttpClient';
import { installHttpOverrides } from '../../net/HttpOverrides';
import type { Transport } from '../../net/transport/Transport';
import { DirectoryFormatError } from '../DirectoryFormatError';
import { MAX_JSON_DEPTH } from '../json';
import type { WebInfos } from '../WebInfos';

// Bytes go through the whole read: strict UTF-8, JSON, the top-level test and fromJson.
// They come from memory rather than a socket, cut into the chunks each case chooses.

interface Served {
  readonly bytes: Uint8Array;
  /** Offsets at which the body is cut into chunks. */
  readonly cuts: readonly number[];
}

let served: Served = { bytes: new Uint8Array(), cuts: [] };

/**
 * Takes the served body at the moment the transport is made, so a later assignment does not alter
 * a response already under way.
 */
function servedTransport(): Transport {
  const { bytes, cuts } = served;
  // The remainder brings any number into the range 0 to bytes.length, and the set drops repeats so
  // that no chunk is empty. With 10 bytes and cuts 3 and 14, 14 % 11 is 3, the edges are 0, 3 and
  // 10, and the chunks hold 3 and 7 bytes. An empty body has the single edge 0 and yields no
  // chunk.
  const edges = [...new Set([0, ...cuts.map((cut) => cut % (bytes.length + 1)), bytes.length])];
  // Without a comparator the edges would sort as text, with 10 before 9, and the chunks would come
  // out wrong.
  edges.sort((a, b) => a - b);
  return {
    send: async () => ({
      status: 200,
      header: () => undefined,
      declaredLength: undefined,
      body: (async function* () {
        // The cuts ignore character boundaries, so a multi-byte character may be split between two
        // chunks and the decoder has to carry it over.
        for (let i = 1; i < edges.length; i++) yield bytes.subarray(edges[i - 1], edges[i]);
      })(),
      discard: () => {},
    }),
    close: () => {},
  };
}

// A document may hold several long texts; the body cap has tests of its own.
const NO_CAP_HERE = { bodyLimit: Number.MAX_SAFE_INTEGER };
// The factory builds a transport each time it is called, which is how a new client gets the body
// set by the current read.
installHttpOverrides({ createHttpClient: () => new HttpClient(servedTransport(), NO_CAP_HERE) });

async function read(bytes: Uint8Array, cuts: readonly number[]): Promise<WebInfos> {
  // Must come before the call to _getInfo, or the transport could serve the previous run's body.
  served = { bytes, cuts };
  return _getInfo('http://directory.test/nav');
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const cuts = fc.array(fc.nat(), { maxLength: 8 });
const indent = fc.constantFrom<string | number | undefined>(undefined, 0, 2, '\t');

const absentIfNull = (value: unknown) => (value === null ? undefined : value);
const fields = (record: object | undefined, keys: readonly string[]) =>
  record === undefined ? undefined : keys.map((key) => (record as Model)[key]);
/**
 * Puts the model into the records' terms, where null and missing are both undefined: { post_title:
 * 'T', post_info: null } gives ['T', undefined, undefined] for the three title keys.
 */
const modelFields = (json: unknown, keys: readonly string[]) =>
  json === null || json === undefined
    ? undefined
    : keys.map((key) => absentIfNull((json as Model)[key]));
/**
 * An absent list gives undefined and an empty one gives [], so the comparison also notices when
 * the two are confused.
 */
const modelList = (json: unknown, keys: readonly string[]) =>
  json === null || json === undefined
    ? undefined
    : (json as unknown[]).map((entry) => modelFields(entry, keys));

describe('a well-formed document', () => {
  it('is read whole: every entry of the input, in order, with its texts exactly', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormed, indent, cuts, async (model, space, chunking) => {
        const infos = await read(utf8(serialise(model, space)), chunking);
        const input = model.message as Model | null | undefined;
        const got = infos.message;
        // Settles first that both sides agree on whether there is a message; the fields are
        // compared only when there is one.
        expect(got === undefined).toBe(input === undefined || input === null);
        if (got === undefined || input === undefined || input === null) return;
        expect(fields(got.titleInfo, ['postTitle', 'postInfo', 'postMail'])).toEqual(
          modelFields(input.titleInfo, ['post_title', 'post_info', 'post_mail']),
        );
        expect(got.ecosystem?.map((e) => fields(e, ['text', 'href']))).toEqual(
          modelList(input.ecosystem, ['text', 'href']),
        );
        expect(got.importantLinks?.map((l) => fields(l, ['text', 'href', 'color']))).toEqual(
          modelList(input.importantLinks, ['text', 'href', 'color']),
        );
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});

// ---- faults --------------------------------------------------------------------------

async function failureOf(bytes: Uint8Array, chunking: readonly number[] = []): Promise<unknown> {
  // A read that succeeds resolves to undefined, which no error check accepts, so an unexpected
  // success fails the test.
  return read(bytes, chunking).then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('a document with a value of the wrong kind', () => {
  it('fails with a DirectoryFormatError naming exactly that place, never a partial record', async () => {
    await fc.assert(
      fc.asyncProperty(
        oneWrongValue,
        indent,
        cuts,
        async ({ model, place, raw }, space, chunking) => {
          const text = textWithWrongValue({ model, place, raw }, space);
          const error = await failureOf(utf8(text), chunking);
          expect(error).toBeInstanceOf(DirectoryFormatError);
          // The message check below accepts its text anywhere, so the exact place is proved by
          // comparing the path field.
          expect((error as DirectoryFormatError).path).toBe(pathText(place.path));
          expect((error as Error).message).toMatch(`${pathText(place.path)}: expected `);
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);
});

/**
 * Turns a reported path back into segments: message.importantLinks[2].color gives 'message',
 * 'importantLinks', 2 and 'color'. This works because the keys the format reads contain no dots or
 * brackets.
 */
const segmentsOf = (path: string): Segment[] =>
  [...path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map(([, key, index]) => key ?? Number(index));

/** The value at a path, found through own keys only, as the format reads them. */
function valueAt(json: unknown, path: readonly Segment[]): { found: boolean; value?: unknown } {
  let value = json;
  for (const segment of path) {
    // An inherited property must not count as found, or a path could seem to lead to a value that
    // the document does not hold.
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, segment)) {
      return { found: false };
    }
    value = (value as Record<Segment, unknown>)[segment];
  }
  return { found: true, value };
}

describe('any document with an object at the top', () => {
  it('is either read whole or fails naming a place that holds a value refused there', async () => {
    await fc.assert(
      fc.asyncProperty(looseDocument, indent, async (model, space) => {
        const text = serialise(model, space);
        // A failure becomes an ordinary value here, and the instanceof test below tells it from
        // the records.
        const outcome = await read(utf8(text), []).catch((error: unknown) => error);
        if (!(outcome instanceof Error)) {
          const input = isObject(model.message) ? model.message.importantLinks : undefined;
          const links = (outcome as WebInfos).message?.importantLinks;
          expect(links?.map((l) => fields(l, ['text', 'href', 'color']))).toEqual(
            modelList(input, ['text', 'href', 'color']),
          );
          return;
        }
        expect(outcome).toBeInstanceOf(DirectoryFormatError);
        const { path } = outcome as DirectoryFormatError;
        expect(outcome.message.startsWith(`${path}: expected `)).toBe(true);
        const segments = segmentsOf(path);
        // Looks the place up in the text that was served, not in the model, so the value judged is
        // the one the reader met.
        const at = valueAt(JSON.parse(text), segments);
        // A missing key is accepted by the reader, so a reported place must exist in the document.
        expect(at.found).toBe(true);
        expect(ACCEPTS[kindAt(segments)](at.value)).toBe(false);
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});

// ---- bytes that are no JSON object -----------------------------------------------------

const BOM = [0xef, 0xbb, 0xbf];
const join = (...parts: ArrayLike<number>[]) =>
  new Uint8Array(Buffer.concat(parts.map((part) => Uint8Array.from(part))));
/**
 * In the case that uses these, the bytes stand directly before a closing quote, so the sequence
 * cut short cannot be completed by what follows.
 */
const MALFORMED_UTF8: readonly (readonly number[])[] = [
  [0xed, 0xa0, 0x80], // a lone surrogate written out as bytes
  [0xc0, 0xaf], // an overlong "/"
  [0xff],
  [0x80], // a continuation byte with no lead
  [0xe2, 0x82], // a sequence cut short
  [0xf4, 0x90, 0x80, 0x80], // beyond U+10FFFF
];
/**
 * A marker that is put in as a value and then found again in the serialised text, where something
 * JSON.stringify could not produce takes its place.
 */
const BAD = '\u0001bad\u0001';
const textPlaces = (model: Model) => placesIn(model).filter((place) => place.kind === 'text');

const documentText = fc.tuple(wellFormed, indent).map(([model, space]) => serialise(model, space));
/**
 * One level past the limit, with every bracket closed, so the depth is the only thing wrong with
 * the text.
 */
const TOO_DEEP_TEXT = '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1);
/**
 * Each row holds a title, a generator of bodies and a check on the resulting error. The cut in the
 * second row ends at text.length - 1 at the latest, since the full text would be read without
 * error.
 */
const bytesCases: [string, fc.Arbitrary<Uint8Array>, (error: unknown) => void][] = [
  [
    'a byte order mark before a well-formed document fails as JSON',
    documentText.map((text) => join(BOM, utf8(text))),
    (error) => expect(error).toBeInstanceOf(SyntaxError),
  ],
  [
    'a well-formed document cut short fails as JSON',
    documentText.chain((text) =>
      fc.nat({ max: text.length - 1 }).map((end) => utf8(text.slice(0, end))),
    ),
    (error) => expect(error).toBeInstanceOf(SyntaxError),
  ],
  [
    'malformed UTF-8 inside a text fails in the decoder, never replaced',
    wellFormed
      .filter((model) => textPlaces(model).length > 0)
      .chain((model) =>
        fc.tuple(
          fc.constant(model),
          fc.constantFrom(...textPlaces(model)),
          fc.constantFrom(...MALFORMED_UTF8),
        ),
      )
      .map(([model, place, bad]) => {
        // Slicing off the quotes leaves them in the two halves, so the malformed bytes land inside
        // a string and the rest of the document stays intact.
        const [before, after] = serialise(withValueAt(model, place.path, BAD), undefined).split(
          JSON.stringify(BAD).slice(1, -1),
        );
        return join(utf8(before!), bad, utf8(after!));
      }),
    (error) => expect(error).toBeInstanceOf(TypeError),
  ],
  [
    'nesting past the limit, at a place the format reads or under a key it ignores, is a RangeError',
    wellFormed
      .chain((model) =>
        fc.tuple(
          fc.constant(model),
          fc.constantFrom<readonly Segment[]>(...placesIn(model).map((p) => p.path), ['extra']),
        ),
      )
      .map(([model, path]) =>
        utf8(
          serialise(withValueAt(model, path, BAD), undefined, {
            [JSON.stringify(BAD)]: TOO_DEEP_TEXT,
          }),
        ),
      ),
    (error) =>
      expect(error).toEqual(
        new RangeError(
          `The document nests arrays and objects deeper than ${MAX_JSON_DEPTH} levels.`,
        ),
      ),
  ],
  [
    'a top-level value other than an object fails with a TypeError',
    fc
      .oneof(
        fc
          .jsonValue({ maxDepth: 2 })
          .filter((value) => !isObject(value))
          .map((v) => JSON.stringify(v)),
        fc.constant(DEEP_TEXT),
      )
      .map(utf8),
    (error) => {
      // Malformed UTF-8 also ends in a TypeError, so the class alone would not show which step
      // refused the body; the message does.
      expect(error).toBeInstanceOf(TypeError);
      expect(String(error)).toMatch(
        /^TypeError: The directory document must be a JSON object, but its top-level value is (null|an array|a string|a number|a boolean)\.$/,
      );
    },
  ],
];

describe('bytes that hold no JSON object', () => {
  it.each(bytesCases)(
    '%s',
    async (_, bytes, check) => {
      await fc.assert(
        fc.asyncProperty(bytes, cuts, async (body, chunking) => {
          // The check also runs when the read succeeds; it then receives undefined and fails.
          check(await failureOf(body, chunking));
        }),
        { numRuns: 100 },
      );
    },
    60_000,
  );
});
