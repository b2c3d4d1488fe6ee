import { LosslessNumber } from '@/core/json';

/** The smallest withdrawal, in yuan. */
export const MIN_WITHDRAWAL = 100;

// Yuan with at most two decimals (cents); no sign, exponent, "NaN" or "Infinity".
const YUAN = /^(\d+)(?:\.(\d{1,2}))?$/;

export type AmountCheck =
  { ok: true; amount: LosslessNumber } | { ok: false; message: '请输入正确的金额' | '100元起提' };

/**
 * Reads a typed withdrawal amount. The amount goes out as a number with its fraction written
 * out ("100" as 100.0, "100.50" as 100.5), built from the digits so that no binary rounding
 * can change what the member typed.
 */
export function checkWithdrawalAmount(typed: string): AmountCheck {
  const match = YUAN.exec(typed.trim());
  if (!match) return { ok: false, message: '请输入正确的金额' };
  const whole = match[1].replace(/^0+(?=\d)/, '');
  // A value is at least 100 exactly when its whole yuan are.
  if (whole.length < 4 && Number(whole) < MIN_WITHDRAWAL)
    return { ok: false, message: '100元起提' };
  const cents = (match[2] ?? '').replace(/0+$/, '');
  return { ok: true, amount: new LosslessNumber(`${whole}.${cents || '0'}`) };
}

/** An amount as a screen reader should say it: "99.00元" rather than "yen sign 99.00". */
export function amountLabel(amount: string | null | undefined, prefix = ''): string {
  const bare = (amount ?? '').replace(/[¥￥\s]/g, '');
  return `${prefix}${bare || '0'}元`;
}
