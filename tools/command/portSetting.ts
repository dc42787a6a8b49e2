import { CommandError } from './commandLine';

/** The port that the environment variable `name` holds as `value`, `fallback` when unset. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new CommandError(`${name}=${value} is not a port number (1 to 65535).`);
  }
  return port;
}
