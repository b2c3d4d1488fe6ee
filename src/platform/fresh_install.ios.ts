import AsyncStorage from '@react-native-async-storage/async-storage';

/*
 * The iOS keychain can outlive uninstalling the app while its preferences do not: preferences
 * without this marker mean a first launch since installation.
 */
const MARKER = 'installMarker';

let fresh: Promise<boolean> | null = null;

/** Whether this process is the first launch since installation (asked once per process). */
export function isFreshInstall(): Promise<boolean> {
  fresh ??= AsyncStorage.getItem(MARKER).then((value) => value === null);
  return fresh;
}

export async function markInstalled(): Promise<void> {
  await AsyncStorage.setItem(MARKER, '1');
}

/** Tests only. */
export function resetFreshInstall(): void {
  fresh = null;
}
