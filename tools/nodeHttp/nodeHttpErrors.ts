import { HttpException } from '../../src/net/transport/HttpException';

// Node's own errors that mean the server's HTTP was broken; the rest pass through.

interface NodeError extends Error {
  readonly code?: string;
  readonly reason?: string;
}

/** A request's failure: Node's parser and hang-up errors are HTTP-level faults. */
export function fromRequestError(error: NodeError, earlier: Error | undefined): Error {
  if (earlier instanceof HttpException) return earlier;
  if (error.code?.startsWith('HPE_')) {
    return new HttpException(`Malformed HTTP response: ${error.reason ?? error.message}`);
  }
  if (error.code === 'ECONNRESET' && error.message === 'socket hang up') {
    return new HttpException('Connection closed before full header was received');
  }
  return error;
}

/** A body that stopped before its end is an HTTP-level fault. */
export function fromBodyError(error: unknown): unknown {
  const { code, message } = (error ?? {}) as NodeError;
  return code === 'ECONNRESET' && message === 'aborted'
    ? new HttpException('Connection closed while receiving data')
    : error;
}
