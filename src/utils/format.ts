// Decimal literals as the server writes them: sign, digits with an optional fraction, exponent.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * An amount as "#,##0.00" with en-US symbols: 1234.5 → "1,234.50". The text is rounded as written
 * (half away from zero), so no binary floating-point step can turn 1.005 into "1.00".
 * A text that is not a number comes back as it came: a figure the server garbled must not take
 * the wallet or the My tab down.
 */
export function getFormatCompact(text: string | number): string {
  const source = typeof text === 'number' ? String(text) : text;
  return formatDecimal(source) ?? String(source ?? '');
}

function formatDecimal(text: string): string | null {
  if (typeof text !== 'string') return null;
  const match = DECIMAL.exec(text.trim());
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, intPart, fracPart = '', expPart = '0'] = match;
  const exponent = Number(expPart);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 10_000) return null;

  // All digits with the decimal point moved by the exponent: `point` digits before it.
  let digits = intPart + fracPart;
  let point = intPart.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point + 3) digits = digits.padEnd(point + 3, '0');

  // Keep two decimals, look at the third to round.
  const kept = (digits.slice(0, point + 2) || '0').split('').map(Number);
  if (Number(digits[point + 2]) >= 5) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i >= 0) kept[i] += 1;
    else kept.unshift(1);
  }
  const all = kept
    .join('')
    .replace(/^0+(?=\d{3})/, '')
    .padStart(3, '0');
  const whole = all.slice(0, -2);
  const cents = all.slice(-2);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  // A figure that rounds to zero shows as 0.00, never -0.00.
  const negative = sign === '-' && /[1-9]/.test(all);
  return `${negative ? '-' : ''}${grouped}.${cents}`;
}

/**
 * A money figure of the reward summary: nothing sent (null or "") is 0.00; a text that is not a
 * number shows as sent, so a garbled figure never takes the screen down.
 */
export function formatAmount(text: string | null | undefined): string {
  return getFormatCompact(text === null || text === undefined || text === '' ? '0' : text);
}
