import * as fc from 'fast-check';

import { _getInfo } from '../../net/getInfo';
import { HttpClient } from '../../net/HttpClient';
import { installHttpOverrides } from '../../net/HttpOverrides';
import type { Transport } from '../../net/Transport';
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

function servedTransport(): Transport {
  const { bytes, cuts } = served;
  const edges = [...new Set([0, ...cuts.map((cut) => cut % (bytes.length + 1)), bytes.length])];
  edges.sort((a, b) => a - b);
  return {
    send: async () => ({
      status: 200,
      header: () => undefined,
      body: (async function* () {
        for (let i = 1; i < edges.length; i++) yield bytes.subarray(edges[i - 1], edges[i]);
      })(),
      discard: () => {},
    }),
    close: () => {},
  };
}

installHttpOverrides({ createHttpClient: () => new HttpClient(servedTransport()) });

async function read(bytes: Uint8Array, cuts: readonly number[]): Promise<WebInfos> {
  served = { bytes, cuts };
  return _getInfo('http://directory.test/nav');
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const cuts = fc.array(fc.nat(), { maxLength: 8 });
const indent = fc.constantFrom<string | number | undefined>(undefined, 0, 2, '\t');

// ---- well-formed documents -------------------------------------------------------------

const LONE_SURROGATES = ['\ud800', '\udbff', '\udc00', '\udfff', 'a\ud83d', '\ude00b'];
const text = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 20 },
  { arbitrary: fc.constantFrom(...LONE_SURROGATES, '', 'null', '"', '\\', '\u2028'), weight: 4 },
  {
    arbitrary: fc.string({
      unit: fc.constantFrom('\ud800', '\udfff', 'é', '😀', '"'),
      maxLength: 8,
    }),
    weight: 4,
  },
  // Up to a megabyte now and then.
  {
    arbitrary: fc
      .tuple(fc.integer({ min: 1 << 18, max: 1 << 20 }), fc.constantFrom('x', 'é', '😀'))
      .map(([length, unit]) => unit.repeat(length / unit.length)),
    weight: 1,
  },
);
/** A key's value: missing (undefined), null or the value. */
const orNull = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.option(fc.option(arbitrary, { nil: null }), { nil: undefined });
const optionalText = orNull(text);

const KNOWN_KEYS = new Set([
  'message',
  'titleInfo',
  'ecosystem',
  'importantLinks',
  'post_title',
  'post_info',
  'post_mail',
  'text',
  'href',
  'color',
]);
// Stands for arrays nested nearly as deep as a document may go, wherever they stand in one
// of these documents (none puts them below its fifth level), written in as text.
const DEEP = '\u0001deep\u0001';
const DEEP_LEVELS = MAX_JSON_DEPTH - 5;
const DEEP_TEXT = '['.repeat(DEEP_LEVELS) + ']'.repeat(DEEP_LEVELS);
// Keys nobody reads, values nobody looks at: other letter cases, "__proto__", deep nesting.
const ignored = fc.dictionary(
  fc
    .oneof(
      fc.string({ maxLength: 8 }),
      fc.constantFrom('Text', 'HREF', 'Message', 'importantlinks', 'color ', '__proto__'),
    )
    .filter((key) => !KNOWN_KEYS.has(key)),
  fc.oneof({ arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 4 }, fc.constant(DEEP)),
  { maxKeys: 2 },
);

type Model = Record<string, unknown>;

/** Drops missing keys, puts ignored keys first so they can never hide a known one. */
const withIgnored = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  fc.tuple(ignored, fc.record(shape, { requiredKeys: [] })).map(([extra, known]): Model => ({
    ...extra,
    ...Object.fromEntries(Object.entries(known).filter(([, value]) => value !== undefined)),
  }));

const link = withIgnored({ text: optionalText, href: optionalText, color: optionalText });
const site = withIgnored({ text: optionalText, href: optionalText });
const titleInfo = withIgnored({
  post_title: optionalText,
  post_info: optionalText,
  post_mail: optionalText,
});
const message = withIgnored({
  titleInfo: orNull(titleInfo),
  ecosystem: orNull(fc.array(site, { maxLength: 5 })),
  importantLinks: orNull(fc.array(link, { maxLength: 8 })),
});
const wellFormed = withIgnored({ message: orNull(message) });

/** Writes the model; `raw` maps marker strings to the JSON text that takes their place. */
function serialise(
  model: unknown,
  space: string | number | undefined,
  raw: Readonly<Record<string, string>> = {},
): string {
  const texts: Record<string, string> = { ...raw, [JSON.stringify(DEEP)]: DEEP_TEXT };
  return JSON.stringify(model, null, space).replace(/"\\u0001\w+\\u0001"/g, (m) => texts[m] ?? m);
}

const absentIfNull = (value: unknown) => (value === null ? undefined : value);
const fields = (record: object | undefined, keys: readonly string[]) =>
  record === undefined ? undefined : keys.map((key) => (record as Model)[key]);
const modelFields = (json: unknown, keys: readonly string[]) =>
  json === null || json === undefined
    ? undefined
    : keys.map((key) => absentIfNull((json as Model)[key]));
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

type Kind = 'text' | 'record' | 'list' | 'entry';
type Segment = string | number;
interface Place {
  readonly path: readonly Segment[];
  readonly kind: Kind;
}

const isObject = (value: unknown): value is Model =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// What the format takes at each kind of place.
const ACCEPTS: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => value === null || typeof value === 'string',
  record: (value) => value === null || isObject(value),
  list: (value) => value === null || Array.isArray(value),
  entry: isObject,
};

const RECORD_KEYS = new Set(['message', 'titleInfo']);
const LIST_KEYS = new Set(['ecosystem', 'importantLinks']);
const kindAt = (path: readonly Segment[]): Kind => {
  const last = path[path.length - 1]!;
  if (typeof last === 'number') return 'entry';
  if (RECORD_KEYS.has(last)) return 'record';
  return LIST_KEYS.has(last) ? 'list' : 'text';
};

/** Every place of a well-formed document where the format reads a value. */
function placesIn(model: Model): Place[] {
  const place = (...path: Segment[]): Place => ({ path, kind: kindAt(path) });
  const places = [place('message')];
  const message = model.message;
  if (!isObject(message)) return places;
  places.push(place('message', 'titleInfo'));
  if (isObject(message.titleInfo)) {
    for (const key of ['post_title', 'post_info', 'post_mail'])
      places.push(place('message', 'titleInfo', key));
  }
  for (const [list, keys] of [
    ['ecosystem', ['text', 'href']],
    ['importantLinks', ['text', 'href', 'color']],
  ] as const) {
    places.push(place('message', list));
    const entries = message[list];
    if (!Array.isArray(entries)) continue;
    entries.forEach((_, i) => {
      places.push(place('message', list, i));
      for (const key of keys) places.push(place('message', list, i, key));
    });
  }
  return places;
}

const pathText = (path: readonly Segment[]) =>
  path.reduce<string>(
    (text, segment) =>
      typeof segment === 'number' ? `${text}[${segment}]` : text ? `${text}.${segment}` : segment,
    '',
  );

/** The document with `value` at `path`, which must lead through objects and arrays. */
function withValueAt(model: Model, path: readonly Segment[], value: unknown): Model {
  const copy = JSON.parse(JSON.stringify(model)) as Model;
  let parent: Record<Segment, unknown> = copy;
  for (const segment of path.slice(0, -1)) parent = parent[segment] as Record<Segment, unknown>;
  parent[path[path.length - 1]!] = value;
  return copy;
}

const WRONG = '\u0001wrong\u0001';
const DEEP_OBJECT_TEXT = '{"a":'.repeat(DEEP_LEVELS - 1) + '{}' + '}'.repeat(DEEP_LEVELS - 1);
/** JSON text of a value the format refuses at a place of this kind, deep nesting included. */
const wrongFor = (kind: Kind) =>
  fc.oneof(
    { arbitrary: fc.constant(kind === 'list' ? DEEP_OBJECT_TEXT : DEEP_TEXT), weight: 1 },
    {
      arbitrary: fc
        .jsonValue({ maxDepth: 2 })
        .filter((value) => !ACCEPTS[kind](value))
        .map((value) => JSON.stringify(value)),
      weight: 6,
    },
  );

const oneWrongValue = wellFormed.chain((model) =>
  fc.constantFrom(...placesIn(model)).chain((place) =>
    fc.record({
      model: fc.constant(model),
      place: fc.constant(place),
      raw: wrongFor(place.kind),
    }),
  ),
);

async function failureOf(bytes: Uint8Array, chunking: readonly number[] = []): Promise<unknown> {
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
          const text = serialise(withValueAt(model, place.path, WRONG), space, {
            [JSON.stringify(WRONG)]: raw,
          });
          const error = await failureOf(utf8(text), chunking);
          expect(error).toBeInstanceOf(DirectoryFormatError);
          expect((error as DirectoryFormatError).path).toBe(pathText(place.path));
          expect((error as Error).message).toMatch(`${pathText(place.path)}: expected `);
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);
});

// Any JSON value may stand anywhere the format reads one, so most of these have several faults.
const anywhere = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary, weight: 3 }, fc.jsonValue({ maxDepth: 2 }));
const looseLink = withIgnored({
  text: anywhere(optionalText),
  href: anywhere(optionalText),
  color: anywhere(optionalText),
});
const looseMessage = withIgnored({
  titleInfo: anywhere(orNull(withIgnored({ post_title: anywhere(optionalText) }))),
  ecosystem: anywhere(orNull(fc.array(anywhere(site), { maxLength: 3 }))),
  importantLinks: anywhere(orNull(fc.array(anywhere(looseLink), { maxLength: 5 }))),
});
const looseDocument = withIgnored({ message: anywhere(orNull(looseMessage)) });

const segmentsOf = (path: string): Segment[] =>
  [...path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map(([, key, index]) => key ?? Number(index));

/** The value at a path, found through own keys only, as the format reads them. */
function valueAt(json: unknown, path: readonly Segment[]): { found: boolean; value?: unknown } {
  let value = json;
  for (const segment of path) {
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
        const at = valueAt(JSON.parse(text), segments);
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
const MALFORMED_UTF8: readonly (readonly number[])[] = [
  [0xed, 0xa0, 0x80], // a lone surrogate written out as bytes
  [0xc0, 0xaf], // an overlong "/"
  [0xff],
  [0x80], // a continuation byte with no lead
  [0xe2, 0x82], // a sequence cut short
  [0xf4, 0x90, 0x80, 0x80], // beyond U+10FFFF
];
const BAD = '\u0001bad\u0001';
const textPlaces = (model: Model) => placesIn(model).filter((place) => place.kind === 'text');

const documentText = fc.tuple(wellFormed, indent).map(([model, space]) => serialise(model, space));
const TOO_DEEP_TEXT = '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1);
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
          check(await failureOf(body, chunking));
        }),
        { numRuns: 100 },
      );
    },
    60_000,
  );
});
