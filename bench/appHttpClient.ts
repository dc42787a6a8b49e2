import { installHttpOverrides } from '../src/net/HttpOverrides';
import { MyHttpOverrides } from '../src/net/MyHttpOverrides';
import { createNodeTransport } from '../src/net/transport/node/nodeTransport';

// The largest benchmark document is about 10 MB, past the app's 4 MiB cap: the bench's client
// alone reads up to this, so that the cost of a large body stays measured.
const BENCH_BODY_LIMIT = 64 * 1024 * 1024;

let installed = false;

/** The app's own client hook, installed once per process as `main` would, the cap raised. */
export function installAppHttpClient(): void {
  if (installed) return;
  installHttpOverrides(new MyHttpOverrides(createNodeTransport, { bodyLimit: BENCH_BODY_LIMIT }));
  installed = true;
}
