// Whether Expo's CLI can open a browser here: it runs BROWSER, or xdg-open on Linux, and a
// browser that cannot start fails the whole dev server.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function onPath(command: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(path.delimiter).some((folder: string) => {
    try {
      accessSync(path.join(folder, command), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * True where a browser can open: BROWSER names one, or the system opens URLs itself (macOS,
 * Windows), or a Linux desktop session is there to show xdg-open's browser.
 */
export function browserCanOpen(
  env: NodeJS.ProcessEnv,
  platform: NodeJS.Platform = process.platform,
): boolean {
  const browser = env.BROWSER?.trim();
  if (browser) return browser.toLowerCase() !== 'none';
  if (platform === 'darwin' || platform === 'win32') return true;
  const desktop = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  return desktop && onPath('xdg-open', env);
}
