import fs from 'node:fs';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** One pino line as a person reads it; other lines as they are. */
function readable(line: string): string {
  if (!line.startsWith('{')) return line;
  try {
    const entry = JSON.parse(line) as {
      level?: number;
      time?: number;
      msg?: string;
      reqId?: string;
      req?: { method?: string; url?: string };
      res?: { statusCode?: number };
      err?: { message?: string; stack?: string };
    };
    const time = entry.time ? new Date(entry.time).toISOString().slice(11, 23) : '';
    const parts = [time, LEVELS[entry.level ?? 30] ?? String(entry.level), entry.reqId ?? ''];
    if (entry.req) parts.push(`${entry.req.method} ${entry.req.url}`);
    if (entry.res) parts.push(`-> ${entry.res.statusCode}`);
    if (entry.msg && !entry.req && !entry.res) parts.push(entry.msg);
    if (entry.err) parts.push(entry.err.stack ?? entry.err.message ?? '');
    return parts.filter(Boolean).join(' ');
  } catch {
    return line;
  }
}

/** The last lines of the run's server log, readable; null when there is none. */
export function tailServerLog(file: string | undefined, lines = 60): string | null {
  if (!file) return null;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  return text.trimEnd().split('\n').slice(-lines).map(readable).join('\n');
}
