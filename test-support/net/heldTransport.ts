import { installHttpOverrides, resetHttpOverridesForTests } from '../../src/net/HttpOverrides';
import { MyHttpOverrides } from '../../src/net/MyHttpOverrides';
import { declaredLength } from '../../src/net/transport/declaredLength';
import type {
  CreateTransport,
  Transport,
  TransportRequest,
  TransportResponse,
} from '../../src/net/transport/Transport';

export interface HeldAnswer {
  readonly status: number;
  /** Content-Length is the body's byte length unless given here. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Text goes out as UTF-8. */
  readonly body?: string | Uint8Array;
}

/** The transport's send fails with this, as a platform library fails before any answer. */
export interface HeldFailure {
  readonly failure: unknown;
}

type Settle = { answer(response: TransportResponse): void; fail(error: unknown): void };

/** One request that waits until the test answers or fails it, or its transport is closed. */
export class HeldRequest {
  private settled = false;
  private dropped = false;

  constructor(
    readonly request: TransportRequest,
    private readonly settle: Settle,
  ) {}

  answer(outcome: HeldAnswer | HeldFailure): void {
    if ('failure' in outcome) {
      this.finish(() => this.settle.fail(outcome.failure));
      return;
    }
    const { status, headers = {}, body = '' } = outcome;
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const fields = new Map(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    if (!fields.has('content-length')) fields.set('content-length', String(bytes.byteLength));
    const checkNotDropped = () => this.throwIfDropped();
    this.finish(() =>
      this.settle.answer({
        status,
        header: (name) => fields.get(name.toLowerCase()),
        declaredLength: declaredLength(status, fields.get('content-length') ?? null),
        body: (async function* () {
          checkNotDropped();
          yield bytes;
        })(),
        discard: () => this.drop(),
      }),
    );
  }

  /** @internal The transport was closed: in flight, the request fails; its body can no longer be read. */
  drop(): void {
    this.dropped = true;
    this.finish(() =>
      this.settle.fail(new Error(`The request to ${this.request.url} was aborted.`)),
    );
  }

  private finish(settle: () => void): void {
    if (this.settled) return;
    this.settled = true;
    settle();
  }

  private throwIfDropped(): void {
    if (this.dropped) throw new Error(`The body from ${this.request.url} was given up.`);
  }
}

/** Transports that hold every request until the test answers it; each client gets its own. */
export class HeldRequests {
  /** Every request sent, oldest first. */
  readonly sent: HeldRequest[] = [];

  readonly createTransport: CreateTransport = () => {
    const mine: HeldRequest[] = [];
    const transport: Transport = {
      send: (request) =>
        new Promise((answer, fail) => {
          const held = new HeldRequest(request, { answer, fail });
          mine.push(held);
          this.sent.push(held);
        }),
      close: () => {
        for (const held of mine) held.drop();
      },
    };
    return transport;
  };

  /** The request sent `index`-th, counting from 0. */
  at(index: number): HeldRequest {
    const held = this.sent[index];
    if (held === undefined) {
      throw new Error(`Request ${index} was never sent; ${this.sent.length} were.`);
    }
    return held;
  }
}

/** Puts held transports behind the HTTP hook, in place of whatever was installed before. */
export function holdHttpRequests(): HeldRequests {
  const requests = new HeldRequests();
  resetHttpOverridesForTests();
  installHttpOverrides(new MyHttpOverrides(requests.createTransport));
  return requests;
}

/** A 200 answer carrying `json` as the body, as a directory server sends it. */
export function jsonAnswer(json: unknown): HeldAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(json),
  };
}
