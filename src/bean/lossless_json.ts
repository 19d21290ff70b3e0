/**
 * A JSON reader that keeps what `JSON.parse` loses: the text of numbers. It gives the same values as
 * `JSON.parse` (a number still reads as the nearest double), and beside them remembers, for every
 * number written with a fraction or an exponent ("3.0", "3e0") or too large to be carried exactly
 * (an id of 17 digits), the text it was written with. The model reader asks for that text, so an
 * integer key refuses "3.0" and a long integer keeps every digit.
 *
 * The text is remembered per object or array that holds the number, so it stays with the decoded
 * value only as long as that very object is read (a copy made by spreading does not carry it).
 */

/** A syntax error of the JSON text, with the offset where it was found. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

const sources = new WeakMap<object, ReadonlyMap<string | number, string>>();

/**
 * The source text of the number under `key` of `holder` when it was written with a fraction or an
 * exponent or lies outside the exactly representable integers; undefined for a plain, exact integer
 * and for values that did not come from `parseJsonLossless`.
 */
export function numberSourceOf(holder: object, key: string | number): string | undefined {
  return sources.get(holder)?.get(key);
}

const PLAIN_INTEGER = /^-?(0|[1-9]\d*)$/;

/** True when `source` is an integer literal (no fraction, no exponent). */
export function isIntegerLiteral(source: string): boolean {
  return PLAIN_INTEGER.test(source);
}

/**
 * A number outside the strings whose text must be kept: a value (at the start, or after ":", ","
 * or "[") written with a fraction or an exponent, or with 16 digits or more. It also finds such
 * text inside strings, where it is harmless: the text is then read by the reader below.
 */
const NUMBER_TO_KEEP = /(?:^|[,:[])[\t\n\r ]*-?(?:\d{16}|\d+[.eE])/;

/**
 * Decodes a JSON text (RFC 8259) as `JSON.parse` does, remembering the number texts that matter.
 *
 * Most answers carry their numbers as strings, or only short plain integers, and there is then no
 * text to remember: such a text is decoded by `JSON.parse` itself, which is several times faster
 * than a reader written in script. A text that is not JSON is read again by the reader below, so
 * that the error says where.
 */
export function parseJsonLossless(text: string): unknown {
  if (!NUMBER_TO_KEEP.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      // Read again below for the offset of the error.
    }
  }
  return readJsonText(text);
}

const MAX_DEPTH = 512;

/** The reader that remembers number texts, for texts that have some (and for the errors). */
function readJsonText(text: string): unknown {
  let pos = 0;
  const n = text.length;
  /** The text of the number just read by `readValue`, where it must be remembered. */
  let keptSource: string | undefined;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, pos);
  };

  const skipSpace = () => {
    while (pos < n) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  /** Reads a string; one with escapes is decoded by `JSON.parse`, which also checks them. */
  const readString = (): string => {
    // At the opening quote.
    const start = pos;
    let plain = true;
    for (pos++; ; pos++) {
      if (pos >= n) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      if (c === 0x5c) {
        plain = false;
        pos++;
      } else if (c < 0x20) fail('control character in string');
    }
    pos++;
    if (plain) return text.slice(start + 1, pos - 1);
    try {
      return JSON.parse(text.slice(start, pos)) as string;
    } catch {
      pos = start;
      return fail('bad escape in string');
    }
  };

  const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  /** Reads a number; sets `keptSource` when its text must be remembered. */
  const readNumber = (): number => {
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) fail('bad number');
    const source = m![0];
    pos += source.length;
    const value = Number(source);
    keptSource = m![1] || m![2] || !Number.isSafeInteger(value) ? source : undefined;
    return value;
  };

  const readLiteral = (word: string, value: unknown): unknown => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail('unexpected character');
  };

  /** Reads a value; after a number, `keptSource` says whether its text is to be remembered. */
  const readValue = (depth: number): unknown => {
    skipSpace();
    keptSource = undefined;
    if (pos >= n) fail('unexpected end');
    const c = text.charCodeAt(pos);
    if (c === 0x22) return readString();
    if (c === 0x7b) return readObject(depth + 1);
    if (c === 0x5b) return readArray(depth + 1);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return readNumber();
    if (c === 0x74) return readLiteral('true', true);
    if (c === 0x66) return readLiteral('false', false);
    if (c === 0x6e) return readLiteral('null', null);
    return fail('unexpected character');
  };

  const readObject = (depth: number): object => {
    if (depth > MAX_DEPTH) fail('nested too deeply');
    pos++;
    const out: Record<string, unknown> = {};
    let kept: Map<string, string> | undefined;
    skipSpace();
    if (text.charCodeAt(pos) === 0x7d) {
      pos++;
      return out;
    }
    for (;;) {
      skipSpace();
      if (text.charCodeAt(pos) !== 0x22) fail('key expected');
      const key = readString();
      skipSpace();
      if (text.charCodeAt(pos) !== 0x3a) fail('":" expected');
      pos++;
      const value = readValue(depth);
      // As JSON.parse: a repeated key keeps its last value, and "__proto__" stays a plain key.
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      if (keptSource !== undefined) (kept ??= new Map()).set(key, keptSource);
      else kept?.delete(key);
      skipSpace();
      const d = text.charCodeAt(pos++);
      if (d === 0x7d) {
        if (kept !== undefined && kept.size > 0) sources.set(out, kept);
        keptSource = undefined;
        return out;
      }
      if (d !== 0x2c) {
        pos--;
        fail('"," or "}" expected');
      }
    }
  };

  const readArray = (depth: number): unknown[] => {
    if (depth > MAX_DEPTH) fail('nested too deeply');
    pos++;
    const out: unknown[] = [];
    let kept: Map<number, string> | undefined;
    skipSpace();
    if (text.charCodeAt(pos) === 0x5d) {
      pos++;
      return out;
    }
    for (;;) {
      const value = readValue(depth);
      if (keptSource !== undefined) (kept ??= new Map()).set(out.length, keptSource);
      out.push(value);
      skipSpace();
      const d = text.charCodeAt(pos++);
      if (d === 0x5d) {
        if (kept !== undefined) sources.set(out, kept);
        keptSource = undefined;
        return out;
      }
      if (d !== 0x2c) {
        pos--;
        fail('"," or "]" expected');
      }
    }
  };

  const value = readValue(0);
  skipSpace();
  if (pos < n) fail('unexpected text after the value');
  return value;
}
