/*
 * Turns a URL path into a file path and a content type without reading the disk.
 */
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The file an exported web build serves at `pathname`; undefined outside `root`. */
export function staticFileFor(root: string, pathname: string): string | undefined {
  // The leading slash goes, since path.resolve would take /a.js as absolute and drop the root.
  const relative = pathname === '/' ? 'index.html' : decodeURIComponent(pathname).slice(1);
  const base = path.resolve(root);
  const file = path.resolve(base, relative);
  // The separator matters: with base /srv/web, the sibling /srv/web-old/a.js would pass a bare
  // prefix test.
  return file.startsWith(base + path.sep) ? file : undefined;
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
}
