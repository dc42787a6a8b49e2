/*
 * Checks the process-wide hook that HTTP clients are made through, and the overrides class that
 * builds a client over a transport factory. The hook is module state shared by the tests here, so
 * it is reset after each one, and a test that needs an overrides object installs its own. Nothing
 * is sent: the assertions look at the TLS arguments recorded on the way, at the identity of the
 * clients and at the errors.
 */
import { _getInfo } from '../getInfo';
import { HttpClient } from '../HttpClient';
import {
  createHttpClient,
  installHttpOverrides,
  resetHttpOverridesForTests,
  type HttpOverrides,
} from '../HttpOverrides';
import { MyHttpOverrides } from '../MyHttpOverrides';
import type { TlsConfig } from '../transport/TlsConfig';
import type { Transport } from '../transport/Transport';

// Without this reset, the install of one test would make the install of the next one throw, and
// the cases that expect no hook would get a client.
afterEach(resetHttpOverridesForTests);

/**
 * Enough to construct a client. Its send rejects, so a request made by mistake would surface as a
 * failure.
 */
const idleTransport = (): Transport => ({
  send: () => Promise.reject(new Error('not used')),
  close: () => {},
});

describe('the process-wide hook', () => {
  it('refuses to create a client before anything is installed', () => {
    expect(() => createHttpClient()).toThrow(
      /No HTTP overrides installed: call installHttpOverrides/,
    );
  });

  it('makes every client through the installed overrides, passing the TLS configuration', () => {
    const made: (TlsConfig | undefined)[] = [];
    const overrides: HttpOverrides = {
      createHttpClient: (tls) => {
        made.push(tls);
        return new HttpClient(idleTransport());
      },
    };
    installHttpOverrides(overrides);
    createHttpClient();
    createHttpClient({ trustedCertificates: 'PEM' });
    expect(made).toEqual([undefined, { trustedCertificates: 'PEM' }]);
  });

  it('is installed once; a second install throws', () => {
    installHttpOverrides(new MyHttpOverrides(idleTransport));
    expect(() => installHttpOverrides(new MyHttpOverrides(idleTransport))).toThrow(
      'HTTP overrides are already installed; install them once, at start-up.',
    );
  });
});

it('_getInfo without an installed hook rejects instead of throwing', async () => {
  let result: Promise<unknown> | undefined;
  // The call sits in a closure so that a synchronous throw fails here; the promise it hands out is
  // kept for the rejection check below.
  expect(() => {
    result = _getInfo('http://127.0.0.1:9/nav');
  }).not.toThrow();
  await expect(result).rejects.toThrow(/No HTTP overrides installed/);
});

describe('MyHttpOverrides', () => {
  it('makes a new client on a new transport for each call, with the given trust', () => {
    const asked: (TlsConfig | undefined)[] = [];
    const overrides = new MyHttpOverrides((tls) => {
      asked.push(tls);
      return idleTransport();
    });
    const first = overrides.createHttpClient();
    const second = overrides.createHttpClient({ trustedCertificates: 'PEM' });
    expect(first).toBeInstanceOf(HttpClient);
    expect(second).not.toBe(first);
    expect(asked).toEqual([undefined, { trustedCertificates: 'PEM' }]);
  });
});
