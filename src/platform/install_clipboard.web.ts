/*
 * The browser build takes the invite code from its landing address; reading the clipboard
 * would only ask the member for a permission it does not need.
 */

export async function readClipboardText(): Promise<string | null> {
  return null;
}

export async function clearClipboard(): Promise<void> {}
