import { isInteger, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * The API's JSON codec. An integer literal (`1`) decodes to a JS number; a literal written with a
 * fraction or exponent (`1.0`, `1e3`) decodes to a `LosslessNumber`, so that an integer field can
 * tell `1` from `1.0`. Integers beyond the safe range also stay lossless rather than rounding.
 */
export { LosslessNumber };

function parseNumber(text: string): number | LosslessNumber {
  if (isInteger(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new LosslessNumber(text);
}

export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A number that must be written with its fraction, e.g. `fractional(100)` is sent as `100.0`. */
export function fractional(value: number): LosslessNumber {
  const text = Number.isInteger(value) ? `${value}.0` : String(value);
  return new LosslessNumber(text);
}

export type JsonMap = Record<string, unknown>;

/** True for a decoded JSON object (not null, not an array, not a number wrapper). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (value instanceof LosslessNumber) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
