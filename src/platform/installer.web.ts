/* The browser installs nothing: the update button only closes its dialog. */

export const releaseType: '1' | '2' = '2';

export const installsPackages = false;

export const PACKAGE_FILE = 'app-release.apk';

export type DownloadProgress = (fraction: number | null) => void;

export async function installPackage(_url: string, _onProgress?: DownloadProgress): Promise<void> {}
