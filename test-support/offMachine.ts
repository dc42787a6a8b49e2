// What a command must not do on a developer's machine: fetch from beyond it, or leave
// processes running after it has ended.
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The downloaders that tools shell out to, and DotSlash, which runs curl to fetch a program.
const DOWNLOADERS = ['curl', 'wget'];
const FETCHING = /^(?:spawn \S*\/)?(?:curl|wget|dotslash)\b/;
const SPAWN_RECORDER = path.join(__dirname, 'recordSpawns.js');

export interface FetchWatch {
  /** What to add to the watched command's environment, on top of `PATH` and `NODE_OPTIONS`. */
  readonly env: Record<string, string>;
  /** Each program it started that fetches from beyond the machine, as its command line. */
  fetches(): string[];
  remove(): void;
}

/**
 * Watches a command for fetching: every program its Node processes start is noted as it starts,
 * and curl and wget are stood in for by scripts that note the call and fail, as offline.
 */
export function watchForFetches(
  env: Readonly<Record<string, string | undefined>> = process.env,
): FetchWatch {
  const bin = mkdtempSync(path.join(tmpdir(), 'tessvarn-fetch-watch-'));
  const log = path.join(bin, 'started.log');
  for (const name of DOWNLOADERS) {
    const script = path.join(bin, name);
    writeFileSync(script, `#!/bin/sh\necho "${name} $*" >> '${log}'\nexit 7\n`);
    chmodSync(script, 0o755);
  }
  return {
    env: {
      PATH: [bin, env.PATH].filter(Boolean).join(path.delimiter),
      NODE_OPTIONS: [env.NODE_OPTIONS, `--require ${SPAWN_RECORDER}`].filter(Boolean).join(' '),
      RECORD_SPAWNS_TO: log,
    },
    fetches: () => {
      let lines: string[];
      try {
        lines = readFileSync(log, 'utf8').split('\n');
      } catch {
        return [];
      }
      return lines.filter((line) => FETCHING.test(line));
    },
    remove: () => rmSync(bin, { recursive: true, force: true }),
  };
}

export interface MarkedProcess {
  readonly pid: number;
  /** Its process group. */
  readonly group: number;
  readonly command: string;
}

/**
 * The live processes whose environment holds `name=value`: every process a run started
 * inherits it, however it detached itself from its parent or group. A process id that another
 * process has taken since carries no mark, so signals sent to these reach the run alone, where
 * a group's id signalled after the group has ended may reach a stranger's group.
 */
export function markedProcesses(name: string, value: string): MarkedProcess[] {
  const entry = `${name}=${value}`;
  const found: MarkedProcess[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const environment = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      if (!environment.includes(entry)) continue;
      // pid (comm) state ppid pgrp …: the name in brackets may hold blanks and brackets.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const group = Number(
        stat
          .slice(stat.lastIndexOf(')') + 1)
          .trim()
          .split(' ')[2],
      );
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      found.push({ pid: Number(pid), group, command });
    } catch {
      // Gone meanwhile, or another user's.
    }
  }
  return found;
}

/** The command lines of the live processes whose environment holds `name=value`. */
export function processesWithEnv(name: string, value: string): string[] {
  return markedProcesses(name, value).map(({ pid, command }) => `${pid} ${command}`);
}
