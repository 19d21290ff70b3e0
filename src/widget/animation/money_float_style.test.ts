/*
 * Checks the opacity, offset and scale of the floating money text over its 750 ms run, first at
 * fixed moments and then in small steps.
 */
import { describe, expect, it } from 'vitest';
import { moneyFloatStyleAfter, moneyFloatStyleAt } from './money_float_style';

describe('moneyFloatStyleAfter', () => {
  // The inner moments are fractions of 750 ms: 37.5 is 0.05 and 562.5 is 0.75. Past the end the
  // final style holds.
  it.each([
    ['at rest', 0, { opacity: 0, offsetY: 0, scale: 1 }],
    ['faded in', 37.5, { opacity: 1, offsetY: 0, scale: 1 }],
    ['risen', 562.5, { opacity: 1, offsetY: -35, scale: 1 }],
    ['at the end', 750, { opacity: 0, offsetY: -35, scale: 0.8 }],
    ['after the end', 900, { opacity: 0, offsetY: -35, scale: 0.8 }],
  ])('%s (%s ms)', (_label, ms, expected) => {
    const style = moneyFloatStyleAfter(ms, -35);
    expect(style.opacity).toBeCloseTo(expected.opacity, 10);
    expect(style.offsetY).toBeCloseTo(expected.offsetY, 10);
    expect(style.scale).toBeCloseTo(expected.scale, 10);
  });

  it('halfway is opaque, full size and part of the way up', () => {
    const style = moneyFloatStyleAfter(375, -20);
    expect(style.opacity).toBe(1);
    expect(style.scale).toBe(1);
    // Only bounds are checked, so the shape of the rise may change freely.
    expect(style.offsetY).toBeLessThan(0);
    expect(style.offsetY).toBeGreaterThan(-20);
  });

  it('fades in, rises and fades out steadily', () => {
    let last = moneyFloatStyleAfter(0, -35);
    // Steps of 5 skip both turning points: 35 is followed by 40, and 560 by 565. From 40 to 560
    // the opacity must be exactly 1.
    for (let ms = 5; ms <= 750; ms += 5) {
      const now = moneyFloatStyleAfter(ms, -35);
      expect(now.offsetY).toBeLessThanOrEqual(last.offsetY);
      expect(now.scale).toBeLessThanOrEqual(last.scale);
      if (ms <= 37.5) expect(now.opacity).toBeGreaterThanOrEqual(last.opacity);
      if (ms >= 562.5) expect(now.opacity).toBeLessThanOrEqual(last.opacity);
      else if (ms > 37.5) expect(now.opacity).toBe(1);
      last = now;
    }
  });

  it('moves down for a positive distance and reads no progress as rest', () => {
    expect(moneyFloatStyleAt(0.75, 12).offsetY).toBe(12);
    expect(moneyFloatStyleAt(Number.NaN, -35)).toEqual({ opacity: 0, offsetY: 0, scale: 1 });
  });
});
