import { Nav } from '@/routers/navigation';

import { obtain } from './registry';
import { UserInfoController } from './user_info';

let running: Promise<void> | null = null;

/**
 * Ends the session, then removes every screen and opens "/". The reset waits for the session to
 * be cleared: the new home shell's controllers must not start with the old token. A second call
 * while one runs joins it.
 */
export function logOutToRoot(): Promise<void> {
  running ??= (async () => {
    try {
      await obtain(UserInfoController).logOut();
      Nav.offAllTo('/');
    } finally {
      running = null;
    }
  })();
  return running;
}
