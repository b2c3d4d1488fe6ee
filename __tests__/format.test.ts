import { formatAmount, getFormatCompact } from '@/utils/format';

describe('getFormatCompact', () => {
  it.each([
    ['1234.5', '1,234.50'],
    ['0', '0.00'],
    ['-3', '-3.00'],
    ['1234567.891', '1,234,567.89'],
    ['100', '100.00'],
    ['999.995', '1,000.00'],
    // Rounded on the decimal text: in binary 1.005 is 1.00499…, which would print "1.00".
    ['1.005', '1.01'],
    ['-1.005', '-1.01'],
    ['-0.001', '0.00'],
    ['0.1', '0.10'],
    ['.5', '0.50'],
    ['00012', '12.00'],
    ['+7', '7.00'],
    ['1e3', '1,000.00'],
    ['1.5E-2', '0.02'],
    ['12345678901234567890.125', '12,345,678,901,234,567,890.13'],
    [' 42 ', '42.00'],
  ])('formats %p as %p', (text, expected) => {
    expect(getFormatCompact(text)).toBe(expected);
  });

  it('formats a number handed over as a number', () => {
    expect(getFormatCompact(1234.5)).toBe('1,234.50');
  });

  // A garbled figure from the server is shown as it came instead of taking the screen down.
  it.each(['', 'abc', '1,234.50', '12abc', '-', '.', 'NaN', 'Infinity', '1e99999'])(
    'gives back %p unchanged when it is not a number',
    (text) => {
      expect(getFormatCompact(text)).toBe(text);
    },
  );

  it('never throws on a missing value from an untyped caller', () => {
    expect(getFormatCompact(null as unknown as string)).toBe('');
  });
});

describe('formatAmount', () => {
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['4128.45', '4,128.45'],
    ['-100.5', '-100.50'],
    // a figure the server garbled shows as sent
    ['abc', 'abc'],
  ])('draws %p as %p', (text, expected) => {
    expect(formatAmount(text)).toBe(expected);
  });
});
