/*
 * Drives startDraftPreview against a real draft file in a temporary folder and checks both places
 * a publisher reads: the console lines and the JSON state behind the page. Console output is
 * collected in `told`, and the preview's last callback counts finished saves in `saves`. A test
 * writes the draft, calls `start` and compares `told`; `save` and `pageState` rely on that running
 * preview, one giving the lines a write added, the other reading /state over HTTP.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '@test-support/net/freePort';

import { resetHttpOverridesForTests } from '../../../src/net/HttpOverrides';
import { startDraftPreview, type DraftPreview } from '../draftPreview';
import type { PageState } from '../publisherPage';

// A save reaches the terminal in well under this; only a safety net for a stuck watch.
const SAVE_TOLD_WITHIN_MS = 20_000;

type Link = { text: string; href: string; color: string };
/**
 * Link numbers count from 1 and `i` from 0, so an odd `i` makes an even-numbered link white:
 * linksOf(4) whitens links 2 and 4, linksOf(40_000) whitens 20,000.
 */
const linksOf = (count: number, whiteFrom = 1): Link[] =>
  Array.from({ length: count }, (_, i) => ({
    text: `线路 ${i + 1}`,
    href: `https://m${i + 1}.example/`,
    // Every second link white from `whiteFrom` on: a button the page's white hides.
    color: i >= whiteFrom && i % 2 === 1 ? '#FFFFFF' : '#1976D2',
  }));
const draftOf = (links: Link[]) => JSON.stringify({ message: { importantLinks: links } });

describe('npm start -- draft.json in the terminal and on the publisher’s page', () => {
  let folder: string;
  let draft: string;
  let preview: DraftPreview | undefined;
  let told: string[];
  let saves: number;
  // Log and error calls share one list, so the expected arrays also fix the order between the two.
  // A message of several lines becomes several entries.
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tessvarn-draft-preview-'));
    draft = path.join(folder, 'draft.json');
    told = [];
    saves = 0;
    const tell = (...args: unknown[]) => told.push(...String(args[0]).split('\n'));
    jest.spyOn(console, 'log').mockImplementation(tell);
    jest.spyOn(console, 'error').mockImplementation(tell);
  });
  afterEach(async () => {
    // Closed while its folder still stands and the console is still captured. There is nothing to
    // close if the test failed before `start`.
    await preview?.close();
    preview = undefined;
    // The watch installs the process's HTTP overrides: each test's its own.
    resetHttpOverridesForTests();
    jest.restoreAllMocks();
    rmSync(folder, { recursive: true, force: true });
  });

  const start = async () => {
    preview = await startDraftPreview(
      draft,
      await freePort(),
      'http://localhost:1',
      undefined,
      () => {
        saves++;
      },
    );
  };
  /** Saves `text` and gives the lines that save told. */
  const save = async (text: string) => {
    // Both counts are taken before the write, so lines from the start or an earlier save are left
    // out. The loop below sleeps between looks because the callback that raises `saves` runs on
    // this same event loop.
    const before = { saves, lines: told.length };
    writeFileSync(draft, text);
    const deadline = Date.now() + SAVE_TOLD_WITHIN_MS;
    while (saves === before.saves) {
      if (Date.now() > deadline) throw new Error(`No save was told for:\n${text.slice(0, 200)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return told.slice(before.lines);
  };
  const pageState = async () =>
    (await (await fetch(new URL('/state', preview!.pageUrl))).json()) as PageState;

  it('starts on a draft that is not JSON and shows where it breaks, as a broken save does', async () => {
    const broken =
      '{\n  "message": {\n    "importantLinks": [\n      {"text": "a"},\n    ]\n  }\n}';
    writeFileSync(draft, broken);
    await start();
    expect(told).toEqual([
      expect.stringMatching(/^The app shows: SyntaxError: /),
      '  The JSON breaks at line 4, column 20: a comma with no value after it, which JSON does not allow.',
      `Draft ${draft} at http://127.0.0.1:${new URL(preview!.pageUrl).port}/nav: The app shows an error instead of buttons.`,
    ]);
    await expect(save(`${broken} `)).resolves.toEqual([
      expect.stringMatching(/^The app shows: SyntaxError: /),
      '  The JSON breaks at line 4, column 20: a comma with no value after it, which JSON does not allow.',
      expect.stringMatching(/^Draft saved at .*: The app shows an error instead of buttons\.$/),
    ]);
    expect((await pageState()).findings).toEqual([
      { kind: 'failure', text: expect.stringMatching(/^SyntaxError: /) },
      {
        kind: 'detail',
        text: 'The JSON breaks at line 4, column 20: a comma with no value after it, which JSON does not allow.',
      },
    ]);
  });

  it('calls an empty draft empty', async () => {
    writeFileSync(draft, '');
    await start();
    expect(told).toEqual([
      expect.stringMatching(/^The app shows: SyntaxError: /),
      '  The document is empty.',
      expect.stringMatching(/: The app shows an error instead of buttons\.$/),
    ]);
  });

  it('tells 40,000 links in a few grouped lines, the summary last, and a save by what it changed', async () => {
    writeFileSync(draft, draftOf(linksOf(40_000)));
    await start();
    const port = new URL(preview!.pageUrl).port;
    expect(told).toEqual([
      expect.stringMatching(
        /^Warning: 20,000 links stand out from the page's #FFFFFF .*: links 2 "线路 2", 4 "线路 4", 6 "线路 6" and 19,997 more\.$/,
      ),
      expect.stringMatching(/^Warning: 40,000 links are more than a phone shows whole: /),
      `Draft ${draft} at http://127.0.0.1:${port}/nav: 40,000 address buttons, 20,001 warnings.`,
    ]);
    // The page: the summary first, then the same groups.
    const state = await pageState();
    // The 20,000 white links count as one warning each and the length of the list as one more,
    // though the console groups them into two lines.
    expect(state.summary).toBe('40,000 address buttons, 20,001 warnings');
    // The page's findings lack the console's "Warning: ", nine characters that slice(9) takes off.
    expect(state.findings.map(({ text }) => text)).toEqual([told[0]!.slice(9), told[1]!.slice(9)]);

    // The first link's colour mended and one more white link at the end.
    const links = linksOf(40_001);
    // linksOf(40_001) whitens 20,000 links. Recolouring link 2 leaves 19,999 and whitening link
    // 40,001 makes 20,000 again, so with the length warning the total stays 20,001. New are link
    // 40,001 and the length warning with its changed count; fixed is link 2.
    links[1]!.color = '#1976D2';
    links[40_000]!.color = '#FFFFFF';
    await expect(save(draftOf(links))).resolves.toEqual([
      expect.stringMatching(/^Warning: link 40,001 "线路 40001": color FFFFFFFF stands out /),
      expect.stringMatching(/^Warning: 40,001 links are more than a phone shows whole: /),
      expect.stringMatching(/^Fixed: link 2 "线路 2": color FFFFFFFF stands out /),
      // The fit reads otherwise, and is told as it is now, not as mended.
      expect.stringMatching(
        /^Draft saved at .*: 40,001 address buttons, 20,001 warnings \(2 new, 1 fixed\)\.$/,
      ),
    ]);

    // An address changed: no warning comes or goes.
    links[0]!.href = 'https://moved.example/';
    await expect(save(draftOf(links))).resolves.toEqual([
      expect.stringMatching(
        /^Draft saved at .*: 40,001 address buttons, 20,001 warnings \(none new or fixed\)\.$/,
      ),
    ]);
  });

  it('tells a warning that moved with its link as the same, not as new', async () => {
    writeFileSync(draft, draftOf(linksOf(4)));
    await start();
    const links = linksOf(4);
    // The link put in front moves the white ones from 2 and 4 to 3 and 5. Their warnings must
    // still match the earlier ones, so the save tells its summary line alone.
    links.unshift({ text: '新', href: 'https://new.example/', color: '#43A047' });
    await expect(save(draftOf(links))).resolves.toEqual([
      expect.stringMatching(
        /^Draft saved at .*: 5 address buttons, 2 warnings \(none new or fixed\)\.$/,
      ),
    ]);
  });
});
