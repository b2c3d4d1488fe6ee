/** Money is kept in whole fen (cents) and written as yuan text with two decimals. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Signed ledger form: "+5.00" / "-100.00". */
export function signedYuan(cents: number): string {
  return cents > 0 ? `+${yuan(cents)}` : yuan(cents);
}

/**
 * Parses an amount given as number or text into cents. Null when it is not a finite
 * number or has more than two decimals.
 */
export function toCents(value: number | string): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) {
    // also accepts exponent-free numbers only; 1e3 etc. are refused
    return null;
  }
  const [whole, frac = ''] = text.split('.');
  const trimmed = frac.replace(/0+$/, '');
  if (trimmed.length > 2) return null;
  const cents = Number(whole) * 100 + Number(trimmed.padEnd(2, '0') || '0');
  return Number.isSafeInteger(cents) ? cents : null;
}
