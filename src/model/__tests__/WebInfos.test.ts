/*
 * Checks how a decoded JSON value becomes a tree of records and how that tree is written back as
 * JSON. Example tables pin down the reading rules, the exact failure messages and which of several
 * faults is reported. Another group covers the written form, where absent records and lists vanish
 * but absent texts become null. Property tests then put generated documents, sound and broken,
 * through the same two helpers to try the rules beyond the examples.
 */
import * as fc from 'fast-check';

import { DirectoryFormatError } from '../DirectoryFormatError';
import type { JsonObject, JsonValue } from '../json';
import { Ecosystem, ImportantLinks, Message, TitleInfo, WebInfos } from '../WebInfos';

/**
 * The cast lets a case pass null, an array or a number where the type asks for an object, so that
 * the runtime check in fromJson is what gets exercised.
 */
const read = (json: JsonValue) => WebInfos.fromJson(json as JsonObject);
const roundTrip = (json: JsonValue) => read(json).toJson();

describe('WebInfos.fromJson', () => {
  it('reads a whole document into the record tree', () => {
    // The colour on the ecosystem entry and the key named unknown have no field in the records,
    // and reading must pass over them without failing.
    const infos = read({
      message: {
        titleInfo: { post_title: 'T', post_info: 'I', post_mail: 'm@x' },
        ecosystem: [{ text: 'forum', href: 'https://forum', color: '#fff' }],
        importantLinks: [
          { text: 'A', href: 'https://a', color: '#ff0000' },
          { text: 'B', href: 'https://b', color: null },
          { text: 'C' },
        ],
        unknown: 1,
      },
    });
    const message = infos.message!;
    expect(message).toBeInstanceOf(Message);
    expect(message.titleInfo).toBeInstanceOf(TitleInfo);
    expect(message.titleInfo).toMatchObject({ postTitle: 'T', postInfo: 'I', postMail: 'm@x' });
    expect(message.ecosystem?.[0]).toBeInstanceOf(Ecosystem);
    expect(message.ecosystem?.map((e) => [e.text, e.href])).toEqual([['forum', 'https://forum']]);
    expect(message.importantLinks?.every((l) => l instanceof ImportantLinks)).toBe(true);
    expect(message.importantLinks?.map((l) => [l.text, l.href, l.color])).toEqual([
      ['A', 'https://a', '#ff0000'],
      ['B', 'https://b', undefined],
      ['C', undefined, undefined],
    ]);
  });

  it.each<[string, JsonValue, boolean]>([
    ['missing', {}, false],
    ['null', { importantLinks: null }, false],
    ['empty array', { importantLinks: [] }, true],
  ])('keeps an %s list apart from the others', (_, message, present) => {
    const links = read({ message }).message!.importantLinks;
    // Compares with undefined rather than testing the length, since absence is what separates the
    // first two rows from the empty array.
    expect(links !== undefined).toBe(present);
    if (present) expect(links).toHaveLength(0);
  });

  it.each<[string, JsonValue]>([
    ['no message key', {}],
    ['a null message', { message: null }],
  ])('gives a record without message for %s', (_, json) => {
    expect(read(json).message).toBeUndefined();
  });

  it('keeps empty texts as empty texts', () => {
    // An empty string is falsy, so a reader that tested for truth instead of null would lose it
    // here.
    const link = read({ message: { importantLinks: [{ text: '' }] } }).message!.importantLinks![0]!;
    expect(link.text).toBe('');
  });

  it('matches keys exactly, letter case included', () => {
    const message = read({ Message: { importantLinks: [] } }).message;
    expect(message).toBeUndefined();
    const link = read({ message: { importantLinks: [{ Text: 'x', HREF: 'y' }] } }).message!
      .importantLinks![0]!;
    expect([link.text, link.href]).toEqual([undefined, undefined]);
  });

  it('does not take keys from a "__proto__" key of the document', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas the same key in an object literal
    // would set the prototype instead.
    const json = JSON.parse('{"message": {"importantLinks": [{"__proto__": {"text": "x"}}]}}');
    expect(read(json).message!.importantLinks![0]!.text).toBeUndefined();
  });

  describe('failures name where they happened and what was found', () => {
    // Bad list elements sit behind valid ones so that the index in the path is really counted:
    // with [{}, {}, { color: 1 }] the first two links read without error and the failure names
    // message.importantLinks[2].color.
    it.each<[string, JsonValue, string]>([
      // the top-level value itself
      ['an array document', [], 'document: expected an object, got an array'],
      ['a null document', null, 'document: expected an object, got null'],
      // record keys
      ['message: number', { message: 1 }, 'message: expected an object or null, got a number'],
      ['message: array', { message: [] }, 'message: expected an object or null, got an array'],
      [
        'titleInfo: array',
        { message: { titleInfo: [] } },
        'message.titleInfo: expected an object or null, got an array',
      ],
      // list keys
      ...(
        [
          ['a number', 1],
          ['a string', ''],
          ['a boolean', true],
          ['an object', {}],
        ] as [string, JsonValue][]
      ).map(([found, value]): [string, JsonValue, string] => [
        `importantLinks: ${found}`,
        { message: { importantLinks: value } },
        `message.importantLinks: expected an array or null, got ${found}`,
      ]),
      ...(
        [
          ['null', null],
          ['a number', 1],
          ['a string', 'x'],
          ['an array', []],
        ] as [string, JsonValue][]
      ).map(([found, value]): [string, JsonValue, string] => [
        `importantLinks element: ${found}`,
        { message: { importantLinks: [{}, value] } },
        `message.importantLinks[1]: expected an object, got ${found}`,
      ]),
      [
        'ecosystem: object',
        { message: { ecosystem: {} } },
        'message.ecosystem: expected an array or null, got an object',
      ],
      // text keys
      ...(
        [
          ['a number', 1],
          ['a boolean', false],
          ['an array', []],
          ['an object', {}],
        ] as [string, JsonValue][]
      ).map(([found, value]): [string, JsonValue, string] => [
        `color: ${found}`,
        { message: { importantLinks: [{}, {}, { color: value }] } },
        `message.importantLinks[2].color: expected a string or null, got ${found}`,
      ]),
      [
        'post_mail: number',
        { message: { titleInfo: { post_mail: 5 } } },
        'message.titleInfo.post_mail: expected a string or null, got a number',
      ],
      [
        'ecosystem href: boolean',
        { message: { ecosystem: [{ href: true }] } },
        'message.ecosystem[0].href: expected a string or null, got a boolean',
      ],
    ])('%s', (_, json, message) => {
      // The class is checked separately because a string given to toThrow is compared with the
      // message alone, and matches any part of it. Reading twice is harmless, as fromJson keeps
      // nothing between calls.
      expect(() => read(json)).toThrow(DirectoryFormatError);
      expect(() => read(json)).toThrow(message);
    });

    // Every document here has more than one fault, with its keys in reverse of the reader's order,
    // so the text's own order cannot explain the result. In the third row the reader passes two
    // valid ecosystem entries, stops at the text of entry 2 and never gets to the null link.
    it.each<[string, JsonValue, string]>([
      [
        'titleInfo before the lists',
        { message: { importantLinks: 1, ecosystem: 1, titleInfo: 1 } },
        'message.titleInfo',
      ],
      [
        'ecosystem before importantLinks',
        { message: { importantLinks: [null], ecosystem: [null] } },
        'message.ecosystem[0]',
      ],
      [
        'the whole ecosystem list before importantLinks',
        { message: { importantLinks: [null], ecosystem: [{}, {}, { text: 1 }] } },
        'message.ecosystem[2].text',
      ],
      [
        'text, href, color in that order',
        { message: { importantLinks: [{ color: 1, href: 1, text: 1 }] } },
        'message.importantLinks[0].text',
      ],
      [
        'post_title, post_info, post_mail in that order',
        { message: { titleInfo: { post_mail: 1, post_info: 1 } } },
        'message.titleInfo.post_info',
      ],
    ])('reports the first fault in reading order: %s', (_, json, path) => {
      // Matches the path field as a whole, where a plain string would also accept a longer path
      // that contains it.
      expect(() => read(json)).toThrow(expect.objectContaining({ path }));
    });

    it('fails the document for a bad ecosystem even though links are fine', () => {
      expect(() =>
        read({ message: { ecosystem: [1], importantLinks: [{ text: 'a', href: 'b' }] } }),
      ).toThrow('message.ecosystem[0]: expected an object, got a number');
    });
  });
});

describe('toJson', () => {
  // Absent records and lists are left out, while a record that exists writes all its texts, with
  // null for the absent ones. So {} as the message stays {}, but {} as a link grows three keys.
  it.each<[string, JsonValue, JsonValue]>([
    ['an empty document', {}, {}],
    ['a null message', { message: null }, {}],
    ['an empty message', { message: {} }, { message: {} }],
    [
      'null lists and records, which disappear',
      { message: { titleInfo: null, ecosystem: null, importantLinks: null } },
      { message: {} },
    ],
    ['an empty list', { message: { importantLinks: [] } }, { message: { importantLinks: [] } }],
    [
      'an empty link, whose texts come back as null',
      { message: { importantLinks: [{}] } },
      { message: { importantLinks: [{ text: null, href: null, color: null }] } },
    ],
    [
      'an empty titleInfo',
      { message: { titleInfo: {} } },
      { message: { titleInfo: { post_title: null, post_info: null, post_mail: null } } },
    ],
    [
      'an ecosystem entry with a colour, which is dropped',
      { message: { ecosystem: [{ color: '#fff', text: 'a' }] } },
      { message: { ecosystem: [{ text: 'a', href: null }] } },
    ],
  ])('writes %s', (_, json, expected) => {
    expect(roundTrip(json)).toEqual(expected);
  });

  it('writes keys in a fixed order, whatever the order read', () => {
    const json = roundTrip({
      message: {
        importantLinks: [{ color: 'c', href: 'h', text: 't' }],
        ecosystem: [{ href: 'h', text: 't' }],
        titleInfo: { post_mail: 'm', post_info: 'i', post_title: 't' },
      },
    }) as { message: Record<string, Record<string, JsonValue>[] & Record<string, JsonValue>> };
    // toEqual ignores the order of keys in objects, so the keys are compared as arrays, where
    // position counts.
    expect(Object.keys(json.message)).toEqual(['titleInfo', 'ecosystem', 'importantLinks']);
    expect(Object.keys(json.message.titleInfo!)).toEqual(['post_title', 'post_info', 'post_mail']);
    expect(Object.keys(json.message.ecosystem![0]!)).toEqual(['text', 'href']);
    expect(Object.keys(json.message.importantLinks![0]!)).toEqual(['text', 'href', 'color']);
  });

  it('gives a fresh object on every call', () => {
    const infos = read({ message: { importantLinks: [{ text: 'a' }] } });
    const first = infos.toJson();
    // Changes the returned object, not the record; if toJson handed out a cached object, the
    // second call below would show the emptied list.
    (first.message as JsonObject).importantLinks = [];
    expect(infos.toJson()).toEqual({
      message: { importantLinks: [{ text: 'a', href: null, color: null }] },
    });
  });
});

describe('properties', () => {
  // With nil set to null, and no required keys in the records that use it, a text can be a string,
  // null or missing, the three forms the reader must accept.
  const optionalText = fc.option(fc.string(), { nil: null });
  const link = fc.record(
    { text: optionalText, href: optionalText, color: optionalText },
    { requiredKeys: [] },
  );
  const ecosystem = fc.record({ text: optionalText, href: optionalText }, { requiredKeys: [] });
  const titleInfo = fc.record(
    { post_title: optionalText, post_info: optionalText, post_mail: optionalText },
    { requiredKeys: [] },
  );
  // Covers absence at every level: message, titleInfo and both lists can each be missing or null,
  // and the lists can also be empty.
  const wellFormed = fc.record(
    {
      message: fc.option(
        fc.record(
          {
            titleInfo: fc.option(titleInfo, { nil: null }),
            ecosystem: fc.option(fc.array(ecosystem), { nil: null }),
            importantLinks: fc.option(fc.array(link), { nil: null }),
          },
          { requiredKeys: [] },
        ),
        { nil: null },
      ),
    },
    { requiredKeys: [] },
  );
  // Well-formed documents with any JSON value dropped in somewhere, so most are broken.
  const anyDocument = fc.oneof(
    wellFormed,
    fc.jsonValue(),
    fc.record({ message: fc.jsonValue() }, { requiredKeys: [] }),
    fc.record({
      message: fc.record(
        {
          titleInfo: fc.jsonValue(),
          ecosystem: fc.jsonValue(),
          importantLinks: fc.array(fc.oneof(link, fc.jsonValue())),
        },
        { requiredKeys: [] },
      ),
    }),
  );

  it('either returns a whole record or throws a format error naming a place', () => {
    fc.assert(
      fc.property(anyDocument, (json) => {
        let infos: WebInfos;
        try {
          infos = read(json as JsonValue);
        } catch (error) {
          // A stray error, such as a TypeError from touching a property of null, fails the test
          // here instead of passing as a refused document.
          expect(error).toBeInstanceOf(DirectoryFormatError);
          // Fits messages such as "message.importantLinks[0].color: expected a string or null, got
          // a number", with a path made of word characters, dots and brackets.
          expect((error as Error).message).toMatch(/^[\w.[\]]+: expected .+, got .+$/);
          return;
        }
        // A whole record: every list entry of the input made it, in order.
        const input = json as { message?: { importantLinks?: unknown[] } | null };
        const links = input.message?.importantLinks;
        // A null or missing list must give undefined and not 0, so a length is expected only when
        // the input holds an array.
        expect(infos.message?.importantLinks?.length).toBe(
          Array.isArray(links) ? links.length : undefined,
        );
      }),
    );
  });

  it('reads back what it writes', () => {
    fc.assert(
      fc.property(wellFormed, (json) => {
        // One pass settles the form: { message: null } becomes {}, and {} stays {}, so a second
        // pass must change nothing.
        const written = roundTrip(json);
        expect(roundTrip(written)).toEqual(written);
        // Writing may turn a missing text into null or drop a null list, but both forms read as
        // undefined, so the records must match those of the original input.
        expect(read(written)).toEqual(read(json));
      }),
    );
  });
});
