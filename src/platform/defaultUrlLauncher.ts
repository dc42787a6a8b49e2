export { linkingUrlLauncher as defaultUrlLauncher } from './linkingUrlLauncher';
