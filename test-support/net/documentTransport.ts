import { installHttpOverrides, resetHttpOverridesForTests } from '../../src/net/HttpOverrides';
import { MyHttpOverrides } from '../../src/net/MyHttpOverrides';
import type { Transport } from '../../src/net/Transport';

/**
 * A transport that answers every request at once with `document` as a JSON body, or never
 * answers when given `'never'`, as a server that holds the request would.
 */
export function documentTransport(document: unknown | 'never'): Transport {
  return {
    send: () => {
      if (document === 'never') return new Promise(() => {});
      const body = new TextEncoder().encode(JSON.stringify(document));
      return Promise.resolve({
        status: 200,
        header: (name) =>
          name.toLowerCase() === 'content-length' ? String(body.length) : undefined,
        body: (async function* () {
          yield body;
        })(),
        discard: () => {},
      });
    },
    close: () => {},
  };
}

/** Makes every later HTTP client of the app answer as `documentTransport(document)`. */
export function answerFetchesWith(document: unknown | 'never'): void {
  resetHttpOverridesForTests();
  installHttpOverrides(new MyHttpOverrides(() => documentTransport(document)));
}
