import type { HttpPolicy } from '@/api/client';
import { UserInfoController } from '@/controllers/user_info';
import { obtain } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { network } from '@/stores/network';
import { notify } from '@/stores/notify_store';

/** The app's answer to what the API client asks: the session's token, its end, the red notice. */
export const appHttpPolicy: HttpPolicy = {
  token: () => obtain(UserInfoController).token,
  hasSession: () => obtain(UserInfoController).isLogin(),
  sessionExpired(message) {
    notify.error(message);
    void obtain(UserInfoController).logOut();
    Nav.offAllTo('/');
  },
  refused: (message) => notify.error(message),
  reached: (reached) => network.setReached(reached),
};
