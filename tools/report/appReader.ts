// A directory read as the app reads it, through the app's own HTTP client and fetch: the one
// place that watches the transport with a trace and installs the process's HTTP overrides.
import { bytesTransport } from './bytesTransport';
import { reportDocument, type DocumentReport } from './documentReport';
import { newTrace, tracedTransport } from './exchangeTrace';
import { DirectoryKeys } from '../../src/net/DirectoryKeys';
import { fetchDirectory } from '../../src/net/getInfo';
import { installHttpOverrides } from '../../src/net/HttpOverrides';
import { MyHttpOverrides } from '../../src/net/MyHttpOverrides';
import type { CreateTransport } from '../../src/net/transport/Transport';
import type { DirectoryKey } from '../../src/signature/publicKeys';
import { verifierFor } from '../../src/signature/verifyDirectory';
import { measureFit } from '../fit/measureFit';

export interface AppReader {
  /** The report on the document at `url`, read once, as a build that trusts `keys` reads it. */
  report(url: string, keys?: readonly DirectoryKey[]): Promise<DocumentReport>;
}

/** Installs the process's HTTP overrides over `createTransport`: once a process. */
export function readerOver(createTransport: CreateTransport): AppReader {
  let trace = newTrace();
  // A fetch makes its client, and with it this transport, before its first wait: each report
  // has the trace it set.
  installHttpOverrides(new MyHttpOverrides((tls) => tracedTransport(createTransport(tls), trace)));
  return {
    async report(url, keys = DirectoryKeys) {
      const own = newTrace();
      trace = own;
      const now = new Date();
      const verify = verifierFor(keys);
      const reading = await fetchDirectory(url, verify, now);
      const links = reading.loaded ? (reading.infos.message?.importantLinks ?? []) : [];
      return reportDocument(reading, own, now, await measureFit(links));
    },
  };
}

/** A reader of bytes on hand, as if a server had sent them: `body` is asked at each request. */
export function bytesReader(body: () => Uint8Array): AppReader {
  return readerOver(() => bytesTransport(body));
}
