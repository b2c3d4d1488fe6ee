import { Keyboard } from 'react-native';

export function hideKeyboard(): void {
  Keyboard.dismiss();
}

export const webContentsDebugging = false;

export function applyLocale(): void {
  document.documentElement.lang = 'zh-CN';
}

export function isTextField(target: unknown): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** A page cannot close the browser's tab it did not open: nothing happens. */
export function exitApp(): void {}

// A page draws at once and swaps the icon glyphs in once their font has come over the network.
export const FIRST_DRAW_WAITS_FOR_FONTS = false;
