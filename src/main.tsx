import { registerRootComponent } from 'expo';
import { configure } from 'mobx';

import { config } from '@/config';
import { prefetchBanners } from '@/controllers/banner';
import { prefetchProducts } from '@/controllers/nft_list';
import { initOpenInstall } from '@/controllers/openinstall';
import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { initWX } from '@/controllers/wechat';
import { agreement } from '@/dialogs/agreement';
import { update } from '@/dialogs/update';
import { setAlipayReturnScheme } from '@/platform/alipay';
import { registerShellWorker } from '@/platform/shell_worker';
import { applyLocale } from '@/platform/system';
import { onRootStartup } from '@/startup';
import { initHttp } from '@/utils/http';
import { appHttpPolicy } from '@/utils/http_policy';

import { MyApp } from './app';

/** The process entry: prepare the platform, install the API client, then run the app. */
export async function main(): Promise<void> {
  // The status-bar style is applied by the root (light icons on a transparent bar).
  configure({ enforceActions: 'never' });
  applyLocale();
  setAlipayReturnScheme(config.alipay.scheme);
  // The API client is handed the session and notice policy once, before anything asks.
  initHttp(appHttpPolicy);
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
