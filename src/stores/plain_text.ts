import type { Validator } from './form';

// line breaks, other control characters and text-direction overrides: a pasted name holding one
// reads differently from what it is (the server refuses the same)
const UNSAFE_CHARS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

export const isPlainLine = (text: string): boolean => !UNSAFE_CHARS.test(text);

/** `rule`, then the one-plain-line rule for a name others read (nickname, bank name). */
export function plainLine(label: string, rule: Validator): Validator {
  return (text) =>
    rule(text) ?? (isPlainLine(text) ? null : `${label}不能包含换行、控制字符或文字方向符`);
}
