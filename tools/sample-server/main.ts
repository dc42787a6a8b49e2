// `npm run sample-server [document.json]`: serves a directory document at /nav on loopback,
// read anew for every request so that edits show on the next reload.
import { readCommandLine, runCommand } from '../command/commandLine';
import { portSetting } from '../command/portSetting';
import { typedPath } from '../command/typedPath';
import { draftToServe } from '../drafts/draftFile';
import { SAMPLE_DOCUMENT } from '../drafts/sampleDocument';
import { serveDraft } from '../drafts/serveDraft';

const USAGE = `Usage: npm run sample-server -- [document.json]

Serves the document (tools/drafts/sample-directory.json by default) at
http://127.0.0.1:PORT/nav, read anew for every request, until Ctrl-C. PORT is 8787 unless set.

Exit codes: 1 when the document cannot be read or is not JSON, or the port is in use.`;

async function main(): Promise<number> {
  const command = readCommandLine(process.argv.slice(2), {
    usage: USAGE,
    options: {},
    maxPositionals: 1,
  });
  if (command === undefined) return 0;
  const port = portSetting('PORT', process.env.PORT, 8787);
  const given = command.positionals[0];
  const documentPath = await draftToServe(given === undefined ? SAMPLE_DOCUMENT : typedPath(given));
  const server = await serveDraft(documentPath, port, 'PORT');
  // The server keeps the process alive until Ctrl-C.
  console.log(`Serving ${documentPath} at ${server.endpoint}`);
  return 0;
}

runCommand(USAGE, main);
