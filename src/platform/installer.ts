import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

/*
 * The phone side of the package installer. Only Android may install a downloaded package; iOS
 * updates come from the store, so there the update button only closes its dialog.
 */

/** The release kind the version check asks the server for: "1" Android, "2" every other. */
export const releaseType: '1' | '2' = Platform.OS === 'android' ? '1' : '2';

/** Whether this platform downloads and installs a new package itself. */
export const installsPackages = Platform.OS === 'android';

export const PACKAGE_FILE = 'app-release.apk';
const PACKAGE_MIME = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our file through its content URI. */
const GRANT_READ = 1;

/** How far a download is, from 0 to 1; null while the package's size is not known. */
export type DownloadProgress = (fraction: number | null) => void;

/**
 * Downloads the package in-process (not through the system download manager) into the app's
 * cache as "app-release.apk", reporting its progress, then asks the system installer to install
 * it. Resolves once the installer screen has returned.
 */
export async function installPackage(url: string, onProgress?: DownloadProgress): Promise<void> {
  const target = new File(Paths.cache, PACKAGE_FILE);
  let file: File;
  try {
    // An earlier, perhaps partial, package of the same name is replaced.
    file = await File.downloadFileAsync(url, target, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress?.(totalBytes > 0 ? Math.min(1, bytesWritten / totalBytes) : null),
    });
  } catch (error) {
    if (target.exists) target.delete();
    throw error;
  }
  // A file:// address may not leave the app; the installer gets a readable content:// one.
  const contentUri = await getContentUriAsync(file.uri);
  await startActivityAsync('android.intent.action.VIEW', {
    data: contentUri,
    type: PACKAGE_MIME,
    flags: GRANT_READ,
  });
}
