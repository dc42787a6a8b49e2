// `npm run sample-server [document.json]`: serves a directory document at /nav on loopback,
// read anew for every request so that edits show on the next reload.
import path from 'node:path';

import { fileAnswer, startDirectoryServer } from '@test-support/net/directoryServer';

export const SAMPLE_DOCUMENT = path.join(__dirname, 'sample-directory.json');

if (require.main === module) {
  const documentPath = path.resolve(process.argv[2] ?? SAMPLE_DOCUMENT);
  const port = Number(process.env.PORT ?? 8787);
  startDirectoryServer(fileAnswer(documentPath), { port }).then(
    (server) => console.log(`Serving ${documentPath} at ${server.endpoint}`),
    (error: unknown) => {
      console.error(`Could not start the directory server: ${String(error)}`);
      process.exit(1);
    },
  );
}
