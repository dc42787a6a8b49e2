import { UsageError } from '../command/commandLine';

export interface LoadPlan {
  /** How many threads spin beside the suite. */
  readonly threads: number;
  /** The rest of the command line, for jest. */
  readonly jestArgs: readonly string[];
}

const THREADS = /^--threads(?:=(.*))?$/;

/**
 * `--threads=N` (or `--threads N`) taken out of `args`, a thread per core when it is not
 * given; everything else goes to jest as it is.
 */
export function loadPlan(args: readonly string[], cores: number): LoadPlan {
  let given: string | undefined;
  const jestArgs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const option = THREADS.exec(args[i]!);
    if (option === null) jestArgs.push(args[i]!);
    else given = option[1] ?? args[++i] ?? '';
  }
  if (given === undefined) return { threads: cores, jestArgs };
  if (!/^[1-9]\d{0,3}$/.test(given)) {
    throw new UsageError(`--threads=${given}: give a whole number of threads from 1 to 9999`);
  }
  return { threads: Number(given), jestArgs };
}
