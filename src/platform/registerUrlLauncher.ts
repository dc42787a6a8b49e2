import { androidUrlLauncher } from './androidUrlLauncher';
import { setUrlLauncher } from './UrlLauncher';

/** Start-up registration: makes the Android launcher the process's launcher. */
export function registerUrlLauncher(): void {
  try {
    setUrlLauncher(androidUrlLauncher);
  } catch (error) {
    console.error(`Could not register the Android URL launcher: ${String(error)}`);
    throw error;
  }
}
