import { wechat } from '@/platform/wechat';
import { detach } from '@/utils/actions';
import { config } from '@/utils/config';

import { listenToWxAnswers } from './wechat_auth';

/**
 * The root's WeChat start-up call (run once per process by the start-up slot): registers the app
 * with its WeChat app id and universal link without waiting for the outcome, then asks whether
 * WeChat is installed. The port makes the question wait for the registration; the answer itself
 * changes nothing. The answers' listener (the WeChat binding) is added once.
 */
export async function initWX(): Promise<void> {
  detach(wechat.register(config.wechat.appId, config.wechat.universalLink));
  listenToWxAnswers();
  await wechat.isInstalled();
}
