/*
 * Computes the same operation with ExactDecimal and with decimal.js and demands the same text,
 * sign and double. `check` does one such comparison; a table of edge operands and a seeded
 * generator feed it under several precisions and both rounding modes. The remaining tests state
 * their expected results outright, for rounding to places, refused input, operands of mixed kinds,
 * comparison and absolute value.
 */
import { Decimal } from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ExactDecimal, decimalKind, type DecimalKind, type DecimalValue } from './exact_decimal';

/**
 * Every result is checked against decimal.js configured alike (precision, rounding, no exponent in
 * texts): the digits, the sign and the nearest double.
 */
function referenceOf(kind: DecimalKind) {
  return Decimal.clone({
    precision: kind.precision,
    rounding: kind.rounding === 'halfUp' ? Decimal.ROUND_HALF_UP : Decimal.ROUND_HALF_EVEN,
    toExpNeg: -9e15,
    toExpPos: 9e15,
  });
}

const kinds: DecimalKind[] = [
  { precision: 60, rounding: 'halfUp' },
  { precision: 100, rounding: 'halfEven' },
  // Few digits, so that rounding, ties and carries happen in most cases.
  { precision: 3, rounding: 'halfUp' },
  { precision: 3, rounding: 'halfEven' },
  { precision: 1, rounding: 'halfEven' },
];

const refText = (v: DecimalValue) => (typeof v === 'number' ? String(v) : String(v));

type Op = 'plus' | 'minus' | 'times' | 'dividedBy';
const ops: Op[] = ['plus', 'minus', 'times', 'dividedBy'];

function check(kind: DecimalKind, a: DecimalValue, b: DecimalValue, op: Op): void {
  const Ref = referenceOf(kind);
  const x = ExactDecimal.of(kind, a);
  // decimal.js answers a zero divisor with Infinity or NaN, which ExactDecimal has no value for,
  // so this case is checked as a refusal.
  if (op === 'dividedBy' && new Ref(refText(b)).isZero()) {
    expect(() => x.dividedBy(b)).toThrow(RangeError);
    return;
  }
  const got = x[op](b);
  const want = new Ref(refText(a))[op](refText(b));
  const label = `${kind.precision}/${kind.rounding}: ${refText(a)} ${op} ${refText(b)}`;
  expect(got.toFixed(), label).toBe(want.toFixed());
  // The text cannot show the sign of a zero: 0 times -1 is written "0" yet is negative.
  // `Object.is` below tells 0 from -0 for the same reason.
  expect(got.isNegative(), label).toBe(want.isNeg());
  expect(Object.is(got.toNumber(), want.toNumber()), label).toBe(true);
  for (const places of [0, 2, 5]) {
    expect(got.toFixed(places), `${label} toFixed(${places})`).toBe(want.toFixed(places));
  }
}

/**
 * The text "-0" keeps its sign, while a double -0 would read as 0. The largest and smallest
 * doubles lie so far apart that in their sum the smaller one can only steer the rounding. Dividing
 * 1 by 33n leaves a remainder, which decides near-ties.
 */
const edges: DecimalValue[] = [
  0,
  '-0',
  1,
  -1,
  0.5,
  -2.5,
  0.1,
  0.30000000000000004,
  1.005,
  12.345,
  0.125,
  0.0456,
  1e-7,
  5e-324,
  1.7976931348623157e308,
  1e21,
  -123456.789,
  999.5,
  2n ** 64n - 1n,
  -(2n ** 63n),
  33n,
  0n,
  '123456789012345678901234567890.123456789',
  '0.000000000000000000000000000000000000000000000000000000000000000000000000000000001',
  '5.',
  '.5',
  '+7',
  '1E3',
  '2.5e-1',
  '1000000',
];

describe('ExactDecimal against decimal.js', () => {
  it.each(kinds)('edge operands, precision $precision $rounding', (kind) => {
    for (const a of edges) for (const b of edges) for (const op of ops) check(kind, a, b, op);
  });

  it('many operands of a seeded generator: mixed lengths and exponents far apart', () => {
    let seed = 2654435761;
    const next = (n: number) => {
      // `>>> 0` keeps the seed between 0 and 2^32 - 1; a negative seed would make `%` give
      // negative indexes.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    const text = () => {
      const digits = Array.from({ length: 1 + next(25) }, () => String(next(10))).join('');
      const sign = next(3) === 0 ? '-' : '';
      // Exponents near each other as often as far apart, so sums keep, carry or lose digits.
      const exponent = next(2) === 0 ? next(7) - 3 : next(241) - 120;
      return `${sign}${digits}e${exponent}`;
    };
    for (let i = 0; i < 3000; i++) {
      const kind = kinds[next(kinds.length)];
      // About one first operand in four is a double from -7812.5 to 7812.484375, a multiple of
      // 1/64 and so exact in binary.
      const a = next(4) === 0 ? (next(1e6) - 5e5) / 64 : text();
      check(kind, a, text(), ops[next(ops.length)]);
    }
  });

  // "9.995" is 9995 × 10^-3: dropping one digit leaves 999 and a tie, which goes up to 1000 ×
  // 10^-2, and padding writes "10.00".
  it.each<[string, DecimalValue, number, 'halfUp' | 'halfEven', string]>([
    ['a tie away from zero', '2.345', 2, 'halfUp', '2.35'],
    ['a negative tie away from zero', '-2.345', 2, 'halfUp', '-2.35'],
    ['a tie to even', '2.345', 2, 'halfEven', '2.34'],
    ['a carry into a new digit', '9.995', 2, 'halfUp', '10.00'],
    ['padding', '1.5', 3, 'halfUp', '1.500'],
    ['a negative value that rounds to zero keeps its sign', '-0.001', 2, 'halfUp', '-0.00'],
    ['a whole number with zeros', '1e21', 0, 'halfUp', '1000000000000000000000'],
  ])('toFixed: %s', (_name, value, places, rounding, text) => {
    // The kind stays half up, so "2.345" can become "2.34" only when the `rounding` argument
    // overrides the kind's mode.
    const x = ExactDecimal.of({ precision: 60, rounding: 'halfUp' }, value);
    expect(x.toFixed(places, rounding)).toBe(text);
    const Ref = referenceOf({ precision: 60, rounding });
    expect(new Ref(String(value)).toFixed(places)).toBe(text);
  });

  it.each([
    ...[
      '',
      '.',
      'abc',
      '1.2.3',
      '0x1f',
      'Infinity',
      'NaN',
      ' 1',
      '1 ',
      '1e',
      '--1',
      '+-1',
      '1.5e+-2',
      '1,5',
    ].map((text) => [text, SyntaxError] as const),
    // An exponent no double can hold would make a text of more digits than memory.
    ['1e9999999999999999999', RangeError] as const,
    ['1e-9999999999999999999', RangeError] as const,
  ])('refuses the text "%s" with a %o', (text, error) => {
    // "" and "." do match the number pattern; they are refused by the later test for at least one
    // digit.
    expect(() => decimalKind({ precision: 60, rounding: 'halfUp' })(text)).toThrow(error);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the double %s', (value) => {
    // A double is tested before it is turned into text, hence a RangeError here where the text
    // "NaN" gives a SyntaxError.
    expect(() => decimalKind({ precision: 60, rounding: 'halfUp' })(value)).toThrow(RangeError);
  });

  it('reads a double by its shortest text, so 0.1 is exactly one tenth and -0 is 0', () => {
    const Money = decimalKind({ precision: 60, rounding: 'halfUp' });
    expect(Money(0.1).toFixed()).toBe('0.1');
    expect(Money(0.1).plus(0.2).toFixed()).toBe('0.3');
    expect(Money(-0).isNegative()).toBe(false);
    expect(Money(1e-7).toFixed()).toBe('0.0000001');
  });

  it('reads an operand of another kind in the kind of the value it is added to', () => {
    const Small = decimalKind({ precision: 3, rounding: 'halfUp' });
    const Wide = decimalKind({ precision: 60, rounding: 'halfUp' });
    // The wide operand is the larger one, yet the sum keeps three digits.
    expect(Small(1).plus(Wide('12345')).toFixed()).toBe('12300');
    // The exact sum 1235 is a tie at three digits and goes up to 1240. Rounding 1234.5 to 1230
    // first would end at 1230, so the wide operand must come in unrounded.
    expect(Small('0.5').minus(Wide('-1234.5')).toFixed()).toBe('1240');
    expect(Wide(1).plus(Small('12345')).toFixed()).toBe('12346');
  });

  it.each<[DecimalValue, DecimalValue, number]>([
    ['1.5', '1.5', 0],
    ['1.5', '1.50001', -1],
    ['-1', '-2', 1],
    [0, '-0', 0],
    ['-0.001', 0, -1],
    [2n ** 64n, '18446744073709551615', 1],
  ])('compares %s with %s: %d', (a, b, order) => {
    const Money = decimalKind({ precision: 60, rounding: 'halfUp' });
    // 2^64 and 2^64 - 1 are the same number as doubles, so the last row fails if the comparison
    // ever passes through them.
    expect(Money(a).cmp(b)).toBe(order);
    expect(Money(a).gte(b)).toBe(order >= 0);
    expect(Money(b).gte(a)).toBe(order <= 0);
  });

  it.each<[DecimalValue, string]>([
    ['-12.5', '12.5'],
    ['12.5', '12.5'],
    ['-0', '0'],
  ])('the size of %s is %s, written by String() as by toFixed()', (value, size) => {
    const x = decimalKind({ precision: 60, rounding: 'halfUp' })(value).abs();
    // For "-0" this is the check that counts, since the text of a zero has no sign either way.
    expect(x.isNegative()).toBe(false);
    expect(String(x)).toBe(size);
    expect(`${x}`).toBe(x.toFixed());
  });
});
