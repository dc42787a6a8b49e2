// Expo's dev server reaches beyond this computer in three ways that EXPO_OFFLINE alone does not
// stop: its own checks and sign-in (which EXPO_OFFLINE turns off), its announcement on the local
// network (Bonjour), and React Native's download of its DevTools, which DotSlash attempts at
// every start. RNDT_DEV asks for DevTools built from source instead; without Electron installed
// that fails at once, and the debugger opens in a browser.
export const OFFLINE_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
  RNDT_DEV: '1',
};

/**
 * `env` with the settings that keep the dev server on this computer, each unless already set;
 * unchanged when the person lets Expo online with EXPO_OFFLINE=0 (or false).
 */
export function offlineExpo<Env extends Record<string, string | undefined>>(env: Env): Env {
  if (/^(?:0|false)$/i.test(env.EXPO_OFFLINE ?? '')) return env;
  return { ...OFFLINE_SETTINGS, ...env, EXPO_OFFLINE: '1' };
}
