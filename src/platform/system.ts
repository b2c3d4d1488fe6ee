import { BackHandler, Keyboard, Platform } from 'react-native';

/** Hides the on-screen keyboard. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/** Whether web views may be inspected: development builds only, never in a release. */
export const webContentsDebugging = __DEV__ && Platform.OS === 'android';

/** The app's locale; no other is declared. */
export function applyLocale(): void {}

/** Whether a tap on `target` landed on a text field (which must keep the keyboard open). */
export function isTextField(_target: unknown): boolean {
  return false;
}

/** Closes the app where an app may close itself (Android); iOS gives apps no such call. */
export function exitApp(): void {
  BackHandler.exitApp();
}

// Phones load the icon font from the app package in a moment: the first draw waits for it.
export const FIRST_DRAW_WAITS_FOR_FONTS = true;
