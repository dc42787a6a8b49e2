import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const SAMPLE_DOCUMENT = path.join(__dirname, 'sample-directory.json');

/**
 * Serves one directory document at /nav on loopback, read anew for every request so
 * that edits show on the next reload. The CORS header lets the web preview read it.
 */
export function startDirectoryServer(documentPath: string, port = 0): Promise<Server> {
  const server = createServer((request, response) => {
    const headers = { 'Access-Control-Allow-Origin': '*' };
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method !== 'GET' || url.pathname !== '/nav') {
      response.writeHead(404, headers).end('Not found: the directory is at /nav\n');
      return;
    }
    readFile(documentPath).then(
      (body) =>
        response
          .writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' })
          .end(body),
      (error: unknown) => response.writeHead(500, headers).end(`${String(error)}\n`),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export function endpointOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/nav`;
}

if (require.main === module) {
  const documentPath = path.resolve(process.argv[2] ?? SAMPLE_DOCUMENT);
  const port = Number(process.env.PORT ?? 8787);
  startDirectoryServer(documentPath, port).then(
    (server) => console.log(`Serving ${documentPath} at ${endpointOf(server)}`),
    (error: unknown) => {
      console.error(`Could not start the directory server: ${String(error)}`);
      process.exit(1);
    },
  );
}
