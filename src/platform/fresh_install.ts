/** Android removes the keystore with the app, so a secure record never outlives an uninstall. */
export function isFreshInstall(): Promise<boolean> {
  return Promise.resolve(false);
}

export function markInstalled(): Promise<void> {
  return Promise.resolve();
}
