/** Phones carry their code in the package: there is no shell to keep for offline starts. */
export function registerShellWorker(): void {}
