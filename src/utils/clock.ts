import { clock } from '@/utils/config';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since the epoch of a date-time text such as "2026-12-22 10:00:00" (a space or a T
 * between date and time). Without a zone it is read as local wall-clock time. Throws on anything
 * else, including impossible dates such as "2026-02-30".
 */
export function getTime(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`not a date-time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  const [py, pmo, pd, ph, pmi, ps, pms] = parts;
  let time: number;
  if (zone) {
    time = Date.UTC(py, pmo, pd, ph, pmi, ps, pms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  } else {
    time = new Date(py, pmo, pd, ph, pmi, ps, pms).getTime();
  }
  const check = zone ? new Date(Date.UTC(py, pmo, pd, ph, pmi, ps, pms)) : new Date(time);
  const get = zone
    ? [check.getUTCFullYear(), check.getUTCMonth(), check.getUTCDate()]
    : [check.getFullYear(), check.getMonth(), check.getDate()];
  if (get[0] !== py || get[1] !== pmo || get[2] !== pd || Number.isNaN(time)) {
    throw new RangeError(`not a date-time: ${text}`);
  }
  return time;
}

const knownListeners = new Set<() => void>();

/** Takes the offset from the first success answer only; later answers change nothing. */
export function setServerTime(text: string): void {
  if (clock.mistiming !== 0) return;
  clock.mistiming = Math.trunc(getTime(text) - Date.now());
  if (!clock.known) {
    clock.known = true;
    for (const listener of [...knownListeners]) listener();
  }
}

/** Whether a success answer has told the server's time yet. */
export function isClockKnown(): boolean {
  return clock.known;
}

/** Calls `listener` once the server's time becomes known; returns the unsubscribe. */
export function onClockKnown(listener: () => void): () => void {
  knownListeners.add(listener);
  return () => {
    knownListeners.delete(listener);
  };
}

/** Tests only: the clock of a fresh process. */
export function resetClock(): void {
  clock.mistiming = 0;
  clock.known = false;
}

/** The server's current time in ms: every sale status and countdown compares against this. */
export function getSysTime(): number {
  return Date.now() + clock.mistiming;
}

export function formatTime(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "HH:mm:ss" with hours not wrapped at 24 (90000 s gives 25:00:00). */
export function constructTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(formatTime).join(':');
}
