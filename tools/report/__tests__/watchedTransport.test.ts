/*
 * Tests a transport that wraps another and reports each response body to a watch. The inner
 * transport and the watch write to one shared list, so a test sees the order of events across
 * both. throughWatch sends one request, lets the test read or drop the body, and then closes the
 * transport, which is why each expected list ends with 'inner closed'.
 */
import type {
  Transport,
  TransportRequest,
  TransportResponse,
} from '../../../src/net/transport/Transport';
import { watchedTransport, type BodyWatch } from '../watchedTransport';

const REQUEST: TransportRequest = {
  method: 'GET',
  url: 'https://dir.example/nav',
  persistentConnection: true,
  contentLength: 0,
};
const CHUNKS = [new Uint8Array([1, 2]), new Uint8Array([3])];

/** One answer with two chunks; notes what reached it. */
function innerTransport(heard: string[]): Transport {
  return {
    send: async (request) => ({
      status: 203,
      // Quoting the URL shows that the request reached the inner transport and that its headers
      // come back out.
      header: (name) => (name === 'x-a' ? `for ${request.url}` : undefined),
      declaredLength: 3,
      body: (async function* () {
        yield* CHUNKS;
      })(),
      discard: () => heard.push('inner discarded'),
    }),
    close: () => heard.push('inner closed'),
  };
}

async function throughWatch(read: (response: TransportResponse) => Promise<void>) {
  const heard: string[] = [];
  const seen: [string, number][] = [];
  const watch: BodyWatch = {
    chunk: (chunk) => heard.push(`chunk ${chunk.join(',')}`),
    ended: () => heard.push('ended'),
    discarded: () => heard.push('discarded'),
  };
  // The callback gets both the request and the response, and what it returns is the watch for that
  // one body.
  const transport = watchedTransport(innerTransport(heard), (request, response) => {
    seen.push([request.url, response.status]);
    return watch;
  });
  const response = await transport.send(REQUEST);
  await read(response);
  transport.close();
  return { response, heard, seen };
}

describe('watchedTransport', () => {
  it('passes the answer through unchanged and tells the watch each chunk as it is read', async () => {
    const chunks: Uint8Array[] = [];
    const { response, heard, seen } = await throughWatch(async (response) => {
      // The loop has to run to the end of the body, since that is when the watch hears 'ended'.
      for await (const chunk of response.body) chunks.push(chunk);
    });
    expect(seen).toEqual([[REQUEST.url, 203]]);
    expect([response.status, response.header('x-a'), response.declaredLength]).toEqual([
      203,
      `for ${REQUEST.url}`,
      3,
    ]);
    expect(chunks).toEqual(CHUNKS);
    expect(heard).toEqual(['chunk 1,2', 'chunk 3', 'ended', 'inner closed']);
  });

  it.each<[string, (response: TransportResponse) => Promise<void>, string[]]>([
    ['given up unread', async (response) => response.discard(), ['discarded', 'inner discarded']],
    [
      'left after its first chunk',
      async (response) => {
        // A single next() leaves the iterator suspended; unlike breaking out of a for await loop,
        // it does not call return(). The watch so hears one chunk and neither an end nor a
        // discard.
        await response.body[Symbol.asyncIterator]().next();
      },
      ['chunk 1,2'],
    ],
  ])('tells the watch of a body %s, and of no end', async (_, read, expected) => {
    const { heard } = await throughWatch(read);
    expect(heard).toEqual([...expected, 'inner closed']);
  });
});
