import * as Clipboard from 'expo-clipboard';

/*
 * The clipboard as the install attribution reads it on phones: the invitation page leaves a
 * marked token there before the download, which nothing else hands over to a fresh install.
 */

/** The clipboard's text, or null when it holds none. */
export async function readClipboardText(): Promise<string | null> {
  if (!(await Clipboard.hasStringAsync())) return null;
  return Clipboard.getStringAsync();
}

export async function clearClipboard(): Promise<void> {
  await Clipboard.setStringAsync('');
}
