import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

/** Stands in for the service's sites, so that an opened window really loads a page. */
export function startAddressSites(): Promise<LoopbackServer> {
  return startLoopbackServer((request, response) => {
    const title = new URL(request.url ?? '/', 'http://x').pathname;
    response
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><title>${title}</title><p>${title}</p>`);
  });
}
