import { registerRootComponent } from 'expo';
import { configure } from 'mobx';

import { prefetchBanners } from '@/api/banner';
import { initHttp } from '@/api/client';
import { prefetchProducts } from '@/api/product';
import { appHttpPolicy } from '@/controllers/http_policy';
import { initOpenInstall } from '@/controllers/openinstall';
import { initPrompts } from '@/controllers/prompts';
import { UserInfoController } from '@/controllers/user_info';
import { initWX } from '@/controllers/wechat';
import { log } from '@/core/log';
import { agreement } from '@/dialogs/agreement';
import { update } from '@/dialogs/update';
import type { FoundMemberModal } from '@/modal/found_member';
import { obtain } from '@/owners/registry';
import { setAlipayReturnScheme } from '@/platform/alipay';
import { registerShellWorker } from '@/platform/shell_worker';
import { deferSharedCode, whenSettled } from '@/platform/split_code';
import { applyLocale } from '@/platform/system';
import { config } from '@/utils/config';
import { onRootStartup } from '@/utils/startup';
import { lazyModule } from '@/widget/lazy';

import { MyApp } from './app';

// The login sheet and the member confirmation are drawn only on a tap: their code comes then.
const loginSheet = lazyModule(() => import('@/pages/login'));
const memberLookup = lazyModule(() => import('@/dialogs/member_lookup'));
const warnFetch = (error: unknown) => log.warn('code fetch failed', error);

function openLogin(): void {
  const loaded = loginSheet.loaded();
  if (loaded) loaded.openLogin();
  else loginSheet.load().then((sheet) => sheet.openLogin(), warnFetch);
}

/** Without its code (a failed fetch) the dialog cannot ask: that is a "no". */
function confirmMember(title: string, member: FoundMemberModal): Promise<boolean> {
  return memberLookup.load().then(
    (dialog) => dialog.confirmMember(title, member),
    (error: unknown) => {
      warnFetch(error);
      return false;
    },
  );
}

/** The process entry: prepare the platform, install the API client, then run the app. */
export async function main(): Promise<void> {
  deferSharedCode();
  // The status-bar style is applied by the root (light icons on a transparent bar).
  configure({ enforceActions: 'never' });
  applyLocale();
  setAlipayReturnScheme(config.alipay.scheme);
  // The API client is handed the session and notice policy once, before anything asks.
  initHttp(appHttpPolicy);
  // Flows open the login sheet and the confirmation of a member through these.
  initPrompts({ login: openLogin, confirmMember });
  // The first screen's two requests leave now, not once it is drawn; its controllers adopt them.
  prefetchProducts();
  prefetchBanners();
  initOpenInstall();
  // The stored session starts loading before the first screen asks for it.
  obtain(UserInfoController);
  onRootStartup('wechat', initWX);
  onRootStartup('agreement', agreement);
  onRootStartup('update', () => update(false));
  registerRootComponent(MyApp);
  // the browser build keeps its shell for offline starts (nothing on phones)
  registerShellWorker();
  // So that the first tap on "登录" does not wait for the network.
  whenSettled(() => loginSheet.load().catch(warnFetch));
}
