/*
 * Lets the holder of an array see how far each response body got, by filling in one record per
 * response as a watched transport reports chunks, end and discard.
 */
import type { Transport } from '../../src/net/transport/Transport';
import { watchedTransport } from '../../tools/report/watchedTransport';

export interface ResponseRecord {
  readonly status: number;
  bytesRead: number;
  readToEnd: boolean;
  discarded: boolean;
}

/** Passes everything through and notes, per response, how far its body was read. */
export function recordingTransport(inner: Transport, records: ResponseRecord[]): Transport {
  return watchedTransport(inner, (_request, response) => {
    const record: ResponseRecord = {
      status: response.status,
      bytesRead: 0,
      readToEnd: false,
      discarded: false,
    };
    // Shared by reference before any callback exists, so the array's entry keeps changing as they
    // run.
    records.push(record);
    return {
      chunk: (chunk) => {
        // Adds up over chunks: 3 bytes, then 5, leave 8.
        record.bytesRead += chunk.byteLength;
      },
      ended: () => {
        record.readToEnd = true;
      },
      discarded: () => {
        record.discarded = true;
      },
    };
  });
}
