import type { GetOptions } from '../src/net/HttpClient';
import { installHttpOverrides } from '../src/net/HttpOverrides';
import { MyHttpOverrides } from '../src/net/MyHttpOverrides';
import { createNodeTransport } from '../src/net/nodeTransport';

/** The request `_getInfo` sends, for benchmarks that take the fetch apart. */
export const DIRECTORY_REQUEST: GetOptions = {
  followRedirects: true,
  maxRedirects: 5,
  contentLength: 0,
  persistentConnection: true,
};

let installed = false;

/** The app's own client hook, installed once per process as `main` would. */
export function installAppHttpClient(): void {
  if (installed) return;
  installHttpOverrides(new MyHttpOverrides(createNodeTransport));
  installed = true;
}
