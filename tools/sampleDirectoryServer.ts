// `npm run sample-server [document.json]`: serves a directory document at /nav on loopback,
// read anew for every request so that edits show on the next reload.
import { CommandError, readCommandLine, runCommand } from './commandLine';
import { fileAnswer, serveDirectory, type ServedDirectory } from './directoryServer';
import { checkDraft, describeReadError, SAMPLE_DOCUMENT } from './draft';

const USAGE = `Usage: npm run sample-server -- [document.json]

Serves the document (tools/sample-directory.json by default) at http://127.0.0.1:PORT/nav,
read anew for every request, until Ctrl-C. PORT is 8787 unless set.

Exit codes: 1 when the document cannot be read or is not JSON, or the port is in use.`;

/** The port that the environment variable `name` holds as `value`, `fallback` when unset. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new CommandError(`${name}=${value} is not a port number (1 to 65535).`);
  }
  return port;
}

/**
 * Serves a checked draft on `port`, saying on stderr whenever the file cannot be read at a
 * request; a port in use is a CommandError naming `portName`.
 */
export async function serveDraft(
  documentPath: string,
  port: number,
  portName: string,
): Promise<ServedDirectory> {
  const answer = fileAnswer(documentPath, (error) =>
    process.stderr.write(
      `The draft ${documentPath} cannot be read: ${describeReadError(error)}; ` +
        'the app shows "Exception: Failed to load album".\n',
    ),
  );
  try {
    return await serveDirectory(answer, port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new CommandError(
      `Port ${port} for the directory is in use on 127.0.0.1: stop what holds it, or set ` +
        `${portName} to a free port.`,
    );
  }
}

async function main(): Promise<number> {
  const command = readCommandLine(process.argv.slice(2), {
    usage: USAGE,
    options: {},
    maxPositionals: 1,
  });
  if (command === undefined) return 0;
  const port = portSetting('PORT', process.env.PORT, 8787);
  const documentPath = await checkDraft(command.positionals[0] ?? SAMPLE_DOCUMENT);
  const server = await serveDraft(documentPath, port, 'PORT');
  // The server keeps the process alive until Ctrl-C.
  console.log(`Serving ${documentPath} at ${server.endpoint}`);
  return 0;
}

if (require.main === module) runCommand(USAGE, main);
