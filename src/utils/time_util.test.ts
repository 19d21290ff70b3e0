/*
 * Checks TimeUtil's date texts and their zero padding; inputs are built in UTC but formatted from
 * local fields, so the expected texts need a process running in UTC.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from './time_util';

describe('TimeUtil', () => {
  // Here ms / 1000 is 1672902489, ten characters, so it is scaled up; ms has thirteen and passes
  // unchanged.
  it('reads a ten-digit value as seconds', () => {
    const ms = Date.UTC(2023, 0, 5, 7, 8, 9);
    expect(TimeUtil.millisToYYYYMMddHHmmss(ms / 1000)).toBe('2023.01.05 07:08:09');
    expect(TimeUtil.millisToYYYYMMddHHmmss(ms)).toBe('2023.01.05 07:08:09');
    expect(TimeUtil.secondToYYYYMMddHHmmss(ms / 1000)).toBe('2023.01.05 07:08:09');
  });

  it('writes the start of 1970 for 0 seconds', () => {
    expect(TimeUtil.secondToYYYYMMddHHmmss(0)).toBe('1970.01.01 00:00:00');
  });

  it.each([
    [5, '05'],
    [0, '00'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%d) is %s', (n, t) => {
    expect(TimeUtil.twoDigits(n)).toBe(t);
  });

  // The sign goes on after padding the absolute value: -5 becomes 5, then 0005, then -0005.
  it.each([
    [5, '0005'],
    [42, '0042'],
    [999, '0999'],
    [2024, '2024'],
    [12345, '12345'],
    [-5, '-0005'],
  ])('_fourDigits(%d) is %s', (n, t) => {
    expect((TimeUtil as unknown as { _fourDigits(n: number): string })._fourDigits(n)).toBe(t);
  });
});
