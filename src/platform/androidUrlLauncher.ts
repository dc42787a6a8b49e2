// The Android launcher is the Linking one; kept as its own name for start-up registration.
export { linkingUrlLauncher as androidUrlLauncher } from './linkingUrlLauncher';
