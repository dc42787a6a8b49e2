import type { Transport, TransportResponse } from '../../src/net/transport/Transport';

export interface ResponseRecord {
  readonly status: number;
  bytesRead: number;
  readToEnd: boolean;
  discarded: boolean;
}

/** Passes everything through and notes, per response, how far its body was read. */
export function recordingTransport(inner: Transport, records: ResponseRecord[]): Transport {
  return {
    async send(request) {
      const response = await inner.send(request);
      const record: ResponseRecord = {
        status: response.status,
        bytesRead: 0,
        readToEnd: false,
        discarded: false,
      };
      records.push(record);
      return recorded(response, record);
    },
    close: () => inner.close(),
  };
}

function recorded(response: TransportResponse, record: ResponseRecord): TransportResponse {
  return {
    status: response.status,
    header: (name) => response.header(name),
    declaredLength: response.declaredLength,
    body: (async function* () {
      for await (const chunk of response.body) {
        record.bytesRead += chunk.byteLength;
        yield chunk;
      }
      record.readToEnd = true;
    })(),
    discard() {
      record.discarded = true;
      response.discard();
    },
  };
}
