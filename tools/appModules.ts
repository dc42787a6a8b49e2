// The app's modules read EXPO_PUBLIC_DIRECTORY_ENDPOINT as they load and throw on a bad one.
// The commands load them through this, so that a bad setting is one line that names it.
import { CommandError } from './commandLine';

export async function loadAppModule<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (!message.startsWith('Invalid directory endpoint')) throw error;
    throw new CommandError(`EXPO_PUBLIC_DIRECTORY_ENDPOINT: ${message}`);
  }
}
