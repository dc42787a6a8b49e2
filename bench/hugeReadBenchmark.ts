/*
 * Compares five ways of reading the largest document inside one browser page, and holds the app's
 * own way against the quickest of three plain ones. One loopback server gives the document,
 * another the page with the bundled reading code in its script. The page runs the ways round after
 * round and hands back the time of each step; the samples after the warm-up are reduced to medians
 * for the table and the single goal.
 */
import path from 'node:path';

import { build } from 'esbuild';

import { documentAnswer, startDirectoryServer } from '@test-support/net/directoryServer';
import { servedPages, startLoopbackServer } from '@test-support/net/loopbackServer';

import { atEnd } from './cleanup';
import { documentLabel, LARGEST_LINKS, standardDocument } from './documents';
import { checkGoal, type BenchmarkReport } from './goals';
import type { ReadSteps, ReadWay } from './page/hugeReadInPage';
import { freshContext } from './preview';
import { ms, table, times } from './report';
import { median, ratio } from './stats';

const PLAN = { warmupRounds: 3, rounds: 11 };
const FLOORS: readonly ReadWay[] = ['blob', 'arrayBuffer', 'json'];
/**
 * This is the running order within a round and the row order of the table; `chunks` is measured
 * but is no candidate for the floor.
 */
const WAYS: readonly ReadWay[] = ['app', 'chunks', ...FLOORS];

const WAY_NAMES: Record<ReadWay, string> = {
  app: 'the app: its client, readWholeText (decoding strictly as it arrives), JSON reader',
  chunks: 'the stream’s reader, a streaming TextDecoder (fatal), JSON.parse; no cap, no limits',
  blob: 'fetch, blob(), TextDecoder (fatal), JSON.parse',
  arrayBuffer: 'fetch, arrayBuffer(), TextDecoder (fatal), JSON.parse',
  json: 'fetch, json() (decodes leniently)',
};

/** The page's script: the app's read and the page's own, as the web preview resolves them. */
async function pageScript(): Promise<string> {
  // The output stays in memory (`write: false`) and is returned as text, to be inlined in the
  // page. `.web.ts` stands before `.ts`, so a module that has both resolves to its web variant.
  // The `define` entries replace the `process.env` reads, since a browser has no `process`.
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'page', 'hugeReadInPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.web.js', '.js', '.json'],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_DIRECTORY_ENDPOINT': 'undefined',
      'process.env.EXPO_PUBLIC_DIRECTORY_KEYS': 'undefined',
    },
    minify: true,
    logLevel: 'silent',
  });
  return bundled.outputFiles[0]!.text;
}

/**
 * The largest document read in one page, in turn, by the app's own code and by the page's
 * fastest ways: the read (body to bytes), the decode and the parse.
 */
export async function runHugeReadBenchmark(): Promise<BenchmarkReport> {
  const document = standardDocument(LARGEST_LINKS);
  const directory = await startDirectoryServer(documentAnswer(document.bytes));
  atEnd(() => directory.close());
  const pages = servedPages();
  pages.pages.set('/', {
    body: `<!DOCTYPE html><meta charset="utf-8"><script>${await pageScript()}</script>`,
    contentType: 'text/html; charset=utf-8',
  });
  const server = await startLoopbackServer(pages.answer);
  atEnd(() => server.close());

  const context = await freshContext();
  const samples = new Map<ReadWay, ReadSteps[]>(WAYS.map((way) => [way, []]));
  try {
    const page = await context.newPage();
    await page.goto(server.url('/'));
    // 14 rounds in all: rounds 0 to 2 run but are not kept, which leaves 11 samples for each way.
    for (let round = 0; round < PLAN.warmupRounds + PLAN.rounds; round++) {
      for (const way of WAYS) {
        const steps = (await page.evaluate(
          `hugeRead.${way}(${JSON.stringify(directory.endpoint)})`,
        )) as ReadSteps;
        // A way that lost part of the document would look fast, so a wrong link count ends the
        // benchmark.
        if (steps.links !== LARGEST_LINKS) throw new Error(`${way} read ${steps.links} links.`);
        if (round >= PLAN.warmupRounds) samples.get(way)!.push(steps);
      }
    }
  } finally {
    await context.close();
  }

  // A total is summed within one sample before the median is taken, so the columns of a row need
  // not add up to it: reads of 1, 2, 9 with parses of 9, 2, 1 have medians 2 and 2, but a median
  // total of 10.
  const figure = (way: ReadWay, step: keyof ReadSteps | 'total') =>
    median(
      samples.get(way)!.map((s) => (step === 'total' ? s.read + s.decode + s.parse : s[step])),
    );
  const floor = Math.min(...FLOORS.map((way) => figure(way, 'total')));
  const rows = WAYS.map((way) => [
    WAY_NAMES[way],
    ms(figure(way, 'read')),
    way === 'json'
      ? '–'
      : way === 'app' || way === 'chunks'
        ? 'in the read'
        : ms(figure(way, 'decode')),
    way === 'json' ? '–' : ms(figure(way, 'parse')),
    ms(figure(way, 'total')),
    times(ratio(figure(way, 'total'), floor)),
  ]);
  const text = [
    table(
      [`${documentLabel(document)}, one page`, 'read', 'decode', 'parse', 'in all', '× fastest'],
      rows,
    ),
    `Medians of ${PLAN.rounds} rounds after ${PLAN.warmupRounds} warm-up rounds, the ways in turn in one page, the document from a loopback server without a Content-Length (as a compressed or chunked answer comes). The app's read keeps its time limits and its cap on the body, which need the body chunk by chunk; the second row is the least such a read costs, the last three the floors.`,
  ].join('\n');
  return { text, goals: [checkGoal('hugeRead', figure('app', 'total'), floor)] };
}
