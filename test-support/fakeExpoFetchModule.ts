// The native half of expo/fetch on Android, as a stand-in for jest and for engines without
// it: the classes that expo/src/winter/fetch/ExpoFetchModule.ts gets from the native module.
// Their states and events follow expo's NativeRequest.kt and NativeResponse.kt, including
// what those do when the connection drops: once JavaScript streams the body, the stream
// fails; before that, the bytes received so far are handed over as the whole body. And
// when JavaScript aborts: before the head, start() rejects; while the body streams, the
// stream fails; either way with "Fetch request has been canceled".
import type { NativeHeadersType, NativeRequestInit } from 'expo/src/winter/fetch/NativeRequest';

import type { Mirror } from './mirrors';

// The Kotlin is expo's android/src/main/java/expo/modules/fetch/.
export const MIRRORS: readonly Mirror[] = [{ package: 'expo', version: '56.0.23' }];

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
   * stream"), or the server holds it open and sends no more, unless the test delivers more.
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

/** The server takes the request and never answers it: no head ever arrives. */
export const SILENT = 'silent';

/** How OkHttp's call ends: with an answer, or never. */
export type NativeOutcome = NativeAnswer | typeof SILENT;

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
  private readonly stateWaiters: ((state: State) => boolean)[] = [];
  private readonly sink: Uint8Array[] = [];
  private answer: NativeAnswer | undefined;
  private error: string | undefined;
  private pendingChunks: Uint8Array[] = [];
  // OkHttp's call was canceled: whatever it reports later is dropped, as onFailure does.
  private callCanceled = false;
  // The body pump waits on the socket: for bytes that come once streamed, or that never come.
  private pumpWaiting = false;
  // The pump has run: bytes the server sends later are read as they come.
  private pumped = false;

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
    this.setState('bodyStreamingStarted');
    this.emit('didReceiveResponseData', this.drainSink());
    if (this.answer?.arrives === 'while streamed') this.pump();
    return null;
  }
  async cancelStreaming(): Promise<void> {
    if (this.state === 'bodyStreamingStarted') this.setState('bodyStreamingCanceled');
  }
  async arrayBuffer(): Promise<ArrayBuffer> {
    throw new Error('The fake native response streams its body only.');
  }
  async text(): Promise<string> {
    throw new Error('The fake native response streams its body only.');
  }

  /** @internal NativeRequest.start's part. */
  started(): void {
    this.setState('started');
  }

  /** @internal ExpoFetchModule.kt's start: settles once the head or an error is in. */
  headOrError(): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = (state: State) => {
        if (state === 'responseReceived') resolve();
        else if (state === 'errorReceived') reject(new Error(this.error));
        else return false;
        return true;
      };
      if (!settle(this.state)) this.stateWaiters.push(settle);
    });
  }

  /** @internal OkHttp's callback: onFailure, or onResponse and then the body pump. */
  receive(answer: NativeAnswer): void {
    if (this.callCanceled) return;
    this.answer = answer;
    if (answer.failure !== undefined) {
      this.error = answer.failure;
      this.setState('errorReceived');
      this.emit('readyForJSFinalization');
      return;
    }
    this.setState('responseReceived');
    this.pendingChunks = (answer.chunks ?? []).map(bytesOf);
    if (answer.arrives === 'while streamed') this.pumpWaiting = true;
    else this.pump();
  }

  /** @internal More of a held body reaches the socket; a running pump reads it at once. */
  more(chunk: Uint8Array): void {
    if (this.callCanceled || this.answer?.end !== 'held') return;
    this.pendingChunks.push(chunk);
    if (this.pumped && this.pumpWaiting) this.pump();
  }

  /** @internal NativeRequest.cancel: emitRequestCanceled, and OkHttp's call canceled. */
  canceled(): void {
    this.callCanceled = true;
    this.error = CANCELED;
    if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', CANCELED);
    this.setState('errorReceived');
    if (!this.pumpWaiting) return;
    // The pump's read fails; NativeResponse.kt catches that and ends the body as completed.
    this.pumpWaiting = false;
    this.pendingChunks = [];
    setTimeout(() => this.endBody(), 0);
  }

  private pump(): void {
    this.pumped = true;
    this.pumpWaiting = false;
    for (const chunk of this.pendingChunks.splice(0)) {
      if (this.state === 'responseReceived') this.sink.push(chunk);
      else if (this.state === 'bodyStreamingStarted') this.emit('didReceiveResponseData', chunk);
      else return this.endBody();
    }
    if (this.answer?.end === 'held') {
      this.pumpWaiting = true;
      return;
    }
    if (this.answer?.end === 'dropped') {
      // NativeResponse.kt catches the IOException, then goes on as if the body completed.
      if (this.state === 'bodyStreamingStarted') this.emit('didFailWithError', DROPPED);
      this.setState('errorReceived');
    }
    this.endBody();
  }

  private endBody(): void {
    if (this.state === 'bodyStreamingStarted') this.emit('didComplete');
    this.setState('bodyCompleted');
    this.emit('readyForJSFinalization');
  }

  private setState(state: State): void {
    this.state = state;
    for (const waiter of this.stateWaiters.splice(0)) {
      if (!waiter(state)) this.stateWaiters.push(waiter);
    }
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
  /** The requests JavaScript canceled (an abort), in the order it did. */
  readonly canceled: NativeCall[];
  /** How every later request is answered. */
  answerWith(answer: (call: NativeCall) => NativeOutcome): void;
  /** The server sends more of the latest request's held body (`end: 'held'`), on OkHttp's thread. */
  deliver(chunk: string | Uint8Array): void;
}

function createFakeExpoFetchModule(): FakeExpoFetchModule {
  const calls: NativeCall[] = [];
  const canceled: NativeCall[] = [];
  const responses: FakeNativeResponse[] = [];
  let answerFor: (call: NativeCall) => NativeOutcome = () => ({
    status: 599,
    failure: 'The fake expo/fetch module was given no answer',
  });

  class FakeNativeRequest {
    private call: NativeCall | undefined;

    constructor(private readonly response: FakeNativeResponse) {}

    start(url: string, init: NativeRequestInit, body: Uint8Array | null): Promise<void> {
      const call = { url, init, body };
      this.call = call;
      calls.push(call);
      responses.push(this.response);
      this.response.started();
      // OkHttp answers on its own thread: never within the call that asked.
      setTimeout(() => {
        const outcome = answerFor(call);
        if (outcome !== SILENT) this.response.receive(outcome);
      }, 0);
      return this.response.headOrError();
    }

    cancel(): void {
      // NativeRequest.kt: nothing to cancel before start.
      if (this.call === undefined) return;
      canceled.push(this.call);
      this.response.canceled();
    }
  }

  return {
    NativeResponse: FakeNativeResponse,
    NativeRequest: FakeNativeRequest,
    calls,
    canceled,
    answerWith(answer) {
      answerFor = answer;
    },
    deliver(chunk) {
      const response = responses.at(-1);
      setTimeout(() => response?.more(bytesOf(chunk)), 0);
    },
  };
}

/** One instance per module registry, for `jest.mock` of expo's ExpoFetchModule. */
export const fakeExpoFetchModule = createFakeExpoFetchModule();

function bytesOf(chunk: string | Uint8Array): Uint8Array {
  return typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
}
