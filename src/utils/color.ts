/** A 32-bit ARGB colour value (alpha in the top byte), as the views and the theme use it. */
export class Color {
  /** The ARGB value as an unsigned 32-bit integer. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** The alpha byte as a fraction from 0.0 to 1.0. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the given alpha byte (0-255). */
  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  /** A CSS colour text: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
  toCss(): string {
    if (this.alpha === 255) {
      return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
    }
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
