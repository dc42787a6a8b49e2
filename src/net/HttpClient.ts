import { withAsciiHost } from './asciiHost';
import { readWholeText } from './readWholeText';
import { HttpException } from './transport/HttpException';
import type { Transport, TransportResponse } from './transport/Transport';

export interface GetOptions {
  readonly followRedirects: boolean;
  readonly maxRedirects: number;
  readonly contentLength: number;
  readonly persistentConnection: boolean;
}

export interface HttpResponse {
  readonly statusCode: number;
  readonly body: AsyncIterable<Uint8Array>;
  /** The body's length as the server announced it; not a promise. */
  readonly sizeHint?: number;
  /** Reads the body to its end as strict UTF-8 text, held to the client's cap. */
  readWholeText(): Promise<string>;
  /** Gives up the body and frees its connection. */
  discard(): void;
}

/**
 * The most of one body the app reads. A directory is a few kilobytes (30 links are about
 * 3 kB); a body past this is a server's mistake or an attack, and reading on would end in an
 * out-of-memory crash on the phone.
 */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

export interface HttpClientOptions {
  /** MAX_BODY_BYTES by default; tests raise or lower it to reach their cases. */
  readonly bodyLimit?: number;
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Redirect and status rules over a transport that sends single requests. */
export class HttpClient {
  private closed = false;
  private readonly bodyLimit: number;

  constructor(
    private readonly transport: Transport,
    options: HttpClientOptions = {},
  ) {
    this.bodyLimit = options.bodyLimit ?? MAX_BODY_BYTES;
  }

  async get(url: string, options: GetOptions): Promise<HttpResponse> {
    let current = withAsciiHost(new URL(url));
    // Where earlier redirects of this chain led. The start is not among them: one redirect
    // back to it is followed, as servers do that set a cookie and send the client round.
    const reached = new Set<string>();
    for (let redirects = 0; ; redirects++) {
      const response = await this.send(current, options);
      if (response.status < 100) {
        response.discard();
        throw new RangeError(`Invalid status code ${response.status}.`);
      }
      const location = options.followRedirects ? redirectLocation(response) : undefined;
      if (location === undefined) {
        const final: HttpResponse = {
          statusCode: response.status,
          body: response.body,
          sizeHint: response.declaredLength,
          readWholeText: () => readWholeText(final, this.bodyLimit),
          discard: () => response.discard(),
        };
        return final;
      }
      response.discard();
      if (redirects >= options.maxRedirects) {
        throw new HttpException(
          `Redirect limit exceeded: more than ${options.maxRedirects} redirects from ${url}`,
        );
      }
      const next = resolveRedirect(location, current);
      const key = withoutFragment(next);
      if (reached.has(key))
        throw new HttpException(
          `Redirect loop detected: ${key} was already reached by an earlier redirect`,
        );
      reached.add(key);
      current = next;
    }
  }

  /** Closes at once; a request still in flight fails. */
  close(): void {
    this.closed = true;
    this.transport.close();
  }

  private send(url: URL, options: GetOptions): Promise<TransportResponse> {
    if (this.closed)
      throw new Error('The HTTP client is closed; create a new one for another request.');
    return this.transport.send({
      method: 'GET',
      url: withoutFragment(url),
      persistentConnection: options.persistentConnection,
      contentLength: options.contentLength,
    });
  }
}

function redirectLocation(response: TransportResponse): string | undefined {
  return REDIRECT_STATUSES.has(response.status) ? response.header('location') : undefined;
}

function resolveRedirect(location: string, base: URL): URL {
  let next: URL;
  try {
    next = withAsciiHost(new URL(location, base));
  } catch {
    throw new HttpException(`Invalid redirect location "${location}" from ${base.href}`);
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') {
    throw new HttpException(`Redirect to unsupported scheme refused: ${next.href}`);
  }
  // The document must arrive over verified TLS once the chain started on it.
  if (base.protocol === 'https:' && next.protocol === 'http:') {
    throw new HttpException(`Redirect from https to plain http refused: ${next.href}`);
  }
  return next;
}

function withoutFragment(url: URL): string {
  const href = url.href;
  const hash = href.indexOf('#');
  return hash === -1 ? href : href.slice(0, hash);
}
