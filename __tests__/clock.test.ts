import { constructTime, formatTime, getSysTime, getTime, setServerTime } from '@/utils/clock';
import { clock } from '@/utils/config';

describe('server clock', () => {
  beforeEach(() => {
    clock.mistiming = 0;
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0, 0) });
  });
  afterEach(() => jest.useRealTimers());

  it('follows a server five minutes ahead, and keeps the first offset', () => {
    setServerTime('2026-12-22 10:05:00');
    expect(getSysTime() - Date.now()).toBe(5 * 60_000);
    setServerTime('2026-12-22 12:00:00');
    expect(getSysTime() - Date.now()).toBe(5 * 60_000);
  });

  it('leaves an offset of exactly 0 open for the next answer', () => {
    setServerTime('2026-12-22 10:00:00');
    setServerTime('2026-12-22 10:00:30');
    expect(clock.mistiming).toBe(30_000);
  });

  it.each([
    ['2026-12-22 10:00:00', new Date(2026, 11, 22, 10, 0, 0).getTime()],
    ['2026-12-22T10:00:00', new Date(2026, 11, 22, 10, 0, 0).getTime()],
    ['2026-12-22 10:00:00.250', new Date(2026, 11, 22, 10, 0, 0, 250).getTime()],
    ['2026-12-22T10:00:00Z', Date.UTC(2026, 11, 22, 10, 0, 0)],
    ['2026-12-22T10:00:00+08:00', Date.UTC(2026, 11, 22, 2, 0, 0)],
  ])('reads %s', (text, expected) => {
    expect(getTime(text)).toBe(expected);
  });

  it.each([[''], ['tomorrow'], ['2026-02-30 10:00:00'], ['2026/12/22 10:00:00']])(
    'refuses %p',
    (text) => {
      expect(() => getTime(text)).toThrow(RangeError);
    },
  );

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
  ])('constructTime(%i) is %s', (seconds, text) => {
    expect(constructTime(seconds)).toBe(text);
  });

  it.each([
    [7, '07'],
    [10, '10'],
    [0, '00'],
  ])('formatTime(%i) is %s', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });
});
