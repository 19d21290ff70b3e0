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

const sources = new WeakMap<object, Map<string | number, string>>();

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

/** Decodes a JSON text (RFC 8259) as `JSON.parse` does, remembering the number texts that matter. */
export function parseJsonLossless(text: string): unknown {
  let pos = 0;
  const n = text.length;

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

  const remember = (holder: object, key: string | number, source: string, value: number) => {
    if (isIntegerLiteral(source) && Number.isSafeInteger(value)) {
      sources.get(holder)?.delete(key);
      return;
    }
    let map = sources.get(holder);
    if (!map) sources.set(holder, (map = new Map()));
    map.set(key, source);
  };

  const readString = (): string => {
    // At the opening quote.
    pos++;
    let start = pos;
    let out = '';
    for (;;) {
      if (pos >= n) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          pos -= 1;
          fail('bad escape');
      }
      start = pos;
    }
  };

  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const readNumber = (): string => {
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) fail('bad number');
    pos += m![0].length;
    return m![0];
  };

  const readLiteral = (word: string, value: unknown): unknown => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail('unexpected character');
  };

  /** Reads a value; a number is also remembered under `key` of `holder`. */
  const readValue = (holder: object | null, key: string | number, depth: number): unknown => {
    skipSpace();
    if (pos >= n) fail('unexpected end');
    const c = text.charCodeAt(pos);
    if (c === 0x22) return readString();
    if (c === 0x7b) return readObject(depth + 1);
    if (c === 0x5b) return readArray(depth + 1);
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const source = readNumber();
      const value = Number(source);
      if (holder) remember(holder, key, source, value);
      return value;
    }
    if (c === 0x74) return readLiteral('true', true);
    if (c === 0x66) return readLiteral('false', false);
    if (c === 0x6e) return readLiteral('null', null);
    return fail('unexpected character');
  };

  const MAX_DEPTH = 512;

  const readObject = (depth: number): object => {
    if (depth > MAX_DEPTH) fail('nested too deeply');
    pos++;
    const out: Record<string, unknown> = {};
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
      const value = readValue(out, key, depth);
      // As JSON.parse: a repeated key keeps its last value (defined so "__proto__" stays a plain key).
      Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      if (typeof value !== 'number') sources.get(out)?.delete(key);
      skipSpace();
      const d = text.charCodeAt(pos++);
      if (d === 0x7d) return out;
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
    skipSpace();
    if (text.charCodeAt(pos) === 0x5d) {
      pos++;
      return out;
    }
    for (;;) {
      out.push(readValue(out, out.length, depth));
      skipSpace();
      const d = text.charCodeAt(pos++);
      if (d === 0x5d) return out;
      if (d !== 0x2c) {
        pos--;
        fail('"," or "]" expected');
      }
    }
  };

  const value = readValue(null, '', 0);
  skipSpace();
  if (pos < n) fail('unexpected text after the value');
  return value;
}
