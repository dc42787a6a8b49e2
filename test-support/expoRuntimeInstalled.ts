// Imported first, before the app's modules: some of them use URL as they load, as on the
// phone, where Expo's runtime is in place before any of the app's code runs.
import { installExpoRuntime } from './expoRuntime';

installExpoRuntime();
