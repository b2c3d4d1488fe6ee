import { ALIPAY_CANCELLED, ALIPAY_SUCCESS, type AlipayPort } from './alipay.types';
import { chooseInSheet, describeOnDevServer, randomHex, settleOnDevServer } from './wechat_sim';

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
      const what = await describeOnDevServer('/dev/alipay/describe', { orderStr }, '确认付款');
      const confirmed = await choose('模拟支付宝', what, '确认支付');
      const path = confirmed ? '/dev/alipay/confirm' : '/dev/alipay/cancel';
      const settled = await settleOnDevServer(path, { orderStr });
      if (!confirmed) return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' };
      return settled.ok
        ? { resultStatus: ALIPAY_SUCCESS, memo: '' }
        : { resultStatus: '4000', memo: settled.message || '支付失败' };
    },

    async auth(authStr) {
      if (!authStr) return { resultStatus: '4001', memo: '授权参数错误' };
      const agreed = await choose('模拟支付宝', '授权登录', '同意授权');
      if (!agreed) return { resultStatus: ALIPAY_CANCELLED, memo: '用户中途取消' };
      const code = randomHex(20);
      return {
        resultStatus: ALIPAY_SUCCESS,
        memo: '',
        result: `success=true&result_code=200&app_auth_code=${code}&auth_code=${code}&user_id=2088000000000001`,
      };
    },
  };
}
