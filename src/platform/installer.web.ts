/* The browser installs nothing: the update button only closes its dialog. */

export const releaseType: '1' | '2' = '2';

export const installsPackages = false;

export const PACKAGE_FILE = 'app-release.apk';

export async function installPackage(_url: string): Promise<void> {}
