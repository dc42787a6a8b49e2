// `npm start [document.json]`: the web preview, on the sample directory unless an endpoint is set.
import { spawn } from 'node:child_process';
import type { Server } from 'node:http';
import path from 'node:path';

import { endpointOf, SAMPLE_DOCUMENT, startDirectoryServer } from './sampleDirectoryServer';

const SAMPLE_PORT = Number(process.env.SAMPLE_DIRECTORY_PORT ?? 8787);
const WEB_PORT = process.env.RCT_METRO_PORT ?? '8081';

async function run(): Promise<void> {
  const documentArg = process.argv[2];
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  let server: Server | undefined;

  if (env.EXPO_PUBLIC_DIRECTORY_ENDPOINT) {
    if (documentArg)
      throw new Error('Give either a document file or EXPO_PUBLIC_DIRECTORY_ENDPOINT, not both.');
    console.log(`Directory endpoint: ${env.EXPO_PUBLIC_DIRECTORY_ENDPOINT}`);
  } else {
    const documentPath = path.resolve(documentArg ?? SAMPLE_DOCUMENT);
    server = await startDirectoryServer(documentPath, SAMPLE_PORT);
    env.EXPO_PUBLIC_DIRECTORY_ENDPOINT = endpointOf(server);
    console.log(`Sample directory: ${documentPath} at ${env.EXPO_PUBLIC_DIRECTORY_ENDPOINT}`);
  }
  console.log(`Open http://localhost:${WEB_PORT} in a browser once the bundler is ready.`);

  const expo = spawn('npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
    stdio: 'inherit',
    env,
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    server?.close();
    process.exit(code ?? 0);
  });
}

run().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
