// The native half of expo/fetch on Android, as a stand-in for jest and for engines without
// it: the classes that expo/src/winter/fetch/ExpoFetchModule.ts gets from the native module.
// Their states and events follow expo's NativeRequest.kt and NativeResponse.kt, including
// what those do when the connection drops: once JavaScript streams the body, the stream
// fails; before that, the bytes received so far are handed over as the whole body.
import type { NativeHeadersType, NativeRequestInit } from 'expo/src/winter/fetch/NativeRequest';

/** What OkHttp hands the native side for one request. */
export interface NativeAnswer {
  readonly status: number;
  /**
   * As OkHttp passes them on: where expo's TransparentCompressionInterceptor decompressed a
   * body it removed Content-Encoding and Content-Length.
   */
  readonly headers?: NativeHeadersType;
  readonly chunks?: readonly (string | Uint8Array)[];
  /**
   * After the chunks the body ends, the connection drops (OkHttp: "unexpected end of
   * stream"), or the server holds it open and sends no more.
   */
  readonly end?: 'complete' | 'dropped' | 'held';
  /**
   * When the chunks arrive: all at once with the head, before JavaScript can ask for them,
   * as a small document does; or only once JavaScript streams the body.
   */
  readonly arrives?: 'with the head' | 'while streamed';
  /** The request fails before any answer (refused, TLS), with this message. */
  readonly failure?: string;
}

export interface NativeCall {
  readonly url: string;
  readonly init: NativeRequestInit;
  readonly body: Uint8Array | null;
}

type State =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived';

type Listener = (...args: unknown[]) => void;

const DROPPED = 'unexpected end of stream';
const CANCELED = 'Fetch request has been canceled';

class FakeNativeResponse {
  private state: State = 'initialized';
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly sink: Uint8Array[] = [];
  private answer: NativeAnswer | undefined;
  private pendingChunks: Uint8Array[] = [];

  get _rawHeaders(): NativeHeadersType {
    return this.answer?.failure === undefined ? [...(this.answer?.headers ?? [])] : [];
  }
  get status(): number {
    return this.answer?.status ?? -1;
  }
  get statusText(): string {
    return '';
  }
  get url(): string {
    return '';
  }
  get redirected(): boolean {
    return false;
  }
  get bodyUsed(): boolean {
    return this.state !== 'responseReceived' && this.state !== 'bodyCompleted';
  }

  addListener(event: string, listener: Listener): void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
  }
  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'bodyCompleted') return this.drainSink();
    if (this.state !== 'responseReceived') return null;
    this.state = 'bodyStreamingStarted';
    this.emit('didReceiveResponseData', this.drainSink());
    if (this.answer?.arrives === 'while streamed') this.pump();
    return null;
  }
  async cancelStreaming(): Promise<void> {
    if (this.state === 'bodyStreamingStarted') this.state = 'bodyStreamingCanceled';
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    throw new Error('The fake native response streams its body only.');
  }
  async text(): Promise<string> {
    throw new Error('The fake native response streams its body only.');
  }

  /** @internal NativeRequest.start's part: the head arrives, then the body is pumped. */
  receive(answer: NativeAnswer): void {
    this.answer = answer;
    if (answer.failure !== undefined) {
      this.state = 'errorReceived';
      this.emit('readyForJSFinalization');
      return;
    }
    this.state = 'responseReceived';
    this.pendingChunks = (answer.chunks ?? []).map(bytesOf);
    if (answer.arrives !== 'while streamed') this.pump();
  }

  /** @internal NativeRequest.cancel's part. */
  canceled(): void {
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', CANCELED);
    this.state = 'errorReceived';
  }

  started(): void {
    this.state = 'started';
  }

  private pump(): void {
    for (const chunk of this.pendingChunks.splice(0)) {
      if (this.state === 'responseReceived') this.sink.push(chunk);
      else if (this.state === 'bodyStreamingStarted') this.emit('didReceiveResponseData', chunk);
      else return;
    }
    if (this.answer?.end === 'held') return;
    if (this.answer?.end === 'dropped') {
      // NativeResponse.kt catches the IOException, then goes on as if the body completed.
      if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', DROPPED);
      this.state = 'errorReceived';
    }
    if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
    this.state = 'bodyCompleted';
    this.emit('readyForJSFinalization');
  }

  private drainSink(): Uint8Array {
    return Buffer.concat(this.sink.splice(0));
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

export interface FakeExpoFetchModule {
  readonly NativeResponse: typeof FakeNativeResponse;
  readonly NativeRequest: new (response: FakeNativeResponse) => {
    start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void>;
    cancel(): void;
  };
  /** Every request that reached the native side, oldest first. */
  readonly calls: NativeCall[];
  /** How every later request is answered. */
  answerWith(answer: (call: NativeCall) => NativeAnswer): void;
}

export function createFakeExpoFetchModule(): FakeExpoFetchModule {
  const calls: NativeCall[] = [];
  let answerFor: (call: NativeCall) => NativeAnswer = () => ({
    status: 599,
    failure: 'The fake expo/fetch module was given no answer',
  });

  class FakeNativeRequest {
    constructor(private readonly response: FakeNativeResponse) {}

    async start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      const call = { url, init, body };
      calls.push(call);
      this.response.started();
      // OkHttp answers on its own thread: never within the call that asked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const answer = answerFor(call);
      this.response.receive(answer);
      if (answer.failure !== undefined) throw new Error(answer.failure);
    }

    cancel(): void {
      this.response.canceled();
    }
  }

  return {
    NativeResponse: FakeNativeResponse,
    NativeRequest: FakeNativeRequest,
    calls,
    answerWith(answer) {
      answerFor = answer;
    },
  };
}

/** One instance per module registry, for `jest.mock` of expo's ExpoFetchModule. */
export const fakeExpoFetchModule = createFakeExpoFetchModule();

function bytesOf(chunk: string | Uint8Array): Uint8Array {
  return typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
}
