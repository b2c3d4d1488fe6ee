import { encodeJson } from '@/core/json';
import { checkWithdrawalAmount } from '@/utils/amount';

describe('withdrawal amount', () => {
  it.each([
    // yuan with at most two decimals, sent with the fraction written out
    ['100', '100.0'],
    ['100.5', '100.5'],
    ['100.50', '100.5'],
    ['100.00', '100.0'],
    [' 100.10 ', '100.1'],
    ['0100', '100.0'],
    ['4128.45', '4128.45'],
    // beyond a double's precision the digits still go as typed
    ['12345678901234567.89', '12345678901234567.89'],
  ])('takes %p and sends %s', (typed, sent) => {
    const checked = checkWithdrawalAmount(typed);
    expect(checked.ok && encodeJson({ amount: checked.amount })).toBe(`{"amount":${sent}}`);
  });

  it.each([
    ['abc', '请输入正确的金额'],
    ['NaN', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['100.123', '请输入正确的金额'],
    ['-100', '请输入正确的金额'],
    ['+100', '请输入正确的金额'],
    ['100.', '请输入正确的金额'],
    ['.5', '请输入正确的金额'],
    ['1,000', '请输入正确的金额'],
    ['100 50', '请输入正确的金额'],
    ['１００', '请输入正确的金额'],
    ['99.99', '100元起提'],
    ['0', '100元起提'],
    ['099.9', '100元起提'],
  ])('refuses %p with %p', (typed, message) => {
    expect(checkWithdrawalAmount(typed)).toEqual({ ok: false, message });
  });
});
