import { encodeJson, isJsonMap, LosslessNumber, type JsonMap } from '@/core/json';

/**
 * Record types are declared by their fields in order. A field keeps a decoded JSON value only when
 * it already has the field's type; nothing is converted, anything else is null. The one exception
 * is `scalar`, for parameters handed on to an SDK as text: a text, number or boolean in its text
 * form (a number as written).
 */
export type FieldType = 'text' | 'int' | 'scalar' | 'any';

type ValueOf<T extends FieldType> = T extends 'text' | 'scalar'
  ? string | null
  : T extends 'int'
    ? number | null
    : unknown;

export type Fields = Readonly<Record<string, FieldType>>;
export type RecordOf<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> };

export interface RecordType<F extends Fields> {
  readonly fields: F;
  /** Builds a record from a decoded JSON object; throws when `json` is not one. */
  fromJson(json: unknown): RecordOf<F>;
  /** The record with every field null. */
  empty(): RecordOf<F>;
  toJson(record: RecordOf<F>): JsonMap;
  /** The JSON encoding of `toJson`. */
  toText(record: RecordOf<F>): string;
}

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

function accept(type: FieldType, value: unknown): unknown {
  if (value === undefined) return null;
  switch (type) {
    case 'text':
      return typeof value === 'string' ? value : null;
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    case 'scalar':
      if (typeof value === 'string') return value;
      if (value instanceof LosslessNumber) return value.value;
      return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
    case 'any':
      return value;
  }
}

export function defineRecord<const F extends Fields>(
  fields: F,
  options: { jsonKeys?: readonly (keyof F & string)[] } = {},
): RecordType<F> {
  const names = Object.keys(fields) as (keyof F & string)[];
  const jsonKeys = options.jsonKeys ?? names;

  const build = (json: JsonMap | null): RecordOf<F> => {
    const out: Record<string, unknown> = {};
    for (const name of names) {
      // Own properties only: `constructor` is a real field name of some records.
      out[name] = json && hasOwn(json, name) ? accept(fields[name], json[name]) : null;
    }
    return Object.freeze(out) as RecordOf<F>;
  };

  return {
    fields,
    fromJson(json) {
      if (!isJsonMap(json)) throw new TypeError('expected a JSON object');
      return build(json);
    },
    empty: () => build(null),
    toJson(record) {
      const out: JsonMap = {};
      for (const key of jsonKeys) out[key] = (record as Record<string, unknown>)[key] ?? null;
      return out;
    },
    toText(record) {
      return encodeJson(this.toJson(record));
    },
  };
}
