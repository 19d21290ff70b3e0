/**
 * Exact decimal numbers for the money helpers, on `BigInt`: a value is a sign, a whole coefficient
 * and a power of ten. Reading a decimal text or a double (by its shortest decimal text) is exact;
 * sums, differences, products and quotients are rounded once, correctly, to the significant digits
 * of their kind, in its rounding mode; `toFixed` and `toDecimalPlaces` round to places.
 *
 * It does the few things the feed's worth figures, the reward estimates and the like income need,
 * in the manner of an arbitrary-precision decimal library configured with a precision and a
 * rounding mode, without loading one before the first screen. Only finite values exist here: a
 * double that is no finite number and a text that is no decimal number are refused.
 */

/** How a result between two representable values is rounded: ties away from zero, or to even. */
export type DecimalRounding = 'halfUp' | 'halfEven';

/** The significant digits of results and their rounding. */
export interface DecimalKind {
  readonly precision: number;
  readonly rounding: DecimalRounding;
}

/**
 * What an operand can be: an exact decimal, a finite double (read by its shortest decimal text), a
 * 64-bit amount or a decimal text.
 */
export type DecimalValue = ExactDecimal | number | bigint | string;

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

const _powers: bigint[] = [1n];
function pow10(n: number): bigint {
  if (n < 64) {
    while (_powers.length <= n) _powers.push(_powers[_powers.length - 1] * 10n);
    return _powers[n];
  }
  return 10n ** BigInt(n);
}

function digitCount(c: bigint): number {
  return c === 0n ? 1 : c.toString().length;
}

/**
 * Rounds the whole number `c` (≥ 0) to a multiple of 10^drop: up when the dropped part is more than
 * half, or exactly half and the mode says so. `sticky` says that something nonzero lies below the
 * dropped digits (the remainder of a division). Gives the quotient c / 10^drop after rounding.
 */
function roundDigits(c: bigint, drop: number, rounding: DecimalRounding, sticky = false): bigint {
  if (drop <= 0) return c;
  const unit = pow10(drop);
  const q = c / unit;
  const rest = c % unit;
  const half = unit / 2n;
  let up: boolean;
  if (rest > half || (rest === half && sticky)) up = true;
  else if (rest < half) up = false;
  else up = rounding === 'halfUp' || q % 2n === 1n;
  return up ? q + 1n : q;
}

export class ExactDecimal {
  /** Value: (negative ? −1 : 1) × coefficient × 10^exponent; the coefficient has no trailing zero. */
  private constructor(
    readonly kind: DecimalKind,
    private readonly negative: boolean,
    private readonly coefficient: bigint,
    private readonly exponent: number,
  ) {}

  /** A value of `kind`, with trailing zeros of the coefficient moved into the exponent. */
  private static _make(kind: DecimalKind, negative: boolean, c: bigint, e: number): ExactDecimal {
    if (c === 0n) return new ExactDecimal(kind, negative, 0n, 0);
    while (c % 10n === 0n) {
      c /= 10n;
      e++;
    }
    return new ExactDecimal(kind, negative, c, e);
  }

  /** The exact value of `value` as a number of `kind`. */
  static of(kind: DecimalKind, value: DecimalValue): ExactDecimal {
    if (value instanceof ExactDecimal) {
      return new ExactDecimal(kind, value.negative, value.coefficient, value.exponent);
    }
    if (typeof value === 'bigint')
      return ExactDecimal._make(kind, value < 0n, value < 0n ? -value : value, 0);
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new RangeError(`ExactDecimal: not a finite number: ${value}`);
      // The shortest text of the double (so −0 reads as 0).
      return ExactDecimal._parse(kind, String(value), false);
    }
    return ExactDecimal._parse(kind, value, false);
  }

  private static _parse(kind: DecimalKind, text: string, negative: boolean): ExactDecimal {
    const m = DECIMAL_TEXT.exec(text);
    const whole = m?.[2] ?? '';
    const fraction = m?.[3] ?? '';
    if (m == null || whole + fraction === '') {
      throw new SyntaxError(`ExactDecimal: not a decimal number: "${text}"`);
    }
    const e = Number(m[4] ?? '0') - fraction.length;
    if (!Number.isSafeInteger(e)) throw new RangeError(`ExactDecimal: exponent out of range: "${text}"`);
    return ExactDecimal._make(kind, negative !== (m[1] === '-'), BigInt(whole + fraction), e);
  }

  /** The exact result (sign, coefficient, exponent) rounded to the precision of this kind. */
  private _result(negative: boolean, c: bigint, e: number, sticky = false): ExactDecimal {
    const drop = digitCount(c) - this.kind.precision;
    if (drop > 0) {
      c = roundDigits(c, drop, this.kind.rounding, sticky);
      e += drop;
    }
    return ExactDecimal._make(this.kind, negative, c, e);
  }

  private _other(y: DecimalValue): ExactDecimal {
    return y instanceof ExactDecimal && y.kind === this.kind ? y : ExactDecimal.of(this.kind, y);
  }

  isZero(): boolean {
    return this.coefficient === 0n;
  }

  isNegative(): boolean {
    return this.negative;
  }

  abs(): ExactDecimal {
    return new ExactDecimal(this.kind, false, this.coefficient, this.exponent);
  }

  negated(): ExactDecimal {
    return new ExactDecimal(this.kind, !this.negative, this.coefficient, this.exponent);
  }

  plus(y: DecimalValue): ExactDecimal {
    return ExactDecimal._sum(this, this._other(y));
  }

  private static _sum(a: ExactDecimal, b: ExactDecimal): ExactDecimal {
    const kind = a.kind;
    if (b.isZero()) {
      if (a.isZero()) return ExactDecimal._make(kind, a.negative && b.negative, 0n, 0);
      return a._result(a.negative, a.coefficient, a.exponent);
    }
    if (a.isZero()) return a._result(b.negative, b.coefficient, b.exponent);
    // A far smaller operand only decides the direction of rounding: put in its place a stand-in of
    // the same sign below every digit the result can keep and below the larger one's last digit.
    const top = (x: ExactDecimal) => x.exponent + digitCount(x.coefficient);
    if (top(a) < top(b)) [a, b] = [b, a];
    const floor = Math.min(a.exponent, top(a) - kind.precision - 1) - 2;
    if (top(b) <= floor) b = new ExactDecimal(kind, b.negative, 1n, floor - 1);
    const e = Math.min(a.exponent, b.exponent);
    const ca = a.coefficient * pow10(a.exponent - e);
    const cb = b.coefficient * pow10(b.exponent - e);
    const sa = a.negative ? -ca : ca;
    const sb = b.negative ? -cb : cb;
    const sum = sa + sb;
    // An exact zero sum is positive, as in the usual decimal arithmetic.
    if (sum === 0n) return ExactDecimal._make(kind, false, 0n, 0);
    return a._result(sum < 0n, sum < 0n ? -sum : sum, e);
  }

  minus(y: DecimalValue): ExactDecimal {
    return this.plus(this._other(y).negated());
  }

  times(y: DecimalValue): ExactDecimal {
    const b = this._other(y);
    return this._result(
      this.negative !== b.negative,
      this.coefficient * b.coefficient,
      this.exponent + b.exponent,
    );
  }

  /** The quotient; dividing by zero is refused (callers test the divisor first). */
  dividedBy(y: DecimalValue): ExactDecimal {
    const b = this._other(y);
    if (b.isZero()) throw new RangeError('ExactDecimal: division by zero');
    const negative = this.negative !== b.negative;
    if (this.isZero()) return ExactDecimal._make(this.kind, negative, 0n, 0);
    // Enough digits of the quotient for one beyond the precision; the remainder tells the rest.
    const shift = Math.max(
      0,
      this.kind.precision + digitCount(b.coefficient) - digitCount(this.coefficient) + 1,
    );
    const n = this.coefficient * pow10(shift);
    const q = n / b.coefficient;
    const sticky = n % b.coefficient !== 0n;
    const e = this.exponent - b.exponent - shift;
    const drop = digitCount(q) - this.kind.precision;
    return ExactDecimal._make(
      this.kind,
      negative,
      roundDigits(q, drop, this.kind.rounding, sticky),
      e + drop,
    );
  }

  /** −1, 0 or 1 as this value is below, equal to or above `y`. */
  cmp(y: DecimalValue): number {
    const d = this.minus(y);
    return d.isZero() ? 0 : d.negative ? -1 : 1;
  }

  gte(y: DecimalValue): boolean {
    return this.cmp(y) >= 0;
  }

  /** This value rounded to `places` decimals (default rounding of the kind). */
  toDecimalPlaces(places: number, rounding: DecimalRounding = this.kind.rounding): ExactDecimal {
    const drop = -places - this.exponent;
    if (drop <= 0) return this;
    return ExactDecimal._make(
      this.kind,
      this.negative,
      roundDigits(this.coefficient, drop, rounding),
      this.exponent + drop,
    );
  }

  /**
   * The value written without exponent: with `places`, rounded to that many decimals and padded
   * with zeros to them; without, every digit and no trailing zero. A value that is below zero has
   * its minus sign, even when it rounds to zero ("-0.00"); zero itself has none.
   */
  toFixed(places?: number, rounding: DecimalRounding = this.kind.rounding): string {
    const x = places === undefined ? this : this.toDecimalPlaces(places, rounding);
    let digits: string;
    let decimals: number;
    if (x.isZero()) {
      digits = '0';
      decimals = 0;
    } else if (x.exponent >= 0) {
      digits = x.coefficient.toString() + '0'.repeat(x.exponent);
      decimals = 0;
    } else {
      digits = x.coefficient.toString();
      decimals = -x.exponent;
    }
    if (places !== undefined && places > decimals) {
      digits += '0'.repeat(places - decimals);
      decimals = places;
    }
    if (digits.length <= decimals) digits = '0'.repeat(decimals - digits.length + 1) + digits;
    const text = decimals > 0 ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits;
    return this.negative && !this.isZero() ? '-' + text : text;
  }

  /** The nearest double. */
  toNumber(): number {
    const n = Number(`${this.coefficient}e${this.exponent}`);
    return this.negative ? -n : n;
  }

  /** The value written without exponent, every digit and no trailing zero. */
  toString(): string {
    return this.toFixed();
  }
}

/** A maker of exact decimals of one kind: `Money(value)`. */
export function decimalKind(kind: DecimalKind): (value: DecimalValue) => ExactDecimal {
  return (value) => ExactDecimal.of(kind, value);
}
