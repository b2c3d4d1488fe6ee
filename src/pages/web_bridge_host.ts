import { appHttpPolicy } from '@/controllers/http_policy';
import { UserInfoController } from '@/controllers/user_info';
import { OPERATOR_ORIGINS, type WebviewController } from '@/controllers/webview';
import { log } from '@/core/log';
import { getPayType } from '@/dialogs/open_pay';
import { obtain } from '@/owners/registry';
import { alipay } from '@/platform/alipay';
import { payWithWechat } from '@/platform/wechat_pay';
import { detach } from '@/utils/actions';
import { config } from '@/utils/config';
import type { BridgeHost } from '@/utils/js_bridge';

/** What the app does for the pages of one web screen. */
export function bridgeHost(webview: WebviewController): BridgeHost {
  return {
    operatorOrigins: OPERATOR_ORIGINS,
    apiHost: config.apiHost,
    token: () => obtain(UserInfoController).token,
    setData: (data) => webview.setData(data),
    // the same end of the session as a "1001" answer: notice, log-out, back to the home shell
    logOut: () => appHttpPolicy.sessionExpired('登录已失效'),
    payLuck: (code, done) =>
      detach(getPayType({ code, type: 'luck', onSuccess: done.success, onFailure: done.failure })),
    wechatPay: payWithWechat,
    alipay: (orderStr) => alipay.pay(orderStr),
    debugLog: (line) => log.debug('page:', line),
  };
}
