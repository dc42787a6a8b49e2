import { main } from './src/screens/main';
import { registerUrlLauncher } from './src/platform/registerUrlLauncher';

registerUrlLauncher();
main();
