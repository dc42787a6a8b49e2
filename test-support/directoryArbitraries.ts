import * as fc from 'fast-check';

import { MAX_JSON_DEPTH } from '../src/model/json';

// Generated directory documents: well-formed ones, ones with exactly one value of the wrong
// kind, and loose ones with any JSON value anywhere. Shared by the reader's property tests
// and the schema's.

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
  // Now and then a long one, past the decoder's call and part edges.
  {
    arbitrary: fc
      .tuple(fc.integer({ min: 1 << 17, max: 1 << 19 }), fc.constantFrom('x', 'é', '😀'))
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
export const DEEP_TEXT = '['.repeat(DEEP_LEVELS) + ']'.repeat(DEEP_LEVELS);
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

export type Model = Record<string, unknown>;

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
export const wellFormed = withIgnored({ message: orNull(message) });

/** Writes the model; `raw` maps marker strings to the JSON text that takes their place. */
export function serialise(
  model: unknown,
  space?: string | number,
  raw: Readonly<Record<string, string>> = {},
): string {
  const texts: Record<string, string> = { ...raw, [JSON.stringify(DEEP)]: DEEP_TEXT };
  return JSON.stringify(model, null, space).replace(/"\\u0001\w+\\u0001"/g, (m) => texts[m] ?? m);
}

// ---- faults --------------------------------------------------------------------------

export type Kind = 'text' | 'record' | 'list' | 'entry';
export type Segment = string | number;
export interface ValuePlace {
  readonly path: readonly Segment[];
  readonly kind: Kind;
}

export const isObject = (value: unknown): value is Model =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the format takes at each kind of place. */
export const ACCEPTS: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => value === null || typeof value === 'string',
  record: (value) => value === null || isObject(value),
  list: (value) => value === null || Array.isArray(value),
  entry: isObject,
};

const RECORD_KEYS = new Set(['message', 'titleInfo']);
const LIST_KEYS = new Set(['ecosystem', 'importantLinks']);
export const kindAt = (path: readonly Segment[]): Kind => {
  const last = path[path.length - 1]!;
  if (typeof last === 'number') return 'entry';
  if (RECORD_KEYS.has(last)) return 'record';
  return LIST_KEYS.has(last) ? 'list' : 'text';
};

/** Every place of a well-formed document where the format reads a value. */
export function placesIn(model: Model): ValuePlace[] {
  const place = (...path: Segment[]): ValuePlace => ({ path, kind: kindAt(path) });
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

/** A place as the reader's errors name it: "message.importantLinks[2].color". */
export const pathText = (path: readonly Segment[]) =>
  path.reduce<string>(
    (text, segment) =>
      typeof segment === 'number' ? `${text}[${segment}]` : text ? `${text}.${segment}` : segment,
    '',
  );

/** The document with `value` at `path`, which must lead through objects and arrays. */
export function withValueAt(model: Model, path: readonly Segment[], value: unknown): Model {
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

export interface OneWrongValue {
  readonly model: Model;
  readonly place: ValuePlace;
  /** JSON text of the refused value. */
  readonly raw: string;
}

/** A well-formed document but for one value, of a kind refused where it stands. */
export const oneWrongValue: fc.Arbitrary<OneWrongValue> = wellFormed.chain((model) =>
  fc.constantFrom(...placesIn(model)).chain((place) =>
    fc.record({
      model: fc.constant(model),
      place: fc.constant(place),
      raw: wrongFor(place.kind),
    }),
  ),
);

/** The JSON text of such a document. */
export function textWithWrongValue({ model, place, raw }: OneWrongValue, space?: string | number) {
  return serialise(withValueAt(model, place.path, WRONG), space, { [JSON.stringify(WRONG)]: raw });
}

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
export const looseDocument = withIgnored({ message: anywhere(orNull(looseMessage)) });
