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
import { agreement } from '@/dialogs/agreement';
import { confirmMember } from '@/dialogs/member_lookup';
import { update } from '@/dialogs/update';
import { obtain } from '@/owners/registry';
import { openLogin } from '@/pages/login';
import { setAlipayReturnScheme } from '@/platform/alipay';
import { registerShellWorker } from '@/platform/shell_worker';
import { deferSharedCode } from '@/platform/split_code';
import { applyLocale } from '@/platform/system';
import { config } from '@/utils/config';
import { onRootStartup } from '@/utils/startup';

import { MyApp } from './app';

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
}
