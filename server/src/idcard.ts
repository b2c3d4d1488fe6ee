import { parseTime } from './time.ts';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

/**
 * The 18-character resident identity number: a region code, a real birth date that is not
 * in the future, a sequence number and the ISO 7064 MOD 11-2 check character.
 */
export function isValidIdCard(id: string, now = Date.now()): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false;
  const birth = parseTime(`${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)} 00:00:00`);
  if (birth === null || birth > now || Number(id.slice(6, 10)) < 1900) return false;
  return idCardCheckChar(id.slice(0, 17)) === id[17];
}

/** Whole years of age on `now`, from the birth date inside a valid identity number. */
export function ageOf(id: string, now = Date.now()): number {
  const y = Number(id.slice(6, 10));
  const m = Number(id.slice(10, 12));
  const d = Number(id.slice(12, 14));
  const today = new Date(now);
  const beforeBirthday =
    today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d);
  return today.getFullYear() - y - (beforeBirthday ? 1 : 0);
}
