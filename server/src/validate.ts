import { z } from 'zod';

import { ApiError, Codes } from './envelope.ts';

/** Integer sent as JSON number or as query text. */
export const intParam = (name: string) =>
  z.union([z.number(), z.string()]).transform((v, ctx) => {
    const n = typeof v === 'number' ? v : /^-?\d{1,9}$/.test(v.trim()) ? Number(v) : NaN;
    if (!Number.isInteger(n)) {
      ctx.addIssue({ code: 'custom', message: `${name}必须是整数` });
      return z.NEVER;
    }
    return n;
  });

/** Required text of bounded length, trimmed. */
export const text = (label: string, max: number, min = 1) =>
  z
    .string({ error: `${label}不能为空` })
    .transform((s) => s.trim())
    .refine((s) => s.length >= min, `${label}不能为空`)
    .refine((s) => s.length <= max, `${label}长度不能超过${max}`);

// line breaks, other control characters and text-direction overrides, which make a name read
// differently from what it holds
const UNSAFE_CHARS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/** Text a member types for others to read (nickname, bank name): one plain line. */
export const plainText = (label: string, max: number) =>
  text(label, max).refine(
    (s) => !UNSAFE_CHARS.test(s),
    `${label}不能包含换行、控制字符或文字方向符`,
  );

export const mobileParam = z
  .string({ error: '请输入手机号' })
  .transform((s) => s.trim())
  .refine((s) => /^1[3-9]\d{9}$/.test(s), '手机号格式不正确');

export const pagingShape = {
  pageNo: intParam('pageNo')
    .optional()
    .default(1)
    .refine((n) => n >= 1 && n <= 100000, 'pageNo必须从1开始'),
  pageSize: intParam('pageSize')
    .optional()
    .default(20)
    .refine((n) => n >= 1 && n <= 100, 'pageSize必须在1到100之间'),
};
export const paging = z.object(pagingShape);

/** The value at `path` inside `input`, or undefined when any step is missing. */
function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** Parses input against a schema, or refuses with the first problem in Chinese. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue.path.join('.');
  let message = issue.message;
  // a value none of a union's types take (number or text) is a wrong type like any other
  const wrongType =
    issue.code === 'invalid_type' ||
    (issue.code === 'invalid_union' &&
      issue.errors.length > 0 &&
      issue.errors.every((branch) => branch.every((i) => i.code === 'invalid_type')));
  // a field sent with the wrong type is not a missing one, whatever the field's own prompt says
  const given = wrongType ? valueAt(input, issue.path) : undefined;
  if (wrongType && given !== undefined && given !== null) {
    message = `参数${field}类型错误`;
  } else if (wrongType && !/[\u4e00-\u9fff]/.test(message)) {
    message = `缺少参数${field}`;
  } else if (!/[\u4e00-\u9fff]/.test(message)) {
    message = `参数${field}错误`;
  }
  throw new ApiError(Codes.badRequest, message);
}
