import { config } from '@/config';
import { wechat } from '@/platform/wechat';
import { detach } from '@/utils/actions';

/**
 * The root's WeChat start-up call (run once per process by the start-up slot): registers the app
 * with its WeChat app id and universal link without waiting for the outcome, then asks whether
 * WeChat is installed. The port makes the question wait for the registration; the answer itself
 * changes nothing.
 */
export async function initWX(): Promise<void> {
  detach(wechat.register(config.wechat.appId, config.wechat.universalLink));
  await wechat.isInstalled();
}
