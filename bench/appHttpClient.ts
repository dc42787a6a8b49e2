import { installHttpOverrides } from '../src/net/HttpOverrides';
import { MyHttpOverrides } from '../src/net/MyHttpOverrides';
import { createNodeTransport } from '../src/net/transport/node/nodeTransport';

let installed = false;

/** The app's own client hook, installed once per process as `main` would. */
export function installAppHttpClient(): void {
  if (installed) return;
  installHttpOverrides(new MyHttpOverrides(createNodeTransport));
  installed = true;
}
