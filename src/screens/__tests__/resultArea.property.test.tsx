/*
 * Renders `ResultArea` with generated outcomes and reads the host tree back: first a result, then
 * an error, then a change from one outcome to another. Each generated error carries the text
 * expected on screen, so the properties need no help from the component to know it. A property
 * body runs many times inside one test, so each run mounts its own view and unmounts it before the
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '@test-support/render/renderWithProviders';

import { DirectoryFormatError } from '../../model/DirectoryFormatError';
import { Exception } from '../../model/Exception';
import type { JsonObject } from '../../model/json';
import { WebInfos, type ImportantLinks } from '../../model/WebInfos';
import { HttpException } from '../../net/transport/HttpException';
import { ResultArea, type FetchOutcome } from '../ResultArea';

// ---- generated outcomes ----------------------------------------------------------------

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 16 }),
  fc.constantFrom('', 'null', '\ud800', 'a\udfff', '\u202eRTL', 'line\nbreak', 'x'.repeat(5_000)),
);
/**
 * The assertions never look at a colour. These strings matter because a button must still appear,
 * with its label and its press, when its colour is malformed, signed, far too long or in other
 * digits.
 */
const color = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.stringMatching(/^#?[0-9a-fA-F]{1,8}$/),
  fc.constantFrom('#', '-', '0x12', '#-#1', ' +1 ', 'f'.repeat(40), '١٢٣', '-8000000000000000'),
);
/**
 * Yields a value, null or undefined: the inner option adds null, the outer one undefined. After
 * the trip through JSON a field is therefore given, null or absent.
 */
const orNull = <T,>(arbitrary: fc.Arbitrary<T>) =>
  fc.option(fc.option(arbitrary, { nil: null }), { nil: undefined });
const link = fc.record(
  { text: orNull(text), href: orNull(text), color: orNull(color) },
  { requiredKeys: [] },
);
const document = fc.record(
  {
    message: orNull(
      fc.record(
        { importantLinks: orNull(fc.array(link, { maxLength: 12 })) },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);
// Records come only from fromJson, given what JSON gives: an undefined key goes missing.
const result = document.map((json) =>
  WebInfos.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject),
);

/**
 * A thrown value, of any type, beside the exact text the screen must show for it.
 */
interface ExpectedError {
  readonly error: unknown;
  readonly text: string;
}
const message = fc.oneof(text, fc.constantFrom('', '\ud800\udbff'));
/**
 * Follows `Error.prototype.toString`, which drops the colon when the message is empty: `new
 * TypeError('x')` reads "TypeError: x", `new TypeError('')` just "TypeError".
 */
const builtIn = (Kind: ErrorConstructor) =>
  message.map((m): ExpectedError => ({
    error: new Kind(m),
    text: m ? `${Kind.name}: ${m}` : Kind.name,
  }));
/**
 * The text forms differ by kind. `Exception` keeps its prefix even before an empty message
 * ("Exception: "), `HttpException` shows the message alone, and a thrown `undefined` reads
 * "undefined".
 */
const error = fc.oneof(
  message.map((m): ExpectedError => ({ error: new Exception(m), text: `Exception: ${m}` })),
  message.map((m): ExpectedError => ({ error: new HttpException(m), text: m })),
  builtIn(Error),
  builtIn(TypeError),
  builtIn(SyntaxError),
  builtIn(RangeError),
  fc.tuple(text, text).map(([path, found]): ExpectedError => ({
    error: new DirectoryFormatError(path, 'a string or null', found),
    text: `DirectoryFormatError: ${path}: expected a string or null, got ${found}`,
  })),
  // Thrown values that are no Error at all.
  fc
    .oneof(text, fc.integer(), fc.constantFrom(undefined, null, true))
    .map((value): ExpectedError => ({ error: value, text: `${value}` })),
);

// ---- what is on screen -----------------------------------------------------------------

/** Host Text elements that are not inside another Text. */
function outerTexts(): ReactTestInstance[] {
  // A host element's type is its name as a string, while the component around it has a component
  // as its type. Comparing with the name counts each text once.
  const isText = (node: ReactTestInstance) => (node.type as string) === 'Text';
  const outer = (node: ReactTestInstance) => {
    // Starts at the parent, or every Text would find itself and none would be outer.
    for (let up = node.parent; up; up = up.parent) if (isText(up)) return false;
    return true;
  };
  return screen.root.findAll((node) => isText(node) && outer(node));
}

/**
 * Joins the strings depth first, so a label split over nested Texts still reads as one.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/**
 * Starts at the node itself, so a button counts as inside a button. Either prop can carry the
 * role.
 */
const insideButton = (node: ReactTestInstance) => {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (up.props.accessibilityRole === 'button' || up.props.role === 'button') return true;
  }
  return false;
};

function show(outcome: FetchOutcome, onLinkPress: (link: ImportantLinks) => void) {
  return renderWithProviders(<ResultArea outcome={outcome} onLinkPress={onLinkPress} />);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the result area', () => {
  it('shows one button per link, labelled with its text or "null", each pressing its own link', () => {
    fc.assert(
      fc.property(result, (infos) => {
        const onLinkPress = jest.fn<void, [ImportantLinks]>();
        const view = show({ kind: 'result', infos }, onLinkPress);
        try {
          const links = infos.message?.importantLinks ?? [];
          const buttons = screen.queryAllByRole('button');
          // `??` replaces only a missing text: an empty string must stay an empty label, not
          // become "null".
          expect(buttons.map(textOf)).toEqual(links.map((l) => l.text ?? 'null'));
          // With no links this holds only if there is no text at all, as any text would be outside
          // a button.
          expect(outerTexts().every(insideButton)).toBe(true);
          expect(screen.queryByRole('progressbar')).toBeNull();

          buttons.forEach((button) => fireEvent.press(button));
          expect(onLinkPress.mock.calls.map(([pressed]) => pressed)).toEqual(links);
          // `toEqual` above settles count and order but cannot tell two links with equal fields
          // apart; `toBe` requires the very record of that position.
          onLinkPress.mock.calls.forEach(([pressed], i) => expect(pressed).toBe(links[i]));
        } finally {
          // Runs after a failed assertion too, since fast-check then calls the body again with
          // smaller values.
          view.unmount();
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('shows an error as exactly one text, its text form, and nothing else', () => {
    fc.assert(
      fc.property(error, ({ error: failure, text: expected }) => {
        const view = show({ kind: 'error', error: failure }, jest.fn());
        try {
          const texts = outerTexts();
          // Comparing whole lists fixes the count as well. An empty message still needs its one
          // Text: `['']`, not `[]`.
          expect(texts.map(textOf)).toEqual([expected]);
          expect(screen.queryAllByRole('button')).toHaveLength(0);
          expect(screen.queryByRole('progressbar')).toBeNull();
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('moves from any outcome to any other without leaving anything of the first behind', () => {
    const outcome = fc.oneof(
      result.map((infos): FetchOutcome => ({ kind: 'result', infos })),
      error.map(({ error: failure }): FetchOutcome => ({ kind: 'error', error: failure })),
    );
    fc.assert(
      fc.property(outcome, outcome, (first, second) => {
        const view = show(first, jest.fn());
        try {
          // Rerenders in the mounted tree, so state kept from the first outcome could show up in
          // the second.
          act(() => view.rerender(<ResultArea outcome={second} onLinkPress={jest.fn()} />));
          const buttons = screen.queryAllByRole('button').length;
          // Counts texts outside buttons, where an error's text stands. From an error to a result
          // with three links the pair must be [3, 0]; an error left behind would make it [3, 1].
          const texts = outerTexts().filter((node) => !insideButton(node)).length;
          if (second.kind === 'result') {
            const links = second.infos.message?.importantLinks ?? [];
            expect([buttons, texts]).toEqual([links.length, 0]);
          } else expect([buttons, texts]).toEqual([0, 1]);
        } finally {
          view.unmount();
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
