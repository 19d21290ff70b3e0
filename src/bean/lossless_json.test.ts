/*
 * Checks `parseJsonLossless` first alone, then beneath the models. Alone, it must decode to the
 * same values as `JSON.parse`, refuse bad text with an offset, and let `numberSourceOf` return how
 * certain numbers were written. Beneath the models, that text decides whether an integer key takes
 * a number, takes it as a `bigint` or refuses it.
 */
import { describe, expect, it } from 'vitest';
import { JsonModelError, jsonModel, num } from './json_model';
import { JsonSyntaxError, numberSourceOf, parseJsonLossless } from './lossless_json';
import { PushMessageFcmBean } from './push_message_fcm_bean';
import { PushMessageFcmVipBean } from './push_message_fcm_vip_bean';
import { WebPageApiAccessTokenInfoBean } from './web_page_api_data_bean';

describe('parseJsonLossless', () => {
  it.each([
    '{}',
    '[]',
    ' {"a" : [1, -2.5, 3e2, true, false, null, "x"] } ',
    '{"s":"tab\\tquote\\" slash\\/ \\u00e9\\ud83c\\udfac back\\\\"}',
    '{"a":1,"a":2}',
    '{"__proto__":{"x":1}}',
    '"only a text"',
    '-0',
    '{"n":{"m":[[],{}]}}',
    '{"big":123456789012345678901234567890}',
  ])('decodes %s as JSON.parse does', (text) => {
    // The decoded value itself is no more exact than that of `JSON.parse`: the 30-digit integer is
    // rounded here too, and its digits can be had only through `numberSourceOf`. `toEqual` tells
    // -0 from 0, so the sign has to survive.
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });

  it('keeps a plain own key "__proto__" without touching the prototype', () => {
    // Plain assignment to "__proto__" would run the inherited setter and swap the prototype, so
    // the key has to be defined as an own property.
    const value = parseJsonLossless('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each([
    '',
    '{',
    '{"a":}',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '+1',
    'NaN',
    '"\\x"',
    '"a\nb"',
    'tru',
    '{} x',
    "{'a':1}",
  ])('refuses %j', (text) => {
    // `Number` would convert "01", "1.", ".5" and "+1" without complaint, so the JSON grammar must
    // be enforced apart from the conversion.
    expect(() => parseJsonLossless(text)).toThrow(JsonSyntaxError);
  });

  it('remembers the text of numbers with a fraction, an exponent or too many digits, and only those', () => {
    const value = parseJsonLossless(
      '{"plain":12,"fraction":3.0,"exponent":3e0,"long":20000000000000002,"list":[1,2.50,12345678901234567890]}',
    ) as { list: unknown[] };
    expect(numberSourceOf(value, 'plain')).toBeUndefined();
    // 3.0, 3e0 and 3 all decode to the same value; only the kept text can tell them apart
    // afterwards.
    expect(numberSourceOf(value, 'fraction')).toBe('3.0');
    expect(numberSourceOf(value, 'exponent')).toBe('3e0');
    // Above 2^54 doubles lie at least 4 apart, so 20000000000000002 has no exact double and the
    // decoded value alone has lost its last digit.
    expect(numberSourceOf(value, 'long')).toBe('20000000000000002');
    expect([0, 1, 2].map((i) => numberSourceOf(value.list, i))).toEqual([
      undefined,
      '2.50',
      '12345678901234567890',
    ]);
  });

  // Texts whose numbers need no text of their own are decoded by JSON.parse; the others, and texts
  // with such number text only inside strings, by the reader that remembers. Both must agree.
  it.each<[string, string, Record<string, string>]>([
    ['digits and dots inside strings only', '{"url":"http://127.0.0.1:33429/cover_7.jpg","n":3}', {}],
    ['a number-like text after a comma inside a string', '{"s":"a,1.5 and :2e3","n":2}', {}],
    ['a 16-digit string', '{"id":"12345678901234567","n":-4}', {}],
    ['a safe 16-digit integer', '{"id":1234567890123456}', {}],
    ['a fraction after spaces and a line break', '{"a":\n  2.50}', { a: '2.50' }],
    ['an exponent first in a list', '[ 1E2, 3]', { 0: '1E2' }],
    ['an unsafe integer after a comma', '{"n":1,"id":9007199254740993}', { id: '9007199254740993' }],
    ['a fraction beside strings with dots', '{"p":"1385.2","v":7.25,"w":"7.25"}', { v: '7.25' }],
    [
      'escapes beside a kept number',
      '{"s":"tab\\tquote\\" slash\\/ \\u00e9\\ud83c\\udfac \\ud800 back\\\\","n":1.5,"e":""}',
      { n: '1.5' },
    ],
  ])('%s: decodes as JSON.parse and remembers %j', (_name, text, remembered) => {
    // Length doesn't decide what is kept: 1234567890123456 and 9007199254740993 both have 16
    // digits, but only the second lies beyond 2^53 and leaves its text.
    const value = parseJsonLossless(text) as Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    const keys = Object.keys(value);
    const kept = Object.fromEntries(
      keys.flatMap((k) => {
        // `Object.keys` gives list indexes as strings, while the text of a list element is asked
        // for by number.
        const source = numberSourceOf(value, Array.isArray(value) ? Number(k) : k);
        return source === undefined ? [] : [[k, source]];
      }),
    );
    expect(kept).toEqual(remembered);
  });

  it.each([
    ['{"a":1,}', 7],
    ['{"a":1.5,}', 9],
    ['{"a":"x" "b"}', 9],
    ['[1.5] 2', 6],
    ['{"a":-}', 5],
    ['{"n":1.5,"s":"\\x"}', 13],
    ['{"n":1.5,"s":"\\u12"}', 13],
    ['{"n":1.5,"s":"a\nb"}', 15],
    ['{"n":1.5,"s":"open', 18],
  ])('says where %j stops being JSON (offset %i)', (text, offset) => {
    // The offset is where the offending token starts, so a bad escape points at the string's
    // opening quote (13). A raw line break is reported at its own place (15), and an unclosed
    // string at the end of the text (18).
    expect(() => parseJsonLossless(text)).toThrow(expect.objectContaining({ offset }));
  });

  it("a number's text stays with the object that holds it, not with objects beside it", () => {
    const value = parseJsonLossless('{"list":[{"v":"1.5"},{"v":1.5},{"v":2}]}') as {
      list: object[];
    };
    // All three rows use the key "v", so text remembered by key alone would leak from the second
    // row into its neighbours.
    expect(value.list.map((row) => numberSourceOf(row, 'v'))).toEqual([undefined, '1.5', undefined]);
    expect(numberSourceOf(value, 'list')).toBeUndefined();
  });

  it('forgets the text of a repeated key whose last value is plain', () => {
    // The last value wins, and its text with it. A leftover "3.0" would make an integer key refuse
    // the plain 3 that replaced it.
    const value = parseJsonLossless('{"a":3.0,"a":3,"b":1.5,"b":"x"}') as object;
    expect(numberSourceOf(value, 'a')).toBeUndefined();
    expect(numberSourceOf(value, 'b')).toBeUndefined();
  });
});

describe('integer and number keys read through the lossless reader', () => {
  // Fields are spliced in as raw JSON text, since a JavaScript number literal such as
  // 20000000000000002 would be rounded before the parser saw it.
  const vip = (fields: string) => `{"is_v":"2","vid":"v1",${fields}}`;

  it.each([
    ['a 17-digit uid', '"from_uid":20000000000000002', 20000000000000002n],
    ['a 16-digit uid', '"from_uid":1234567890123456', 1234567890123456],
    ['a small uid', '"from_uid":1234', 1234],
    ['a negative long integer', '"from_uid":-90000000000000001', -90000000000000001n],
  ])('%s keeps every digit', (_name, field, expected) => {
    const bean = PushMessageFcmVipBean.fromJson(parseJsonLossless(vip(field)));
    // `toBe` also tells a number from a `bigint`: 1234567890123456 stays a number, the 17-digit
    // ids become `bigint`. Code that uses such a field has to handle both.
    expect(bean.fromUid).toBe(expected);
    expect(String(bean.fromUid)).toBe(String(expected));
  });

  it('a 17-digit message id keeps its digits, as an integer and as a number key', () => {
    expect(PushMessageFcmVipBean.fromJson(parseJsonLossless(vip('"id":12345678901234567'))).id).toBe(
      12345678901234567n,
    );
    expect(PushMessageFcmBean.fromJson(parseJsonLossless('{"id":12345678901234567,"type":3}')).id).toBe(
      12345678901234567n,
    );
  });

  it.each(['3.0', '3e0', '3E+0', '30e-1', '12.5', '2e20'])('an integer key refuses %s', (written) => {
    // The spelling decides, not the value: 30e-1 equals 3 but isn't an integer literal, so it is
    // refused like 12.5.
    expect(() => PushMessageFcmBean.fromJson(parseJsonLossless(`{"type":${written}}`))).toThrow(
      JsonModelError,
    );
    // The message quotes the number as written, so 3E+0 is reported as such and not as 3.
    expect(() => WebPageApiAccessTokenInfoBean.fromJson(parseJsonLossless(`{"expires":${written}}`))).toThrow(
      `needs an integer, got number ${written}`,
    );
  });

  it('an integer key that takes no ids refuses one beyond 2^53, as it cannot be carried exactly', () => {
    // Kept digits don't help here: only a `long` key turns them into a `bigint`, an `int` key
    // fails.
    expect(() =>
      WebPageApiAccessTokenInfoBean.fromJson(parseJsonLossless('{"expires":20000000000000002}')),
    ).toThrow(JsonModelError);
    // This is 2^53 - 1, the largest safe integer, so it leaves no text and reads as an ordinary
    // number.
    expect(
      WebPageApiAccessTokenInfoBean.fromJson(parseJsonLossless('{"expires":9007199254740991}')).expires,
    ).toBe(9007199254740991);
  });

  class Amount extends jsonModel('Amount', { value: num('value') }) {}

  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['1.0', 1],
    ['1e3', 1000],
  ])('a number key reads %s', (written, expected) => {
    // For 1.0 and 1e3 the text is kept but is no integer literal, so a `num` key falls back to the
    // decoded value, 1 and 1000.
    expect(Amount.fromJson(parseJsonLossless(`{"value":${written}}`)).value).toBe(expected);
  });

  it.each(['1e400', '12345678901234567.0', '12.0', '1e3', '12.5', '-1e400'])(
    'a push message id refuses %s: an id is written as digits',
    (written) => {
      // 1e400 overflows a double, yet the message can still show it because the refusal works from
      // the text.
      expect(() => PushMessageFcmBean.fromJson(parseJsonLossless(`{"id":${written}}`))).toThrow(
        `needs an integer, got number ${written}`,
      );
    },
  );

  it('values decoded by JSON.parse read as before', () => {
    // `JSON.parse` leaves no text behind, so 3.0 is simply the safe integer 3.
    expect(PushMessageFcmBean.fromJson(JSON.parse('{"type":3.0}')).type).toBe(3);
    // Without its text the id's true digits can't be recovered, so the read fails rather than
    // yield a rounded id.
    expect(() => PushMessageFcmVipBean.fromJson(JSON.parse('{"from_uid":20000000000000002}'))).toThrow(
      JsonModelError,
    );
  });
});
