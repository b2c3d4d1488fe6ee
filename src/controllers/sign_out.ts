import { obtain } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { appFlow } from '@/utils/flow';

import { UserInfoController } from './user_info';

const signingOut = appFlow();

/**
 * Ends the session, then removes every screen and opens "/". The reset waits for the session to
 * be cleared: the new home shell's controllers must not start with the old token. A second call
 * while one runs does nothing.
 */
export async function logOutToRoot(): Promise<void> {
  await signingOut.run(async () => {
    await obtain(UserInfoController).logOut();
    Nav.offAllTo('/');
  });
}
