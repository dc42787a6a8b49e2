import { readFile } from 'node:fs/promises';

import { contentTypeOf, staticFileFor } from '../../tools/staticFiles';
import { startLoopbackServer, type LoopbackServer, type RequestHandler } from './loopbackServer';

/** The plainest static server: what a web host does with the exported files. */
export function serveStatic(root: string): Promise<LoopbackServer> {
  return startLoopbackServer(staticFiles(root));
}

/** Answers a request with the file under `root` at its path. */
export function staticFiles(root: string): RequestHandler {
  return (request, response) => {
    const file = staticFileFor(root, new URL(request.url ?? '/', 'http://x').pathname);
    if (file === undefined) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => response.writeHead(200, { 'Content-Type': contentTypeOf(file) }).end(body),
      () => response.writeHead(404).end('not found'),
    );
  };
}
