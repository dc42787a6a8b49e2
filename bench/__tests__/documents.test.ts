/*
 * Checks the generated documents the benchmarks run on: their size, link count, repeatability and
 * link targets. Each is read back through WebInfos.fromJson, the reader the app's model uses, so a
 * document that the model cannot read fails here and not in the middle of a benchmark.
 */
import { WebInfos } from '../../src/model/WebInfos';
import { MAX_BODY_BYTES } from '../../src/net/HttpClient';
import {
  directoryDocument,
  LARGEST_LINKS,
  LINK_COUNTS,
  linkLabel,
  standardDocument,
} from '../documents';

describe('benchmark documents', () => {
  it.each([
    [10, 1e3],
    [1_000, 1e5],
    [LARGEST_LINKS, 4e6],
  ] as const)('%i links come to about %d bytes and read as that many links', (links, target) => {
    const document = standardDocument(links);
    // The target is loose: for 1,000 links anything between 80,000 and 130,000 bytes passes.
    expect(document.bytes.length).toBeGreaterThan(target * 0.8);
    expect(document.bytes.length).toBeLessThan(target * 1.3);
    const infos = WebInfos.fromJson(JSON.parse(document.bytes.toString('utf8')));
    expect(infos.message?.importantLinks).toHaveLength(links);
    // The last label shows that the links are numbered from 0 and in order, which the count alone
    // would not.
    expect(infos.message?.importantLinks?.[links - 1]?.text).toBe(linkLabel(links - 1));
  });

  it('covers exactly the three sizes', () => {
    expect(LINK_COUNTS).toEqual([10, 1_000, 40_000]);
  });

  it('keeps the largest under the cap on a body, and only just', () => {
    const largest = standardDocument(LARGEST_LINKS).bytes.length;
    expect(largest).toBeLessThanOrEqual(MAX_BODY_BYTES);
    // More than nine tenths of the cap, so the largest case stays close to the biggest body
    // allowed.
    expect(largest).toBeGreaterThan(0.9 * MAX_BODY_BYTES);
  });

  it('gives the same bytes every time, and its text is what the bytes hold', () => {
    const first = directoryDocument(50);
    expect(directoryDocument(50).bytes.equals(first.bytes)).toBe(true);
    expect(first.bytes.toString('utf8')).toBe(first.text);
  });

  it('points the links where it is told', () => {
    const document = directoryDocument(3, { hrefOf: (i) => `http://127.0.0.1:1/opened/${i}` });
    const links = WebInfos.fromJson(JSON.parse(document.text)).message?.importantLinks ?? [];
    expect(links.map((l) => l.href)).toEqual(
      [0, 1, 2].map((i) => `http://127.0.0.1:1/opened/${i}`),
    );
  });
});
