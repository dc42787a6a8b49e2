/** Start-up registration: other platforms keep the default launcher. */
export function registerUrlLauncher(): void {}
