import type { DB } from './db.ts';
import { formatTime } from './time.ts';

/** A refusal that becomes an envelope with a non-200 code; never an HTTP error. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const Codes = {
  ok: '200',
  badRequest: '400',
  forbidden: '403',
  notFound: '404',
  conflict: '409',
  tooMany: '429',
  server: '500',
  session: '1001',
} as const;

export const refuse = (message: string, code: string = Codes.badRequest) =>
  new ApiError(code, message);

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
  serverTime: string;
}

/** `now` is the server's clock (tests move it), so `serverTime` agrees with the data. */
export function envelope(
  code: string,
  message: string,
  data: unknown = null,
  now: number = Date.now(),
): Envelope {
  return { code, message, data, serverTime: formatTime(now) };
}

export const ok = (data: unknown = null, now: number = Date.now()) =>
  envelope(Codes.ok, '操作成功', data, now);

export interface Page<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

export function page<T>(records: T[], total: number, pageNo: number, pageSize: number): Page<T> {
  return { records, total, size: pageSize, current: pageNo, pages: Math.ceil(total / pageSize) };
}

/**
 * One page of a query: `countSql` counts every row, `selectSql` ends in `LIMIT ? OFFSET ?`, and
 * both take `args` (the page's limit and offset follow them).
 */
export function queryPage<Row, T>(
  db: DB,
  paging: { pageNo: number; pageSize: number },
  countSql: string,
  selectSql: string,
  args: readonly unknown[],
  toRecord: (row: Row) => T,
): Page<T> {
  const { pageNo, pageSize } = paging;
  const { n } = db.prepare(countSql).get(...args) as { n: number };
  const rows = db.prepare(selectSql).all(...args, pageSize, (pageNo - 1) * pageSize) as Row[];
  return page(rows.map(toRecord), n, pageNo, pageSize);
}
