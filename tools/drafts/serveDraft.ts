// A draft served at /nav on loopback, for `npm start` and `npm run sample-server`.
import type { RequestListener } from 'node:http';

import { type BodyFor, fileAnswer, serveDirectory, type ServedDirectory } from './directoryRoutes';
import { Exception } from '../../src/model/Exception';
import { STATUS_FAILURE } from '../../src/net/getInfo';
import { CommandError } from '../command/commandLine';
import { describeReadError } from '../command/readErrorText';

/**
 * Serves a checked draft on `port`, saying on stderr whenever the file cannot be read at a
 * request, and `otherPaths` beside it; a port in use is a CommandError naming `portName`.
 * `bodyFor` makes what is sent of the file's bytes (the preview's signing).
 */
export async function serveDraft(
  documentPath: string,
  port: number,
  portName: string,
  otherPaths?: RequestListener,
  bodyFor?: BodyFor,
): Promise<ServedDirectory> {
  const answer = fileAnswer(
    documentPath,
    (error) =>
      process.stderr.write(
        `The draft ${documentPath} cannot be read: ${describeReadError(error)}; ` +
          `the app shows "${String(new Exception(STATUS_FAILURE))}".\n`,
      ),
    bodyFor,
  );
  try {
    return await serveDirectory(answer, port, otherPaths);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new CommandError(
      `Port ${port} for the directory is in use on 127.0.0.1: stop what holds it, or set ` +
        `${portName} to a free port.`,
    );
  }
}
