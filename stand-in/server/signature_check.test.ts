/*
 * Checks the canonical parameter text and the verdicts that SignatureChecker reaches from it.
 * Signatures are made by signParams under the public key and opened by one shared checker with the
 * matching private key, so most cases run the real encryption both ways. The refusal cases alter
 * the parameters, the header or one signing option.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { canonicalText, md5Upper, SignatureChecker, signParams } from './signature_check';

const keys = join(import.meta.dirname, '..', 'keys');
const privateKeyPem = readFileSync(join(keys, 'test_signature_private.pem'), 'utf8');
const publicKeyPem = readFileSync(join(keys, 'test_signature_public.pem'), 'utf8');
const appKeyRelease = 'Rk7#pQ2vX9m!sL4w';
const appKeyTest = 'vandro_testky';
const checker = new SignatureChecker({ privateKeyPem, appKeyRelease, appKeyTest });

describe('canonicalText', () => {
  // An empty map gives null, but one empty key with an empty value still gives '='. Digits sort
  // before upper case and upper case before lower case, and 'a' comes before its extension 'ab'.
  it.each([
    [{}, null],
    [{ '': '' }, '='],
    [{ b: '2', ab: '3', a: '1' }, 'a=1&ab=3&b=2'],
    [{ a: 'x', Z: 'y', '9': 'z' }, '9=z&Z=y&a=x'],
    [{ q: 'a b&c=d' }, 'q=a b&c=d'],
    [{ uid: null }, 'uid=null'],
    [{ page: 1, more: true, off: false }, 'more=true&off=false&page=1'],
  ])('%j → %j', (params, text) => {
    expect(canonicalText(params)).toBe(text);
  });
});

describe('SignatureChecker', () => {
  const params = { uid: '10001', page: '1', word: 'a&b' };
  // The extra options are spread last, so a case can replace the app key, the time or the digest.
  const sign = (p: Record<string, unknown>, extra: Partial<Parameters<typeof signParams>[1]> = {}) =>
    signParams(p, { appKey: appKeyRelease, publicKeyPem, ...extra });

  it('accepts a signature of the same parameters, with either app key, and says which', () => {
    expect(checker.check(params, sign(params))).toMatchObject({ ok: true, signed: true, appKey: 'release' });
    expect(checker.check(params, sign(params, { appKey: appKeyTest }))).toMatchObject({
      ok: true,
      appKey: 'test',
    });
  });

  it('gives 172 Base64 characters that differ each time but open to the same text', () => {
    // The time is fixed so that both blocks hold the same text; the random PKCS #1 v1.5 padding
    // alone makes them differ. A 128-byte block takes 172 Base64 characters, four for each started
    // group of three bytes.
    const a = sign(params, { nowSeconds: 1_700_000_000 })!;
    const b = sign(params, { nowSeconds: 1_700_000_000 })!;
    expect(a).toHaveLength(172);
    expect(a).not.toBe(b);
    expect(checker.check(params, a)).toMatchObject({ ok: true, seconds: 1_700_000_000 });
    expect(checker.check(params, b)).toMatchObject({ ok: true, seconds: 1_700_000_000 });
  });

  it('passes a request without parameters and without signature', () => {
    expect(checker.check({}, undefined)).toEqual({ ok: true, signed: false });
  });

  // Only the refusal is asserted, not its reason. Even an empty added parameter counts: the text
  // becomes 'extra=&page=1&uid=10001&word=a&b', which has another digest.
  it.each([
    ['a tampered value', () => checker.check({ ...params, page: '2' }, sign(params))],
    ['an added parameter', () => checker.check({ ...params, extra: '' }, sign(params))],
    ['no signature', () => checker.check(params, undefined)],
    ['garbage', () => checker.check(params, 'bm90IGEgc2lnbmF0dXJl')],
    ['an unknown app key', () => checker.check(params, sign(params, { appKey: 'someone_else' }))],
    [
      'a lower-case digest',
      () => checker.check(params, sign(params, { digest: (t) => md5Upper(t).toLowerCase() })),
    ],
    [
      'milliseconds for the time',
      () => checker.check(params, sign(params, { nowSeconds: 1_700_000_000_123 })),
    ],
    ['the digest of URL-escaped values', () => checker.check(params, sign({ ...params, word: 'a%26b' }))],
  ])('refuses %s', (_name, run) => {
    expect(run()).toMatchObject({ ok: false });
  });
});
