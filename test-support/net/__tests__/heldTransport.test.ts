/*
 * Checks a fake transport that keeps requests pending until the test answers them, mostly through
 * a real HttpClient so that redirects, failures and closing take the client's own path. A test
 * starts a request without awaiting it, answers it by its index in sending order, and only then
 * awaits the response. Awaiting first would hang, since nothing else supplies an answer.
 */
import { DIRECTORY_REQUEST } from '../../../src/net/getInfo';
import { HttpClient, MAX_BODY_BYTES } from '../../../src/net/HttpClient';
import { readWholeText } from '../../../src/net/readWholeText';
import type { Transport, TransportResponse } from '../../../src/net/transport/Transport';
import { HeldRequests } from '../heldTransport';

const ENDPOINT = 'https://directory.example/nav';
/**
 * A setImmediate callback runs after the pending promise jobs, so the client has taken every step
 * it can without a new answer.
 */
const drained = () => new Promise((resolve) => setImmediate(resolve));

function client() {
  const requests = new HeldRequests();
  return { requests, client: new HttpClient(requests.createTransport()) };
}

describe('held transports', () => {
  it('hold a request until it is answered, with a Content-Length of the body by default', async () => {
    const { requests, client: http } = client();
    let answered = false;
    // The flag flips on success or failure alike, so a request that failed early would also be
    // caught by the check below.
    const response = http.get(ENDPOINT, DIRECTORY_REQUEST).finally(() => (answered = true));
    await drained();
    expect(answered).toBe(false);
    expect(requests.at(0).request).toMatchObject({ method: 'GET', url: ENDPOINT });

    requests.at(0).answer({ status: 200, headers: { 'X-Kind': 'test' }, body: '{"a":"é"}' });
    const answer = await response;
    expect(answer.statusCode).toBe(200);
    // The hint counts UTF-8 bytes, not characters: the body has 9 characters, but é takes two
    // bytes, which gives 10.
    expect(answer.sizeHint).toBe(10);
    expect(await answer.readWholeText()).toBe('{"a":"é"}');
  });

  it('send each redirect as a request of its own on the same transport', async () => {
    const { requests, client: http } = client();
    const response = http.get(ENDPOINT, DIRECTORY_REQUEST);
    requests.at(0).answer({ status: 302, headers: { Location: '/moved' } });
    // The client follows the redirect in promise jobs; without this wait request 1 would not exist
    // yet and at(1) would throw.
    await drained();
    requests.at(1).answer({ status: 200, body: '{}' });
    expect((await response).statusCode).toBe(200);
    expect(requests.sent.map((held) => held.request.url)).toEqual([
      ENDPOINT,
      'https://directory.example/moved',
    ]);
  });

  it('fail a request with the failure given, as it is', async () => {
    const { requests, client: http } = client();
    const response = http.get(ENDPOINT, DIRECTORY_REQUEST);
    const failure = new TypeError('Network request failed');
    requests.at(0).answer({ failure });
    // toBe compares identity, so an error wrapped or copied on the way would fail here.
    await expect(response).rejects.toBe(failure);
  });

  it('fail a request in flight when the client is closed, and ignore a later answer', async () => {
    const { requests, client: http } = client();
    const response = http.get(ENDPOINT, DIRECTORY_REQUEST);
    http.close();
    // The request has already been aborted by close, so this answer must neither throw nor turn
    // the rejection into a response.
    requests.at(0).answer({ status: 200 });
    await expect(response).rejects.toThrow(`The request to ${ENDPOINT} was aborted.`);
  });

  it.each<[string, (response: TransportResponse, transport: Transport) => void]>([
    ['discarded', (response) => response.discard()],
    ['its transport closed', (_, transport) => transport.close()],
  ])('give up a body %s before it was read', async (_, giveUp) => {
    const requests = new HeldRequests();
    const transport = requests.createTransport();
    // Sent without HttpClient, so that the test holds the transport's own response and can give up
    // its body before any read.
    const sent = transport.send({
      method: 'GET',
      url: ENDPOINT,
      persistentConnection: true,
      contentLength: 0,
    });
    requests.at(0).answer({ status: 200, body: '{}' });
    const response = await sent;
    giveUp(response, transport);
    const whole = { body: response.body, discard: response.discard };
    await expect(readWholeText(whole, MAX_BODY_BYTES)).rejects.toThrow(
      `The body from ${ENDPOINT} was given up.`,
    );
  });

  it('name the requests that were sent when asked for one that was not', () => {
    expect(() => new HeldRequests().at(0)).toThrow('Request 0 was never sent; 0 were.');
  });
});
