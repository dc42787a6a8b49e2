/*
 * Calls registerUrlLauncher to its return, and only then main.
 */
import { registerUrlLauncher } from './src/platform/registerUrlLauncher';
import { main } from './src/screens/main';

registerUrlLauncher();
main();
