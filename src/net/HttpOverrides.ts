import type { HttpClient } from './HttpClient';
import type { TlsConfig } from './transport/TlsConfig';

/** The process-wide factory through which every HTTP client is made. */
export interface HttpOverrides {
  createHttpClient(tls?: TlsConfig): HttpClient;
}

let installed: HttpOverrides | undefined;

export function installHttpOverrides(overrides: HttpOverrides): void {
  if (installed !== undefined) {
    throw new Error('HTTP overrides are already installed; install them once, at start-up.');
  }
  installed = overrides;
}

export function createHttpClient(tls?: TlsConfig): HttpClient {
  if (installed === undefined) {
    throw new Error(
      'No HTTP overrides installed: call installHttpOverrides(new MyHttpOverrides(createTransport)) at start-up, before any request.',
    );
  }
  return installed.createHttpClient(tls);
}

/** Test-only: forget the installed overrides so a test file can install its own. */
export function resetHttpOverridesForTests(): void {
  installed = undefined;
}
