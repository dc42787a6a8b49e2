/*
 * Drives the Node transport through HttpClient against a real loopback server that chooses its
 * behaviour by path: `/silent` gets no answer, `/stall` a head and a part of its body, other paths
 * a whole `{}`. The handler records requests in `seen`, which is emptied before each test, so a
 * test can wait for an arrival or inspect the headers sent. Tests close their client themselves
 * before the server's connections are checked.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';

import { DIRECTORY_REQUEST } from '../../../getInfo';
import { HttpClient } from '../../../HttpClient';
import { HttpException } from '../../HttpException';
import { createNodeTransport } from '../nodeTransport';

const OPTIONS = DIRECTORY_REQUEST;

const seen: IncomingMessage[] = [];
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req: IncomingMessage, res: ServerResponse) => {
    seen.push(req);
    if (req.url === '/silent') return;
    // One of the ten promised bytes goes out and the response stays open, so the client has its
    // head and waits for nine more.
    if (req.url === '/stall') return void res.writeHead(200, { 'Content-Length': '10' }).write('{');
    res.end('{}');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
});
afterEach(() => server.allConnectionsClosed());

async function readAll(body: AsyncIterable<Uint8Array>): Promise<void> {
  for await (const chunk of body) void chunk;
}

it('a socket silent for longer than the idle limit fails the body with an HttpException', async () => {
  const client = new HttpClient(createNodeTransport(undefined, { idleTimeoutMs: 150 }));
  const response = await client.get(server.url('/stall'), OPTIONS);
  await expect(readAll(response.body)).rejects.toThrow(
    new HttpException(`No data from ${server.url('/stall')} for 150 ms`),
  );
  client.close();
});

it('close() drops a request that is still waiting for its answer', async () => {
  const client = new HttpClient(createNodeTransport());
  const pending = client.get(server.url('/silent'), OPTIONS);
  // Closing sooner could hit a request that has not reached the server yet, which is a different
  // case.
  await waitFor(() => seen.length === 1);
  client.close();
  await expect(pending).rejects.toBeInstanceOf(HttpException);
});

it('close() drops a connection whose body is being read', async () => {
  const client = new HttpClient(createNodeTransport());
  const response = await client.get(server.url('/stall'), OPTIONS);
  // Not awaited: the read must be pending when close() destroys the connection.
  const reading = readAll(response.body);
  client.close();
  await expect(reading).rejects.toThrow(
    new HttpException('Connection closed while receiving data'),
  );
});

it.each([
  [true, 'keep-alive'],
  [false, 'close'],
])('persistentConnection %s asks for Connection: %s', async (persistentConnection, header) => {
  const client = new HttpClient(createNodeTransport());
  await readAll((await client.get(server.url('/doc'), { ...OPTIONS, persistentConnection })).body);
  client.close();
  expect(seen[0]?.headers.connection).toBe(header);
});

async function waitFor(condition: () => boolean): Promise<void> {
  // At most 100 waits of 10 ms, about 1 s; the condition is tested again afterwards because the
  // last wait may have met it.
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error('condition not met within 1 s');
}
