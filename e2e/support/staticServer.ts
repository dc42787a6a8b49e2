import { readFile } from 'node:fs/promises';

import { contentTypeOf, staticFileFor } from '../../tools/staticFiles';
import { startLoopbackServer, type LoopbackServer, type RequestHandler } from './loopbackServer';

/** One answer of the static server: the path asked for and the status given. */
export interface Served {
  readonly path: string;
  readonly status: number;
}

/** The plainest static server: what a web host does with the exported files. */
export function serveStatic(
  root: string,
  onServed: (served: Served) => void = () => {},
): Promise<LoopbackServer> {
  return startLoopbackServer(staticFiles(root, onServed));
}

/** Answers a request with the file under `root` at its path. */
export function staticFiles(
  root: string,
  onServed: (served: Served) => void = () => {},
): RequestHandler {
  return (request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    const answer = (status: number) => onServed({ path: pathname, status });
    const file = staticFileFor(root, pathname);
    if (file === undefined) {
      response.writeHead(403).end(() => answer(403));
      return;
    }
    readFile(file).then(
      (body) =>
        response
          .writeHead(200, { 'Content-Type': contentTypeOf(file) })
          .end(body, () => answer(200)),
      () => response.writeHead(404).end('not found', () => answer(404)),
    );
  };
}
