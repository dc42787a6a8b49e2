import { bytes } from './report';

/**
 * The links of the largest document: about 4 MB, just under the app's cap on a body
 * (MAX_BODY_BYTES, 4 MiB), so that the app reads it whole.
 */
export const LARGEST_LINKS = 40_000;

/** The three document sizes every benchmark uses: about 1 kB, 100 kB and 4 MB. */
export const LINK_COUNTS = [10, 1_000, LARGEST_LINKS] as const;
export type LinkCount = (typeof LINK_COUNTS)[number];

export interface DirectoryDocument {
  readonly links: number;
  readonly text: string;
  readonly bytes: Buffer;
}

const COLORS = ['#E53935', '#43A047', '#FB8C00', '#8E24AA', '#1E88E5', '#00897B'];

export interface DocumentOptions {
  /** Where each link points; the browser benchmarks want addresses their own server answers. */
  readonly hrefOf?: (index: number) => string;
}

/** The label of link number `index`, counted from 0. */
export function linkLabel(index: number): string {
  return `备用线路 ${index + 1}`;
}

/** The text of a directory document with `links` address links; the same on every run and engine. */
export function directoryText(links: number, options: DocumentOptions = {}): string {
  const hrefOf = options.hrefOf ?? ((i: number) => `https://mirror-${i}.tessvarn.example/home`);
  const importantLinks = Array.from({ length: links }, (_, i) => ({
    text: linkLabel(i),
    href: hrefOf(i),
    color: COLORS[i % COLORS.length]!,
  }));
  return JSON.stringify({
    message: {
      titleInfo: {
        post_title: 'Tessvarn 最新地址发布页',
        post_info: '请收藏本页，地址变更时以此处为准。',
        post_mail: 'support@tessvarn.example',
      },
      ecosystem: [
        { text: '社区论坛', href: 'https://forum.tessvarn.example/' },
        { text: '帮助中心', href: 'https://help.tessvarn.example/' },
      ],
      importantLinks,
    },
  });
}

/** A directory document with `links` address links; the same bytes on every run. */
export function directoryDocument(links: number, options: DocumentOptions = {}): DirectoryDocument {
  const text = directoryText(links, options);
  return { links, text, bytes: Buffer.from(text, 'utf8') };
}

const cache = new Map<number, DirectoryDocument>();

/** The default document of each size, built once per process. */
export function standardDocument(links: LinkCount): DirectoryDocument {
  let document = cache.get(links);
  if (document === undefined) {
    document = directoryDocument(links);
    cache.set(links, document);
  }
  return document;
}

export function sizeLabel(links: number): string {
  return `${links.toLocaleString('en-US')} links`;
}

/** "1,000 links (96.1 kB)" */
export function documentLabel(document: DirectoryDocument): string {
  return `${sizeLabel(document.links)} (${bytes(document.bytes.length)})`;
}
