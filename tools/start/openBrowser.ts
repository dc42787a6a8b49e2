// Opens a page as Expo's CLI would: the BROWSER named, or the system's opener.
import { spawn } from 'node:child_process';

export function openBrowser(url: string, env: NodeJS.ProcessEnv = process.env): void {
  const browser = env.BROWSER?.trim();
  const [command, ...args] = browser
    ? [browser, url]
    : process.platform === 'darwin'
      ? ['open', url]
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '""', url]
        : ['xdg-open', url];
  const child = spawn(command!, args, { stdio: 'ignore', detached: true });
  child.on('error', () => process.stderr.write(`No browser opened: open ${url} yourself.\n`));
  child.unref();
}
