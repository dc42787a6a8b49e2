// The app's modules read EXPO_PUBLIC_DIRECTORY_ENDPOINT and EXPO_PUBLIC_DIRECTORY_KEYS as they
// load and throw on a bad one: the commands load them through this, so that a bad setting is
// one line that names it.
import { CommandError } from './commandLine';

const SETTINGS: readonly (readonly [prefix: string, variable: string])[] = [
  ['Invalid directory endpoint', 'EXPO_PUBLIC_DIRECTORY_ENDPOINT'],
  ['Invalid directory keys', 'EXPO_PUBLIC_DIRECTORY_KEYS'],
];

/** Runs `load`; an app module's refusal of a setting becomes a CommandError naming it. */
export async function nameBadSetting<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    const setting = SETTINGS.find(([prefix]) => message.startsWith(prefix));
    if (setting === undefined) throw error;
    throw new CommandError(`${setting[1]}: ${message}`);
  }
}
