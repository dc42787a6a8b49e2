import { spawn } from 'node:child_process';
import path from 'node:path';

// The layout rules of `npm run lint`, tried on a file's text as if it stood at a path: each
// fires on what it forbids and on nothing else.

const ROOT = path.resolve(__dirname, '..');
// The package's exports leave its command out.
const ESLINT = path.join(path.dirname(require.resolve('eslint/package.json')), 'bin/eslint.js');

interface LintMessage {
  readonly ruleId: string | null;
  readonly message: string;
}

/** The rules ESLint names for `text` standing in place of `file` (an existing one). */
function rulesFor(file: string, text: string): Promise<(string | null)[]> {
  return new Promise((resolve, reject) => {
    const args = [ESLINT, '--stdin', '--stdin-filename', file, '--format', 'json'];
    const lint = spawn(process.execPath, args, { cwd: ROOT });
    let stdout = '';
    let stderr = '';
    lint.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    lint.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    lint.on('error', reject);
    lint.on('close', (code) => {
      // 0: no error, 1: errors found; anything else is ESLint failing.
      if (code !== 0 && code !== 1) {
        reject(new Error(`ESLint ended with ${code}:\n${stderr}`));
        return;
      }
      const [result] = JSON.parse(stdout) as [{ messages: LintMessage[] }];
      resolve(result.messages.map((message) => message.ruleId));
    });
    lint.stdin.end(text);
  });
}

const RESTRICTED_PATHS = 'import/no-restricted-paths';
const RESTRICTED_SYNTAX = 'no-restricted-syntax';

describe('npm run lint', () => {
  it.each<[string, string, string, (string | null)[]]>([
    [
      'a command’s main.ts that exports',
      'tools/check-directory/main.ts',
      'export const shared = 1;\n',
      [RESTRICTED_SYNTAX],
    ],
    [
      'a command’s main.ts that passes another module on',
      'tools/start/main.ts',
      "export * from './offlineExpo';\n",
      [RESTRICTED_SYNTAX],
    ],
    [
      'a file beside a command’s main.ts that exports',
      'tools/check-directory/reach.ts',
      'export const shared = 1;\n',
      [],
    ],
    [
      'tools/ importing the benchmarks',
      'tools/report/exchangeTrace.ts',
      "import { median } from '../../bench/stats';\n\nexport const middle = median;\n",
      [RESTRICTED_PATHS],
    ],
    [
      'tools/ importing the browser tests’ set-up',
      'tools/report/exchangeTrace.ts',
      "import '../../e2e/setup';\n",
      [RESTRICTED_PATHS],
    ],
  ])('refuses only what it forbids: %s', async (_, file, text, rules) => {
    await expect(rulesFor(file, text)).resolves.toEqual(rules);
  });
});
