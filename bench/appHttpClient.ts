import { installHttpOverrides } from '../src/net/HttpOverrides';
import { MyHttpOverrides } from '../src/net/MyHttpOverrides';
import { createNodeTransport } from '../tools/nodeHttp/nodeTransport';

let installed = false;

/**
 * The app's own client hook, cap included, installed once per process as `main` would. The
 * largest benchmark document stays under that cap, so the bench measures the client the app has.
 */
export function installAppHttpClient(): void {
  if (installed) return;
  installHttpOverrides(new MyHttpOverrides(createNodeTransport));
  installed = true;
}
