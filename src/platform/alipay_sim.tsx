import { isJsonMap } from '@/core/json';

import { ALIPAY_CANCELLED, ALIPAY_SUCCESS, type AlipayPort } from './alipay.types';
import { chooseInSheet, describeOnDevServer, settleOnDevServer } from './wechat_sim';

/*
 * The Alipay stand-in of the browser build and the tests: a small sheet, and a payment that
 * succeeds only once the local server has recorded it through its development endpoint.
 */

const choose = (title: string, message: string, yes: string) =>
  chooseInSheet(title, message, yes, '取消').answer;

export function createAlipaySimulator(): AlipayPort {
  return {
    async pay(orderStr) {
      if (!orderStr) return { resultStatus: '4001', memo: '订单参数错误' };
      const what = await describeOnDevServer('alipay', { orderStr }, '确认付款');
      const confirmed = await choose('模拟支付宝', what, '确认支付');
      const settled = await settleOnDevServer('alipay', confirmed ? 'confirm' : 'cancel', {
        orderStr,
      });
      if (!confirmed) return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' };
      return settled.ok
        ? { resultStatus: ALIPAY_SUCCESS, memo: '' }
        : { resultStatus: '4000', memo: settled.message || '支付失败' };
    },

    async auth(authStr) {
      if (!authStr) return { resultStatus: '4001', memo: '授权参数错误' };
      const agreed = await choose('模拟支付宝', '授权登录', '同意授权');
      // The local server grants the code (bound to the member it signed the text for) or closes
      // the request; the answer is its result map, as the SDK would give it.
      const settled = await settleOnDevServer('alipay/auth', agreed ? 'confirm' : 'cancel', {
        authInfo: authStr,
      });
      if (!agreed) return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消', result: '' };
      const data = isJsonMap(settled.data) ? settled.data : {};
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      if (!settled.ok || text(data.resultStatus) === undefined) {
        return { resultStatus: '4000', memo: settled.message || '授权失败' };
      }
      return {
        resultStatus: text(data.resultStatus) ?? '4000',
        memo: '',
        result: text(data.result),
      };
    },
  };
}
