import * as Linking from 'expo-linking';

import { log } from '@/core/log';

/**
 * Wake-up links on phones: the address the app was opened with (its scheme, or the invitation
 * page's universal link), then every one that reaches it while it runs. Returns the unsubscribe.
 */
export function onWakeUpLink(handler: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
  Linking.getInitialURL()
    .then((url) => {
      if (url) handler(url);
    })
    .catch((error: unknown) => log.warn('launch address unreadable', error));
  return () => subscription.remove();
}
