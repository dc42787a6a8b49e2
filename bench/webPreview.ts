/*
 * Exports the app for the web and serves it, with a plain page to compare it against, from one
 * loopback server. The server starts first because its address goes into the directory's links,
 * the plain page and the exported bundle.
 */
import { HOME_TITLE } from '../src/screens/titles';
import { baselinePage } from './baselinePage';
import { atEnd } from './cleanup';
import { directoryDocument, linkLabel, type DirectoryDocument } from './documents';
import { exportToTemporaryFolder, PROJECT_ROOT, type ExportedBundle } from './expoExport';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

export const PREVIEW_LINKS = 10;

export interface WebPreview {
  readonly server: LoopbackServer;
  readonly document: DirectoryDocument;
  /** The label of the first address button. */
  readonly firstLabel: string;
  readonly appUrl: string;
  readonly baselineUrl: string;
  readonly bundle: ExportedBundle;
}

let preview: Promise<WebPreview> | undefined;

/**
 * The exported web preview and the plain page, both on one loopback server that also
 * answers the directory and the links' addresses. Built once per run, on first use.
 */
export function webPreview(): Promise<WebPreview> {
  // The promise is stored before the build ends, so callers that arrive meanwhile share it. A
  // failed build is kept as well and rejects for later callers.
  preview ??= buildWebPreview();
  return preview;
}

async function buildWebPreview(): Promise<WebPreview> {
  const server = await startLoopbackServer();
  // Registered before the export, so the server is already down for closing if a later step
  // throws.
  atEnd(() => server.close());

  const endpoint = server.url('/nav');
  const document = directoryDocument(PREVIEW_LINKS, {
    hrefOf: (i) => server.url(`/opened/${i}`),
  });
  server.resources.set('/nav', { body: document.bytes, contentType: 'application/json' });
  server.resources.set('/baseline.html', {
    body: baselinePage(endpoint, HOME_TITLE),
    contentType: 'text/html; charset=utf-8',
  });
  // Covers the same indexes as hrefOf above: with 10 links, /opened/0 to /opened/9.
  for (let i = 0; i < PREVIEW_LINKS; i++) {
    server.resources.set(`/opened/${i}`, {
      body: `<!DOCTYPE html><title>Address ${i}</title><p>Address ${i}</p>`,
      contentType: 'text/html; charset=utf-8',
    });
  }
  const bundle = await exportToTemporaryFolder('web', PROJECT_ROOT, 'web', {
    endpoint,
    sourceMaps: true,
  });
  server.serveFolder(bundle.outputDir);
  return {
    server,
    document,
    firstLabel: linkLabel(0),
    appUrl: server.url('/'),
    baselineUrl: server.url('/baseline.html'),
    bundle,
  };
}
