import { documentAnswer } from '@test-support/net/directoryServer';

import { directoryDocument, documentLabel, linkLabel } from './documents';
import { checkGoal, type GoalCheck } from './goals';
import { openProbedPage, readPageTimings, waitForButtonPainted } from './pageProbe';
import { benchPreview, freshContext, PREVIEW_LINKS } from './preview';
import { bytes, ms, table } from './report';
import { median } from './stats';

/** From a short list to one just under the app's cap on a body. */
const SCALE_LINKS = [30, 1_000, 10_000, 40_000] as const;
const PLAN = { warmupRounds: 1, rounds: 8 };
const LOAD_TIMEOUT_MS = 60_000;

interface ScaleLoad {
  readonly buttonPainted: number;
  /** JavaScript heap in use once the first button is painted, as it is then. */
  readonly heapAtButton: number;
  /** The same after a full collection: what the screen holds on to. */
  readonly heapHeld: number;
  readonly domNodes: number;
}

async function loadOnce(url: string): Promise<ScaleLoad> {
  const context = await freshContext();
  try {
    const page = await openProbedPage(context, url, linkLabel(0), LOAD_TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await waitForButtonPainted(page, LOAD_TIMEOUT_MS);
    const atButton = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    const held = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const timings = await readPageTimings(page);
    const domNodes = await page.evaluate('document.getElementsByTagName("*").length');
    return {
      buttonPainted: timings.marks.buttonPainted!,
      heapAtButton: atButton,
      heapHeld: held,
      domNodes: domNodes as number,
    };
  } finally {
    await context.close();
  }
}

export interface LinkScaleReport {
  readonly text: string;
  readonly goals: readonly GoalCheck[];
}

/**
 * The web preview on documents of each size in turn, in fresh contexts, a phone-sized window:
 * time to the first address button, and the JavaScript heap then.
 */
export async function runLinkScale(): Promise<LinkScaleReport> {
  const { preview } = await benchPreview();
  const documents = SCALE_LINKS.map((links) =>
    directoryDocument(links, { hrefOf: (i) => preview.sites.url(`/opened/${i}`) }),
  );
  const loads = new Map<number, ScaleLoad[]>(SCALE_LINKS.map((links) => [links, []]));
  try {
    for (let round = 0; round < PLAN.warmupRounds + PLAN.rounds; round++) {
      // Each round starts at another size, so that none always comes first.
      const order = documents.map((_, i) => documents[(i + round) % documents.length]!);
      for (const document of order) {
        preview.directory.answerWith(documentAnswer(document.bytes));
        const load = await loadOnce(preview.appUrl);
        if (round >= PLAN.warmupRounds) loads.get(document.links)!.push(load);
      }
    }
  } finally {
    // The other browser benchmarks read the preview's own document.
    preview.directory.answerWith(
      documentAnswer(
        directoryDocument(PREVIEW_LINKS, { hrefOf: (i) => preview.sites.url(`/opened/${i}`) })
          .bytes,
      ),
    );
  }

  const m = (links: number, key: keyof ScaleLoad) =>
    median(loads.get(links)!.map((load) => load[key]));
  const rows = documents.map((document) => [
    documentLabel(document),
    ms(m(document.links, 'buttonPainted')),
    bytes(m(document.links, 'heapAtButton')),
    bytes(m(document.links, 'heapHeld')),
    String(m(document.links, 'domNodes')),
  ]);
  const [fewest] = SCALE_LINKS;
  const most = SCALE_LINKS.at(-1)!;
  const goals = [
    checkGoal('scaleButton', m(most, 'buttonPainted'), m(fewest, 'buttonPainted')),
    checkGoal('scaleHeap', m(most, 'heapHeld'), m(fewest, 'heapHeld')),
  ];
  const text = [
    table(
      [
        'document, 412 × 915 window',
        'first button painted',
        'JS heap then',
        'JS heap after GC',
        'DOM elements',
      ],
      rows,
    ),
    `Medians of ${PLAN.rounds} loads of each size after ${PLAN.warmupRounds} warm-up round, in turn (each round starting at the next size), each in a fresh browser context; time from navigation start; heap from the DevTools protocol (Runtime.getHeapUsage), collected with HeapProfiler.collectGarbage.`,
  ].join('\n');
  return { text, goals };
}
