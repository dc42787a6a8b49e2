// What every command here does with its arguments, its failures and its exit code.
import { parseArgs, type ParseArgsConfig } from 'node:util';

type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

/** A mistake on the command line: told after the usage's first lines, last, where it is seen. */
export class UsageError extends Error {}

/** A failure the person can act on: printed as its message alone, with no stack. */
export class CommandError extends Error {}

export interface CommandSyntax<O extends OptionsConfig> {
  /** The whole --help text. */
  readonly usage: string;
  readonly options: O;
  readonly maxPositionals: number;
}

/**
 * The options and positionals of `args`, or undefined once the usage is printed for --help.
 * An unknown option, a missing value or too many positionals is a UsageError.
 */
export function readCommandLine<O extends OptionsConfig>(
  args: readonly string[],
  syntax: CommandSyntax<O>,
) {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: { ...syntax.options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError(describeParseError(error));
  }
  if ((parsed.values as { help?: boolean }).help) {
    process.stdout.write(`${syntax.usage.trimEnd()}\n`);
    return undefined;
  }
  if (parsed.positionals.length > syntax.maxPositionals) {
    throw new UsageError(`Unexpected argument ${parsed.positionals[syntax.maxPositionals]}`);
  }
  return parsed;
}

function describeParseError(error: unknown): string {
  const { code, message } = error as { code?: string; message?: string };
  // Node's own wording suggests `--` tricks that do not apply here.
  const option = /'([^']+)'/.exec(message ?? '')?.[1];
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && option) return `Unknown option ${option}`;
  return message ?? String(error);
}

/**
 * Runs a command's main and exits with its code. A UsageError prints the usage's first
 * paragraph, then its message as the last line; any other failure one line, its text form,
 * never a stack trace.
 */
export function runCommand(usage: string, main: () => Promise<number | undefined>): void {
  // Whoever reads the output may stop early, as `| head -1` does: that ends the command quietly.
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
      process.exit(process.exitCode ?? 0);
    });
  }
  main().then(
    (code) => {
      // Not process.exit: stdout may still be draining into a pipe.
      process.exitCode = code ?? 0;
    },
    (error: unknown) => {
      if (error instanceof UsageError) {
        const synopsis = usage.trimEnd().split('\n\n')[0];
        process.stderr.write(`${synopsis}\n--help prints the whole usage.\n\n${error.message}\n`);
      } else if (error instanceof CommandError) process.stderr.write(`${error.message}\n`);
      else process.stderr.write(`${String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
