import { main } from './src/app/main';
import { registerUrlLauncher } from './src/platform/registerUrlLauncher';

registerUrlLauncher();
main();
