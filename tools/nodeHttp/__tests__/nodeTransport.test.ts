/*
 * Drives HttpClient over the Node transport against a loopback server whose paths stall, run past
 * a limit or answer normally, and checks the resulting exception or the request header the server
 * got. One server is shared by all the tests, while each test makes and closes its own client.
 * `seen` holds the requests that arrived and is emptied before each test. After each test a hook
 * waits on the server's connections being closed, so a test must not leave one open.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startLoopbackServer, type LoopbackServer } from '@test-support/net/loopbackServer';

import { DIRECTORY_REQUEST } from '../../../src/net/getInfo';
import { HttpClient } from '../../../src/net/HttpClient';
import { HttpException } from '../../../src/net/transport/HttpException';
import { STALL_RULE } from '../../../src/net/transport/stallRule';
import { createNodeTransport } from '../nodeTransport';

const OPTIONS = DIRECTORY_REQUEST;

const seen: IncomingMessage[] = [];
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req: IncomingMessage, res: ServerResponse) => {
    // Recorded before any path is handled, so that a test can wait for a request which never gets
    // an answer.
    seen.push(req);
    if (req.url === '/silent') return;
    // Promises ten bytes, writes one and never ends: the client has its head and is left waiting
    // for the other nine.
    if (req.url === '/stall') return void res.writeHead(200, { 'Content-Length': '10' }).write('{');
    // Announces 11 bytes, one past the cap test's limit of 10, and sends none, so only the header
    // can trip the cap.
    if (req.url === '/announced') return void res.writeHead(200, { 'Content-Length': '11' }).end();
    if (req.url === '/endless') return void writeForever(res);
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

/** Ten bytes at a time until the client goes away. */
function writeForever(res: ServerResponse): void {
  res.writeHead(200);
  // Two writes already make 20 bytes against the limit of 10. The timer has to stop on close, or
  // it would go on firing after the test.
  const timer = setInterval(() => res.write('0123456789'), 1);
  res.once('close', () => clearInterval(timer));
}

describe('the stall rule, with short limits handed in', () => {
  // The limit under test is short; the other is long enough for a busy machine.
  const LONG_MS = 10_000;

  it('a server that takes the request and never answers fails at the head limit', async () => {
    const stall = { ...STALL_RULE, headMs: 150, bodyGapMs: LONG_MS };
    const client = new HttpClient(createNodeTransport(undefined, { stall }));
    await expect(client.get(server.url('/silent'), OPTIONS)).rejects.toThrow(
      new HttpException(
        'No response from the server within 0.15 seconds. Check the connection and run the command again.',
      ),
    );
    // The connection is dropped at once, not at close(): afterEach sees it closed.
    await server.allConnectionsClosed();
    client.close();
  });

  it('a body that stops halfway fails at the gap limit', async () => {
    // The limits swap roles here: the head arrives at once, so `get` resolves and the 150 ms gap
    // limit fails the reading of the body, reported as 0.15 seconds.
    const stall = { ...STALL_RULE, headMs: LONG_MS, bodyGapMs: 150 };
    const client = new HttpClient(createNodeTransport(undefined, { stall }));
    const response = await client.get(server.url('/stall'), OPTIONS);
    await expect(readAll(response.body)).rejects.toThrow(
      new HttpException(
        'The server sent nothing for 0.15 seconds in the middle of its answer. Check the connection and run the command again.',
      ),
    );
    await server.allConnectionsClosed();
    client.close();
  });
});

describe('the body cap', () => {
  const LIMIT = 10;
  const capError = new HttpException(
    "The server's answer is larger than 10 bytes, the most the app reads; a directory is a few kilobytes.",
  );

  it.each([
    ['announced past it, before any of it is read', '/announced'],
    ['growing past it, without end', '/endless'],
  ])('fails a body %s and drops the connection', async (_, path) => {
    const client = new HttpClient(createNodeTransport(), { bodyLimit: LIMIT });
    const response = await client.get(server.url(path), OPTIONS);
    await expect(response.readWholeText()).rejects.toThrow(capError);
    await server.allConnectionsClosed();
    client.close();
  });
});

it('close() drops a request that is still waiting for its answer', async () => {
  const client = new HttpClient(createNodeTransport());
  const pending = client.get(server.url('/silent'), OPTIONS);
  // Without this wait, `close()` could run before the request had reached the server, which is a
  // different case.
  await waitFor(() => seen.length === 1, 'the request reaching the server');
  client.close();
  await expect(pending).rejects.toBeInstanceOf(HttpException);
});

it('close() drops a connection whose body is being read', async () => {
  const client = new HttpClient(createNodeTransport());
  const response = await client.get(server.url('/stall'), OPTIONS);
  // Not awaited yet, so that the read is still under way when `close()` runs.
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
  // The body is read to its end first, so that closing the client cuts nothing off.
  await readAll((await client.get(server.url('/doc'), { ...OPTIONS, persistentConnection })).body);
  client.close();
  expect(seen[0]?.headers.connection).toBe(header);
});

// A safety net: a loopback request arrives within milliseconds on a quiet machine.
const ARRIVES_WITHIN_MS = 30_000;

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  // Polls every 10 ms and throws at the deadline, naming what it waited for.
  const deadline = Date.now() + ARRIVES_WITHIN_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`No ${what} within ${ARRIVES_WITHIN_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
