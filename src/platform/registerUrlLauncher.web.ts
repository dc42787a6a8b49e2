/** Start-up registration: the web preview keeps its default launcher. */
export function registerUrlLauncher(): void {}
