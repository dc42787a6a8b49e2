// The model's and the net core's cases as one script, for Hermes and for Node alike: it
// prints one line per case, "ok" or "FAIL", its name and its outcome in ASCII JSON.
// It runs on the phone's polyfills (Expo's TextDecoder and URL, the streams polyfill).
import '../../../../test-support/expoRuntimeInstalled';

import { emit } from '../../../../test-support/hermes/engineOutput';
import { createManualClock } from '../../../../test-support/net/manualClock';
import { DirectoryFormatError } from '../../../model/DirectoryFormatError';
import { Exception } from '../../../model/Exception';
import { parseJson, type JsonObject } from '../../../model/json';
import { formatArgb, labelColorOn, parseLinkColor } from '../../../model/linkColor';
import { textOrNull } from '../../../model/textOrNull';
import { WebInfos } from '../../../model/WebInfos';
import { ChunkedUtf8Decoder } from '../../decode/ChunkedUtf8Decoder';
import { decodeUtf8 } from '../../decode/decodeUtf8';
import { CHARS_PER_CALL, decodeByLoop, decodeByNativeCalls } from '../../decode/utf8';
import { _getInfo } from '../../getInfo';
import { HttpClient, type GetOptions } from '../../HttpClient';
import { installHttpOverrides } from '../../HttpOverrides';
import { createExpoFetchTransport } from '../../transport/expoFetchTransport';
import type { FetchLike } from '../../transport/fetchTransport';
import { HttpException } from '../../transport/HttpException';
import { STALL_RULE } from '../../transport/stallRule';
import type { Transport, TransportResponse } from '../../transport/Transport';

interface Case {
  readonly name: string;
  readonly run: () => unknown;
  readonly expected: unknown;
}
const cases: Case[] = [];
/**
 * Only queues the case. All of them are registered before main runs the first, so whatever a case
 * needs from shared state must be set up inside its run function, not next to the call.
 */
const check = (name: string, run: () => unknown, expected: unknown) =>
  cases.push({ name, run, expected });

const OUR_ERRORS = [Exception, HttpException, DirectoryFormatError] as const;

/** A failure as the screen shows it, and which of our classes it is an instance of. */
function failure(error: unknown): unknown {
  // The name is just a property, whereas instanceof shows that the prototype chain of our Error
  // subclasses is intact on this engine after bundling.
  const ours = OUR_ERRORS.find((type) => error instanceof type)?.name;
  const name = (error as Error).name;
  // The wording of JSON.parse's errors is each engine's own; it reaches the screen as is.
  const text =
    error instanceof SyntaxError && error.message !== ''
      ? 'SyntaxError: (the engine’s words)'
      : String(error);
  // For a built-in error the key "ours" is left out, not set to undefined. The order error, ours,
  // text matters as well, because main compares JSON text; fails below builds its object in the
  // same order.
  return { error: name, ...(ours !== undefined && { ours }), text };
}

const fails = (name: string, text: string, ours?: string) => ({
  error: name,
  ...(ours !== undefined && { ours }),
  text,
});

/** JSON text with everything outside ASCII escaped, so the output bytes match. */
function ascii(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined').replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// ---- records ------------------------------------------------------------------------------

const read = (json: unknown) => () => WebInfos.fromJson(json as JsonObject).toJson();
const FULL = {
  message: {
    titleInfo: { post_title: '最新地址', post_info: null, post_mail: 'a@b.example' },
    ecosystem: [{ text: '论坛', href: 'https://forum.example/' }],
    importantLinks: [
      { text: '主线路', href: 'https://a.example/', color: '#E53935' },
      { text: null, href: null, color: null },
    ],
  },
};
check('a whole document round trip', read(FULL), FULL);
check('an empty document', read({}), {});
check('null for every record', read({ message: null }), {});
// A null list is dropped from the output while an empty one stays as [], so the two must not be
// merged when the records are read.
check(
  'absent and empty lists kept apart',
  read({ message: { ecosystem: [], importantLinks: null } }),
  { message: { ecosystem: [] } },
);
// The text goes through JSON.parse because there "__proto__" becomes an ordinary own key; in an
// object literal it would set the prototype instead. "Text" differs from "text" by case alone and
// counts as unknown, so the link comes out with three nulls.
check(
  'unknown keys and __proto__ ignored',
  read(JSON.parse('{"__proto__":{"message":1},"message":{"x":[1],"importantLinks":[{"Text":1}]}}')),
  { message: { importantLinks: [{ text: null, href: null, color: null }] } },
);
check(
  'a lone surrogate and an emoji in a text',
  read({ message: { importantLinks: [{ text: '\ud800😀' }] } }),
  { message: { importantLinks: [{ text: '\ud800😀', href: null, color: null }] } },
);
for (const [name, json, text] of [
  [
    'a number for a text',
    { message: { importantLinks: [{ text: 1 }] } },
    'message.importantLinks[0].text: expected a string or null, got a number',
  ],
  [
    'an object for a list',
    { message: { importantLinks: {} } },
    'message.importantLinks: expected an array or null, got an object',
  ],
  [
    'a string in a list of records',
    { message: { ecosystem: ['x'] } },
    'message.ecosystem[0]: expected an object, got a string',
  ],
  [
    'an array for a record',
    { message: { titleInfo: [] } },
    'message.titleInfo: expected an object or null, got an array',
  ],
  [
    'a boolean for the message',
    { message: true },
    'message: expected an object or null, got a boolean',
  ],
] as const) {
  check(
    `fromJson refuses ${name}`,
    read(json),
    fails('DirectoryFormatError', `DirectoryFormatError: ${text}`, 'DirectoryFormatError'),
  );
}

// ---- the colour rule and the text form ----------------------------------------------------

for (const [color, argb] of [
  ['#80FF0000', 'FFFF0000'],
  ['#F00', 'FF000F00'],
  ['FF0000', 'FFFF0000'],
  ['#12#34#56', 'FF123456'],
  ['#1234567890', 'FF567890'],
  [' 00ff00 ', 'FF00FF00'],
  ['-1', 'FFFFFFFF'],
  ['-8000000000000000', 'FF000000'],
  ['8000000000000000', undefined],
  ['0x12', undefined],
  ['red', undefined],
  ['', undefined],
] as const) {
  // The rows fit one rule: hash signs and outer spaces go, the rest is read as a signed 64-bit
  // hexadecimal number, its low 24 bits are kept and the alpha is set to FF. So '#F00' is the
  // number F00 and gives FF000F00, not red, and '#1234567890' keeps 567890. The value
  // 8000000000000000 is one past the largest positive number and is refused, while its negative
  // still fits. A refused text is compared as null.
  check(
    `colour ${JSON.stringify(color)}`,
    () => {
      const parsed = parseLinkColor(color);
      return parsed === undefined ? null : formatArgb(parsed);
    },
    argb ?? null,
  );
}
check('colour of an absent text', () => parseLinkColor(undefined) ?? null, null);
check(
  'label colours on white, black, mid grey and yellow',
  () => [0xffffffff, 0xff000000, 0xff777777, 0xffffeb3b].map((bg) => formatArgb(labelColorOn(bg))),
  ['FF000000', 'FFFFFFFF', 'FF000000', 'FF000000'],
);
check('the text form of absent and empty', () => [textOrNull(undefined), textOrNull('')], [
  'null',
  '',
]);

// ---- the phone's strict UTF-8 decoder ---------------------------------------------------------

/** The decoder's cases, for the app's decoder and for each of its two ways. */
function utf8Cases(label: string, decode: (bytes: Uint8Array) => string): void {
  // Turns a thrown error into a value, so that one case can expect either a text or a failure. The
  // comparison with Expo's decoder below relies on this: a string means accepted, an object means
  // rejected.
  const decoded = (values: readonly number[]) => () => {
    try {
      return decode(Uint8Array.from(values));
    } catch (error) {
      return failure(error);
    }
  };
  for (const [name, values, text] of [
    [
      'two-, three- and four-byte edges',
      [0xc2, 0x80, 0xe0, 0xa0, 0x80, 0xf4, 0x8f, 0xbf, 0xbf],
      '\u0080\u0800\u{10ffff}',
    ],
    ['a byte-order mark, kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
    ['nothing', [], ''],
  ] as const) {
    check(`${label}: ${name}`, decoded(values), text);
  }
  for (const [name, values, at] of [
    ['an overlong form', [0x61, 0xc0, 0xaf], 1],
    ['a surrogate', [0xed, 0xa0, 0x80], 0],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a lone continuation byte', [0x41, 0x42, 0x80], 2],
  ] as const) {
    // The message gives the offset of the first ill-formed byte and then the bytes from there on:
    // for 61 C0 AF that is offset 1 and "C0 AF". The hexadecimal needs no padding here, since each
    // byte listed is 80 or above.
    check(`${label}: ${name}`, decoded(values), {
      error: 'TypeError',
      text: `TypeError: The document is not valid UTF-8: ill-formed bytes at offset ${at} (${values
        .slice(at)
        .map((b) => b.toString(16).toUpperCase())
        .join(' ')}).`,
    });
  }
  check(
    `${label}: sequences across chunk edges`,
    () => {
      // The one 备 takes bytes 4095 to 4097 and so lies across offset 4096. With the 12,286 letters
      // after it the text reaches 16,384 bytes, and the emoji starts exactly there.
      const text = 'a'.repeat(4095) + '备' + 'b'.repeat(12_286) + '😀';
      // Returns the comparison and not the text, which keeps the printed line short.
      return decode(new TextEncoder().encode(text)) === text;
    },
    true,
  );
  check(
    `${label}: accepts and rejects what Expo’s decoder does, on 3,000 generated sequences`,
    () => {
      // A fixed pseudo-random walk, so that both engines see the same bytes.
      let seed = 20261220;
      const next = (bound: number) => {
        // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
        // The unsigned shift keeps the seed non-negative, so the remainder is a valid index.
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
        return seed % bound;
      };
      // Bytes at or near the points where the UTF-8 rules change, such as 80 and BF, the ends of
      // the continuation range. Evenly spread bytes would seldom form a sequence that is nearly or
      // just well-formed.
      const FAVOURED = [
        0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef,
        0xf0, 0xf4, 0xf5, 0xff,
      ];
      // With fatal set, bad input throws instead of being replaced. With ignoreBOM set, a
      // byte-order mark stays in the text, as it does in the app's decoder; otherwise a sequence
      // starting with one would count as a disagreement.
      const expo = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      let disagreements = 0;
      for (let i = 0; i < 3_000; i++) {
        // Lengths run from 0 to 7, so the empty input is among them, as are sequences cut short at
        // the end.
        const values = Array.from({ length: next(8) }, () =>
          next(2) === 0 ? FAVOURED[next(FAVOURED.length)]! : next(256),
        );
        const ours = decoded(values)();
        let theirs: unknown;
        try {
          theirs = expo.decode(Uint8Array.from(values));
        } catch {
          theirs = undefined;
        }
        // Counts two kinds of difference: one decoder accepts what the other rejects, or both
        // accept but give different texts. An empty string is a success, which is why the test is
        // on the type and on undefined, not on truthiness.
        if (
          (typeof ours === 'string') !== (theirs !== undefined) ||
          (typeof ours === 'string' && ours !== theirs)
        ) {
          disagreements++;
        }
      }
      return disagreements;
    },
    0,
  );

  // Hides the script's own ascii function within this one; here it only makes a run of the letter
  // a.
  const ascii = (length: number) => 'a'.repeat(length);
  // The lengths are set against CHARS_PER_CALL, so they follow if that constant changes. The
  // leading é shifts the emoji after it by one UTF-16 unit, so that a cut at an even unit count
  // would fall inside a surrogate pair. The literal %41 and %E5 must come back as written, not as
  // decoded escapes.
  for (const [name, text] of [
    ['an ASCII run of exactly one call', ascii(CHARS_PER_CALL) + '备'],
    ['an ASCII run one past a call', ascii(CHARS_PER_CALL + 1) + 'é' + ascii(CHARS_PER_CALL - 1)],
    ['a character across a call’s edge', ascii(CHARS_PER_CALL - 2) + '😀' + ascii(9)],
    ['a long ASCII run between two characters', '😀' + ascii(10 * CHARS_PER_CALL + 3) + '😀'],
    ['more non-ASCII in a row than one call takes', '备'.repeat(CHARS_PER_CALL + 7)],
    ['pairs landing across a call’s edge', 'é' + '😀'.repeat(CHARS_PER_CALL)],
    ['percent signs a call before the first non-ASCII', '%41 %' + ascii(CHARS_PER_CALL) + '备%E5'],
  ] as const) {
    check(`${label}: ${name}`, () => decode(new TextEncoder().encode(text)) === text, true);
  }
  // The offset has to count from the start of the input and not from the start of the current
  // call: after three full calls of letters, the cut-off sequence E5 A4 begins at three times
  // CHARS_PER_CALL.
  check(
    `${label}: ill-formed after a long ASCII run`,
    decoded([...new TextEncoder().encode(ascii(3 * CHARS_PER_CALL)), 0xe5, 0xa4]),
    fails(
      'TypeError',
      `TypeError: The document is not valid UTF-8: ill-formed bytes at offset ${3 * CHARS_PER_CALL} (E5 A4).`,
    ),
  );
}
utf8Cases('UTF-8', decodeUtf8);
utf8Cases('UTF-8 by native calls', decodeByNativeCalls);
utf8Cases('UTF-8 by the loop', decodeByLoop);
// As a body arrives: the bytes in chunks of 1, 2, 3, 5 and 4,099 bytes, in turn.
utf8Cases('UTF-8 chunk by chunk', (bytes) => {
  const decoder = new ChunkedUtf8Decoder();
  const sizes = [1, 2, 3, 5, CHARS_PER_CALL + 3];
  // The sizes take turns, so that multi-byte sequences get cut at varying places. The subarray
  // stops at the end of the input, which makes the last chunk shorter where needed, and for empty
  // input the loop writes nothing and end alone supplies the result.
  for (let at = 0, turn = 0; at < bytes.length; turn++) {
    const size = sizes[turn % sizes.length]!;
    decoder.write(bytes.subarray(at, at + size));
    at += size;
  }
  return decoder.end();
});

// ---- decoding through _getInfo, over a transport in memory --------------------------------

interface Answer {
  readonly status: number;
  readonly location?: string;
  readonly chunks?: readonly (string | readonly number[])[];
}
/**
 * State between fetched and memoryTransport: the first sets the table of answers and empties the
 * list, the second looks answers up and records requests. This holds only because main finishes
 * one case before it starts the next.
 */
let answers: Record<string, Answer | readonly Answer[]> = {};
let sent: string[] = [];

const bytes = (chunk: string | readonly number[]) =>
  typeof chunk === 'string' ? new TextEncoder().encode(chunk) : Uint8Array.from(chunk);

const memoryTransport: Transport = {
  async send(request) {
    // Counted before this request is recorded, so the first visit is 0. A list answers visit by
    // visit and then repeats its last entry: with [moved('/nav'), doc(LINK)], the first request is
    // redirected and later ones get the document. A single answer serves each visit.
    const visit = sent.filter((url) => url === request.url).length;
    sent.push(request.url);
    const entry = answers[request.url];
    // The cast is needed because Array.isArray does not narrow a readonly array away in the other
    // branch.
    const answer = Array.isArray(entry) ? (entry[visit] ?? entry.at(-1)) : (entry as Answer);
    if (answer === undefined) throw new Error(`no answer for ${request.url}`);
    const response: TransportResponse = {
      status: answer.status,
      header: (name) => (name.toLowerCase() === 'location' ? answer.location : undefined),
      declaredLength: undefined,
      body: (async function* () {
        // Runs only once somebody iterates the body. An answer without chunks has an empty body.
        for (const chunk of answer.chunks ?? []) yield bytes(chunk);
      })(),
      discard: () => {},
    };
    return response;
  },
  close: () => {},
};
// Done once for the whole script, as a second install would throw. Only the cases that go through
// _getInfo use this client; the expo/fetch cases further down construct their own.
installHttpOverrides({ createHttpClient: () => new HttpClient(memoryTransport) });

const START = 'https://dir.example/nav';
const doc = (...chunks: (string | readonly number[])[]): Answer => ({ status: 200, chunks });
const moved = (location: string): Answer => ({ status: 302, location });
const LINK = '{"message":{"importantLinks":[{"text":"最新地址","href":"https://a.example/"}]}}';

/** The fetch's outcome: the link labels, or the failure; and the URLs it asked for. */
const fetched =
  (table: Record<string, Answer | readonly Answer[]>, withRequests = false) =>
  async () => {
    // Set when the case runs. Set at registration, the table of the last case would be in force
    // for all of them. The list of requests is a new array each time, so a result already handed
    // out does not change.
    answers = table;
    sent = [];
    const outcome = await _getInfo(START).then(
      (infos) => ({ links: infos.message?.importantLinks?.map((l) => textOrNull(l.text)) ?? null }),
      failure,
    );
    return withRequests ? { outcome, sent } : outcome;
  };

const linkBytes = Array.from(new TextEncoder().encode(LINK));
/**
 * One past the first byte of 最, so the first chunk ends with its lead byte and the second opens
 * with the rest of the character.
 */
const inside = linkBytes.indexOf(0xe6) + 1;
check('a document', fetched({ [START]: doc(LINK) }), { links: ['最新地址'] });
check(
  'a document split inside a character',
  fetched({ [START]: doc(linkBytes.slice(0, inside), linkBytes.slice(inside)) }),
  { links: ['最新地址'] },
);
check('{} has no message', fetched({ [START]: doc('{}') }), { links: null });
check(
  'an empty body',
  fetched({ [START]: doc() }),
  fails('SyntaxError', 'SyntaxError: (the engine’s words)'),
);
check(
  'a byte order mark',
  fetched({ [START]: doc([0xef, 0xbb, 0xbf], '{}') }),
  fails('SyntaxError', 'SyntaxError: (the engine’s words)'),
);
// The text before the bad sequence is six bytes long, so C3 stands at offset 6 of the whole body
// although it is the first byte of the second chunk.
check(
  'malformed UTF-8',
  fetched({ [START]: doc('{"a":"', [0xc3, 0x28], '"}') }),
  fails(
    'TypeError',
    'TypeError: The document is not valid UTF-8: ill-formed bytes at offset 6 (C3 28 22 7D).',
  ),
);
check(
  'a sequence cut short at the end',
  fetched({ [START]: doc('{"a":1}', [0xe2, 0x82]) }),
  fails(
    'TypeError',
    'TypeError: The document is not valid UTF-8: ill-formed bytes at offset 7 (E2 82).',
  ),
);
for (const [json, kind] of [
  ['[]', 'an array'],
  ['null', 'null'],
  ['"x"', 'a string'],
  ['1', 'a number'],
] as const) {
  check(
    `a top-level ${kind}`,
    fetched({ [START]: doc(json) }),
    fails(
      'TypeError',
      `TypeError: The directory document must be a JSON object, but its top-level value is ${kind}.`,
    ),
  );
}
// Success is 200 alone; even 201 and 204 are failures. The body "x" is no JSON, so getting the
// status failure and not a SyntaxError shows that the status decides first.
for (const status of [404, 500, 201, 204]) {
  check(
    `status ${status}`,
    fetched({ [START]: { status, chunks: ['x'] } }),
    fails('Exception', 'Exception: Failed to load album', 'Exception'),
  );
}
// Refused as no status at all, before the comparison with 200 could turn it into the ordinary load
// failure.
check(
  'status 99',
  fetched({ [START]: { status: 99 } }),
  fails('RangeError', 'RangeError: Invalid status code 99.'),
);

// Hermes' JSON.parse gives up at 512 levels, Node's never: the app holds every engine to 511.
const nested = (levels: number) =>
  `{"message":{},"x":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;
const TOO_DEEP = fails(
  'RangeError',
  'RangeError: The document nests arrays and objects deeper than 511 levels.',
);
// The outer object counts as one level: nested(511) is that object plus 510 arrays and passes, and
// one array more fails. The message is an empty record without links, hence null.
check('nesting 511 levels', fetched({ [START]: doc(nested(511)) }), { links: null });
check('nesting 512 levels', fetched({ [START]: doc(nested(512)) }), TOO_DEEP);
check(
  'nesting 600 levels, past Hermes’ own limit',
  fetched({ [START]: doc(nested(600)) }),
  TOO_DEEP,
);
// The error is the same at 20,000 levels as at 512, so neither an engine's stack nor its own depth
// limit shows through.
check(
  'parseJson of 20,000 levels',
  () => {
    try {
      return parseJson('['.repeat(20_000) + ']'.repeat(20_000));
    } catch (error) {
      return failure(error);
    }
  },
  TOO_DEEP,
);

// ---- numbers: RFC 8259's grammar on every engine ---------------------------------------

/** A JSON failure as both engines print it: its kind, and where it went wrong when it says. */
function syntaxFailure(error: unknown): unknown {
  // The wording differs between engines and input, so only the name and the position are kept, and
  // the position only where the message states one.
  const at = /at position (\d+)/.exec((error as Error).message)?.[1];
  return { error: (error as Error).name, ...(at !== undefined && { at: Number(at) }) };
}
const parsedAs = (text: string) => () => {
  try {
    return parseJson(text);
  } catch (error) {
    return syntaxFailure(error);
  }
};
// Each form bare, after an element, and on a second line after strings that hold look-alikes.
const NUMBER_PLACES = [
  (form: string) => form,
  (form: string) => `[1, ${form}]`,
  (form: string) => `{"s":"-01 2. [-.5]","n":\n  ${form}}`,
];
for (const form of ['0', '-0', '7', '-10', '1.5', '-0.0', '0e0', '1E+2', '1e-05', '-1.25E-3']) {
  for (const place of NUMBER_PLACES) {
    const text = place(form);
    // The expected value comes from the running engine's own JSON.parse at registration. That
    // cannot throw here, because each of these forms is valid JSON in each place.
    check(`number ${JSON.stringify(text)}`, parsedAs(text), JSON.parse(text));
  }
}
// Hermes reads these; the reader refuses them where Node does, saying where as Node does.
for (const [form, wrong] of [
  ['-01', 2],
  ['-012', 2],
  ['-00', 2],
  ['-2.', 3],
  ['-.123', 1],
  ['1.', 2],
  ['0.e1', 2],
  ['2.e3', 2],
  ['2.E3', 2],
  ['2.e+3', 2],
  ['2.e-3', 2],
  ['-01.5e1', 2],
] as const) {
  for (const place of NUMBER_PLACES) {
    const text = place(form);
    // The string in the third place contains look-alikes such as "-01" and "2.", so the form has
    // to be searched from the end. In '[1, -01]' the form starts at 4 and goes wrong 2 further on,
    // at position 6, the digit after the leading zero.
    check(`not a number: ${JSON.stringify(text)}`, parsedAs(text), {
      error: 'SyntaxError',
      at: text.lastIndexOf(form) + wrong,
    });
  }
}
// Both engines refuse these on their own, each in its own words.
for (const form of ['01', '.5', '+1', '1e', '1e+', '1..2', '--1', '-', '0x1', 'Infinity', 'NaN']) {
  check(
    `not a number either: [${form}]`,
    () => {
      try {
        return parseJson(`[${form}]`);
      } catch (error) {
        return (error as Error).name;
      }
    },
    'SyntaxError',
  );
}
// Tries all 7 + 49 + 343 + 2,401 = 2,800 tokens against the grammar. By length, 2, 4, 18 and 76 of
// them are numbers, 100 together. The count is expected as well as the empty list of misreadings,
// since a pattern and a reader that both refused everything would agree too.
check(
  'every token of up to four of - + . 0 1 e E: read exactly when it is a JSON number',
  () => {
    const GRAMMAR = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
    const ALPHABET = ['-', '+', '.', '0', '1', 'e', 'E'];
    let tokens = [''];
    const misread: string[] = [];
    let read = 0;
    for (let length = 1; length <= 4; length++) {
      // Lengthens each token by one character of the alphabet, so the list holds all the strings
      // of the current length.
      tokens = tokens.flatMap((token) => ALPHABET.map((c) => token + c));
      for (const token of tokens) {
        let reads = true;
        try {
          parseJson(`{"n":[${token}]}`);
        } catch {
          reads = false;
        }
        if (reads) read++;
        if (reads !== GRAMMAR.test(token)) misread.push(token);
      }
    }
    return { read, misread };
  },
  { read: 100, misread: [] },
);
check(
  'a number JSON does not allow fails the fetch',
  fetched({ [START]: doc('{"message":{},"version":2.}') }),
  fails('SyntaxError', 'SyntaxError: (the engine’s words)'),
);

// ---- redirects -----------------------------------------------------------------------------

const B = 'https://dir.example/b';
const loop = (again: string) =>
  fails(
    'HttpException',
    `Redirect loop detected: ${again} was already reached by an earlier redirect`,
    'HttpException',
  );
// The starting URL does not count as reached by a redirect. The first redirect back to it is
// therefore followed, which allows a server that answers differently on the second visit.
check('/nav → /nav → 200', fetched({ [START]: [moved('/nav'), doc(LINK)] }, true), {
  outcome: { links: ['最新地址'] },
  sent: [START, START],
});
check('A → B → A → 200', fetched({ [START]: [moved(B), doc(LINK)], [B]: moved(START) }, true), {
  outcome: { links: ['最新地址'] },
  sent: [START, B, START],
});
// The redirects reach B, then A, then B again. The third target is already known, so the failure
// comes before B is asked a second time and only three requests are sent.
check('A → B → A → B', fetched({ [START]: moved(B), [B]: moved(START) }, true), {
  outcome: loop(B),
  sent: [START, B, START],
});
// The fragment plays no part in the comparison: '/nav#again' counts as the starting URL, and the
// second redirect to it is the loop.
check('a Location naming itself forever', fetched({ [START]: moved('/nav#again') }, true), {
  outcome: loop(START),
  sent: [START, START],
});
/** START → /1 → … → /n by redirects, and then `last` at /n. */
const chain = (n: number, last: Answer) => {
  const table: Record<string, Answer> = {};
  // The first entry is the starting URL, the others are /1, /2 and so on. With n = 2 the start
  // leads to /1, /1 leads to /2, and the last answer waits at /2.
  for (let i = 0; i < n; i++)
    table[i === 0 ? START : `https://dir.example/${i}`] = moved(`/${i + 1}`);
  table[`https://dir.example/${n}`] = last;
  return table;
};
check('five redirects, then the document', fetched(chain(5, doc(LINK))), { links: ['最新地址'] });
// The table has no entry for /6, so a request for it would fail with another error. The limit must
// stop the redirect before it is sent.
check(
  'a sixth redirect',
  fetched(chain(5, moved('/6'))),
  fails(
    'HttpException',
    `Redirect limit exceeded: more than 5 redirects from ${START}`,
    'HttpException',
  ),
);
check(
  'https down to plain http',
  fetched({ [START]: moved('http://dir.example/nav') }),
  fails(
    'HttpException',
    'Redirect from https to plain http refused: http://dir.example/nav',
    'HttpException',
  ),
);
check(
  'a Location that is no URL',
  fetched({ [START]: moved('http://[::1') }),
  fails('HttpException', `Invalid redirect location "http://[::1" from ${START}`, 'HttpException'),
);
// The Location keeps the https scheme and is requested under its xn-- spelling. The second one
// writes the same host in capitals; once normalised it equals a target already reached, so this is
// a loop after two requests.
check(
  'a host outside ASCII, sent as xn--, one host in two spellings',
  fetched(
    {
      [START]: moved('//例子.中国/nav'),
      'https://xn--fsqu00a.xn--fiqs8s/nav': moved('https://XN--FSQU00A.xn--fiqs8s/nav'),
    },
    true,
  ),
  {
    outcome: loop('https://xn--fsqu00a.xn--fiqs8s/nav'),
    sent: [START, 'https://xn--fsqu00a.xn--fiqs8s/nav'],
  },
);

// ---- the expo/fetch transport over the streams polyfill ----------------------------------

const OPTIONS: GetOptions = {
  followRedirects: true,
  maxRedirects: 5,
  contentLength: 0,
  persistentConnection: true,
};
// hermes-engine-cli's setTimeout ignores its delay: the stall rule runs on a clock of its own.
const clock = createManualClock();
/**
 * The same limits as in the app, with only the clock replaced. The cases below share this clock,
 * so elapsed time has to be measured from a noted start and not from zero.
 */
const stall = { ...STALL_RULE, clock };
const streamed = (headers: Record<string, string>, chunks: readonly string[]) => async () => {
  const seen: unknown[] = [];
  const fetchLike: FetchLike = async (_, init) => {
    // Records the three settings the cases compare; the abort signal is also in init but is left
    // out of the printed result.
    seen.push({ credentials: init.credentials, headers: init.headers, redirect: init.redirect });
    return {
      status: 200,
      headers: { get: (name) => headers[name.toLowerCase()] ?? null },
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
          controller.close();
        },
      }),
    };
  };
  const response = await new HttpClient(createExpoFetchTransport(undefined, fetchLike, stall)).get(
    START,
    OPTIONS,
  );
  let text = '';
  try {
    // Each chunk gets a decoder of its own, which works because the chunks used here are ASCII and
    // never split a character.
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
  } catch (error) {
    return { seen, failure: failure(error) };
  }
  return { seen, text };
};
const ASKED = [
  {
    credentials: 'omit',
    headers: { 'Cache-Control': 'no-cache, no-store', 'Content-Length': '0' },
    redirect: 'manual',
  },
];
check(
  'expo/fetch: a body of its Content-Length',
  streamed({ 'content-length': '7' }, ['{"a":', '1}']),
  {
    seen: ASKED,
    text: '{"a":1}',
  },
);
check('expo/fetch: a decompressed body, its Content-Length gone', streamed({}, ['{}']), {
  seen: ASKED,
  text: '{}',
});
// The five bytes of '{"a":' arrive and the stream closes normally. Only the announced length of
// 100 tells that something is missing.
check(
  'expo/fetch: a body short of its Content-Length',
  streamed({ 'content-length': '100' }, ['{"a":']),
  {
    seen: ASKED,
    failure: fails(
      'HttpException',
      'Connection closed while receiving data (5 of 100 bytes)',
      'HttpException',
    ),
  },
);

check(
  'expo/fetch: a body a byte every 2 s fails 60 s from sending, aborted',
  async () => {
    // Both are assigned inside fetchLike. The stream calls start while it is being constructed, so
    // push is usable as soon as the response is there.
    let push!: (text: string) => void;
    let signal!: AbortSignal;
    const fetchLike: FetchLike = async (_, init) => {
      signal = init.signal;
      return {
        status: 200,
        headers: { get: () => null },
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            push = (text) => controller.enqueue(new TextEncoder().encode(text));
          },
        }),
      };
    };
    const sentAt = clock.now;
    const transport = createExpoFetchTransport(undefined, fetchLike, stall);
    const response = await new HttpClient(transport).get(START, OPTIONS);
    let bytes = 0;
    push(' ');
    try {
      for await (const chunk of response.body) {
        bytes += chunk.byteLength;
        // After the n-th byte the clock stands 2n seconds past sending. The gaps of 2 seconds stay
        // far below the 30-second stall limit, so it is the limit on the whole answer that ends
        // the loop, after 30 bytes and 60 seconds.
        clock.advance(2_000);
        push(' ');
      }
    } catch (error) {
      const seconds = (clock.now - sentAt) / 1000;
      return { bytes, seconds, aborted: signal.aborted, failure: failure(error) };
    }
  },
  {
    bytes: 30,
    seconds: 60,
    aborted: true,
    failure: fails(
      'HttpException',
      'The server did not send its whole answer within 60 seconds. Check the connection; to try again, close the app from the recent apps screen and open it again.',
      'HttpException',
    ),
  },
);

// ---- run them in order --------------------------------------------------------------------

async function main(): Promise<void> {
  // Strictly one after another: the cases share the answer table, the request list and the clock,
  // and the output of the two engines is compared line by line.
  for (const { name, run, expected } of cases) {
    let actual: unknown;
    try {
      actual = await run();
    } catch (error) {
      actual = failure(error);
    }
    // Equality is equality of the JSON text. The order of keys therefore counts, and a key whose
    // value is undefined is the same as no key.
    const [got, wanted] = [ascii(actual), ascii(expected)];
    emit(got === wanted ? `ok\t${name}\t${got}` : `FAIL\t${name}\t${got}\texpected ${wanted}`);
  }
  // Printed last, so that a reader of the output can tell a complete run from one that stopped
  // halfway.
  emit(`cases\t${cases.length}`);
}

// A failure outside the cases becomes an output line too; it does not have the form of the count
// line, so the run cannot pass for complete.
main().catch((error: unknown) => emit(`crashed\t${String(error)}`));
