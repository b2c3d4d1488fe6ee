import { decodeJson, encodeJson, fractional, isJsonMap, LosslessNumber } from '@/core/json';
import { defineRecord } from '@/core/record';
import { LoginModal } from '@/modal/login';
import { NFTModal } from '@/modal/nft';

const Sample = defineRecord({ name: 'text', count: 'int', extra: 'any', param: 'scalar' });

describe('record fields keep only values of their own type', () => {
  it.each([
    ['text', '"abc"', { name: 'abc', count: null, param: 'abc' }],
    ['empty text', '""', { name: '', count: null, param: '' }],
    ['integer', '7', { name: null, count: 7, param: '7' }],
    ['negative integer', '-3', { name: null, count: -3, param: '-3' }],
    ['integer written with a fraction', '1.0', { name: null, count: null, param: '1.0' }],
    ['fraction', '2.5', { name: null, count: null, param: '2.5' }],
    ['exponent', '1e3', { name: null, count: null, param: '1e3' }],
    ['null', 'null', { name: null, count: null, param: null }],
    ['boolean', 'true', { name: null, count: null, param: 'true' }],
    ['object', '{"a":1}', { name: null, count: null, param: null }],
    ['list', '[1]', { name: null, count: null, param: null }],
  ])('%s', (_, literal, expected) => {
    const json = `{"name":${literal},"count":${literal},"param":${literal}}`;
    const record = Sample.fromJson(decodeJson(json));
    expect(record.name).toEqual(expected.name);
    expect(record.count).toEqual(expected.count);
    // A `scalar` (a parameter handed on to an SDK) keeps any text, number or boolean as written.
    expect(record.param).toEqual(expected.param);
  });

  it('an `any` field keeps whatever came, and a missing key is null', () => {
    const record = Sample.fromJson(decodeJson('{"extra":{"deep":[1,2.0]}}'));
    expect(record.extra).toEqual({ deep: [1, new LosslessNumber('2.0')] });
    expect(Sample.fromJson({}).name).toBeNull();
  });

  it('reads own properties only, so `constructor` is a field like any other', () => {
    expect(NFTModal.fromJson({}).constructor).toBeNull();
    expect(NFTModal.fromJson(decodeJson('{"constructor":"Ann"}')).constructor).toBe('Ann');
    const WithToString = defineRecord({ toString: 'any' });
    expect(WithToString.fromJson({}).toString).toBeNull();
  });

  it.each([['null'], ['[]'], ['"text"'], ['3']])('refuses a non-object: %s', (literal) => {
    expect(() => Sample.fromJson(decodeJson(literal))).toThrow(TypeError);
  });

  it('writes its keys back in declaration order with nulls, as JSON text', () => {
    const record = LoginModal.fromJson({ username: 'u', token: 't', other: 1 });
    expect(LoginModal.toText(record)).toBe('{"loginTime":null,"token":"t","username":"u"}');
  });

  it('can write a chosen subset of keys', () => {
    const Partial = defineRecord({ a: 'int', b: 'int', c: 'int' }, { jsonKeys: ['c', 'a'] });
    expect(Object.keys(Partial.toJson(Partial.fromJson({ a: 1, b: 2, c: 3 })))).toEqual(['c', 'a']);
  });
});

describe('JSON codec', () => {
  it('keeps 1 and 1.0 apart on the way in and out', () => {
    const value = decodeJson('{"i":1,"f":1.0,"big":12345678901234567890}') as Record<
      string,
      unknown
    >;
    expect(value.i).toBe(1);
    expect(value.f).toBeInstanceOf(LosslessNumber);
    expect(encodeJson(value)).toBe('{"i":1,"f":1.0,"big":12345678901234567890}');
  });

  it('sends a whole number with a fraction when asked to', () => {
    expect(encodeJson({ amount: fractional(100), rate: fractional(2.5) })).toBe(
      '{"amount":100.0,"rate":2.5}',
    );
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    [new LosslessNumber('1.5'), false],
    ['{}', false],
  ])('isJsonMap(%p) is %p', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });
});
