/*
 * Checks a request signature stage by stage: the canonical text of a parameter map, the MD5 of
 * that text, and the encrypted text that carries the digest. Two signatures of the same input
 * differ because of their filler, so the tests decrypt them with the matching private key and
 * compare what comes out. The private key is read while the module loads, so without its file no
 * test here runs. The debug switch is shared state that decides which app key is signed.
 */
import { constants, createHash, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import { Settings } from '../settings';
import { SignatureUtil } from './signature_util';

/**
 * Resolved against this module's own URL, so the key is found whatever the working directory is.
 */
const privateKeyPem = readFileSync(
  fileURLToPath(new URL('../../stand-in/keys/test_signature_private.pem', import.meta.url)),
  'utf8',
);

/** The whole 128-byte block, decrypted without removing the padding. */
function rawBlock(signature: string): Buffer {
  // Without padding removal the result is as long as the modulus and keeps its leading zero, so
  // the header sits at offsets 0 and 1 and the filler starts at 2.
  return privateDecrypt(
    { key: privateKeyPem, padding: constants.RSA_NO_PADDING },
    Buffer.from(signature, 'base64'),
  );
}

/** The signed text inside a signature: the bytes after the zero that ends the filler. */
function signedText(signature: string): string {
  const block = rawBlock(signature);
  // The search starts at 2 because byte 0 is itself zero. A separator at index 10, for example,
  // makes the text start at 11.
  return block.subarray(block.indexOf(0x00, 2) + 1).toString('utf8');
}

const util = SignatureUtil.instance;

afterEach(() => {
  // Runs after a failed test too, so a test that stops while the switch is set cannot make later
  // ones sign with the test key.
  Constant.isDebug = false;
});

describe('SignatureUtil canonical text', () => {
  // Null means there is nothing to sign, whereas an empty key with an empty value still gives "=".
  // In the last row the emoji is stored as the surrogates D83D DE00, so it sorts before FFFF
  // although its code point is higher. The 22-digit value is a bigint because a plain number could
  // not hold all its digits.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['empty map', {}, null],
    ['single empty key and value', { '': '' }, '='],
    ['keys ordered by code unit, prefix first', { b: '3', ab: '2', a: '1' }, 'a=1&ab=2&b=3'],
    ['upper case before lower case, digits before letters', { a: '2', Z: '1', '9': '0' }, '9=0&Z=1&a=2'],
    ['values unescaped and untrimmed', { k: ' a b&c=d ' }, 'k= a b&c=d '],
    [
      'numbers, flags and missing values',
      { n: 10, f: false, t: true, u: null, v: undefined },
      'f=false&n=10&t=true&u=null&v=null',
    ],
    ['upload without a login', { uid: null }, 'uid=null'],
    [
      'a whole number beyond 2^53, digit for digit',
      { vest: 123456789012345678901n },
      'vest=123456789012345678901',
    ],
    ['a list and a map as their JSON text', { ids: [1, '2'], m: { a: null } }, 'ids=[1,"2"]&m={"a":null}'],
    ['UTF-16 order, not code point order', { '\uffff': 'x', '\u{1F600}': 'y' }, '\u{1F600}=y&\uffff=x'],
  ])('%s', (_name, params, expected) => {
    expect(util.mapToHttpParams(params)).toBe(expected);
  });
});

describe('SignatureUtil digest', () => {
  // These digests belong to canonical texts from the table above; the signature tests expect the
  // same ones in upper case.
  it.each([
    ['=', '43ec3e5dee6e706af7766fffea512721'],
    ['a=1&ab=2&b=3', 'fc0b77463e2c9195c240ad78ef1867f1'],
    ['uid=null', 'e4a26bcd7b222bfa90ec162967623342'],
  ])('md5 of %j', (text, hex) => {
    expect(util.generateMd5(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes', () => {
    // The text has 11 UTF-16 units but 17 UTF-8 bytes, so hashing the wrong encoding would show.
    // Node's own MD5 serves as the independent reference.
    const text = 'title=영상 🎬';
    expect(util.generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it.each([null, undefined, ''])('gives nothing for %j', (text) => {
    expect(util.generateMd5(text)).toBeNull();
    expect(util.generateRSA(text)).toBeNull();
  });
});

describe('SignatureUtil signature', () => {
  // The milliseconds are cut off, not sent: 1700000123456 / 1000 is truncated to 1700000123.
  const now = 1_700_000_123_456;

  it('gives nothing for an empty map', () => {
    expect(util.getSignature({}, now)).toBeNull();
    expect(util.getSignature(null, now)).toBeNull();
  });

  it('is one PKCS #1 v1.5 block of type 2 around "key,seconds,DIGEST"', () => {
    const signature = util.getSignature({ b: '3', ab: '2', a: '1' }, now)!;
    // 128 bytes make 43 Base64 groups of four characters, hence 172, the last one padded with a
    // single "=".
    expect(signature).toHaveLength(172);
    expect(signature).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const block = rawBlock(signature);
    expect(block).toHaveLength(128);
    expect(block[0]).toBe(0x00);
    expect(block[1]).toBe(0x02);
    const separator = block.indexOf(0x00, 2);
    // At least eight filler bytes, none of them zero.
    expect(separator).toBeGreaterThanOrEqual(10);
    expect([...block.subarray(2, separator)].every((byte) => byte !== 0)).toBe(true);
    const text = block.subarray(separator + 1).toString('utf8');
    expect(text).toBe(`${Settings.appKeyRelease},1700000123,FC0B77463E2C9195C240AD78EF1867F1`);
    // The parts are the key, a comma, ten digits of seconds, a comma and 32 hexadecimal digits.
    expect(text).toHaveLength(Settings.appKeyRelease.length + 1 + 10 + 1 + 32);
  });

  it('signs the single empty entry', () => {
    expect(signedText(util.getSignature({ '': '' }, now)!)).toBe(
      `${Settings.appKeyRelease},1700000123,43EC3E5DEE6E706AF7766FFFEA512721`,
    );
  });

  it('uses the test key while the debug switch is set, read at every signing', () => {
    // The same instance signs twice with the switch changed in between, so an app key remembered
    // from the first signing would fail here.
    Constant.isDebug = true;
    const debug = signedText(util.getSignature({ uid: null }, now)!);
    Constant.isDebug = false;
    const release = signedText(util.getSignature({ uid: null }, now)!);
    expect(debug).toBe(`${Settings.appKeyTest},1700000123,E4A26BCD7B222BFA90EC162967623342`);
    expect(release.startsWith(`${Settings.appKeyRelease},`)).toBe(true);
  });

  it('differs between two signings of the same second but decrypts to the same text', () => {
    const first = util.getSignature({ vid: '7' }, now)!;
    const second = util.getSignature({ vid: '7' }, now)!;
    expect(first).not.toBe(second);
    expect(signedText(first)).toBe(signedText(second));
  });
});
