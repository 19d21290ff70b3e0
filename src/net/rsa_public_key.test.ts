/*
 * Checks the RSA key reader and the PKCS #1 v1.5 encryption against Node's own crypto, which
 * supplies the reference numbers and undoes the encryption with the private key. Keys come from
 * the settings, from freshly generated pairs and from a small DER writer that can spoil chosen
 * parts. Decryption leaves the padding in place, so the tests can check the layout of the raw
 * block.
 */
import { constants, createPublicKey, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../settings';
import { rsaEncryptPkcs1v15Base64, rsaPublicKeyFromPem } from './rsa_public_key';

const b64urlToBigInt = (text: string) => BigInt('0x' + Buffer.from(text, 'base64url').toString('hex'));

describe('rsaPublicKeyFromPem', () => {
  it('reads the modulus and exponent of the setting key as the platform does', () => {
    const jwk = createPublicKey(Settings.signaturePublicKey).export({ format: 'jwk' });
    const key = rsaPublicKeyFromPem(Settings.signaturePublicKey);
    expect(key.n).toBe(b64urlToBigInt(jwk.n!));
    expect(key.e).toBe(b64urlToBigInt(jwk.e!));
    expect(key.byteLength).toBe(128);
  });

  // "AAAA" decodes to three zero bytes, so the reader stops at the outermost tag, while the P-256
  // key is well-formed DER and gets as far as the algorithm identifier.
  it.each([
    ['no block', 'hello'],
    ['garbage inside the block', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'],
    [
      'a key of another algorithm',
      generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'pem' }),
    ],
  ])('refuses %s', (_name, pem) => {
    expect(() => rsaPublicKeyFromPem(String(pem))).toThrow();
  });
});

describe('rsaEncryptPkcs1v15Base64', () => {
  it.each([1024, 2048])('round-trips through the private key of a %i-bit pair', (bits) => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
    const key = rsaPublicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
    const message = new TextEncoder().encode('appkey,1700000000,ABCDEF');
    const encrypted = rsaEncryptPkcs1v15Base64(key, message);
    expect(Buffer.from(encrypted, 'base64')).toHaveLength(bits / 8);
    const block = privateDecrypt(
      { key: privateKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(encrypted, 'base64'),
    );
    expect([block[0], block[1]]).toEqual([0, 2]);
    // Byte 0 is itself zero, so the search starts at 2; the first zero from there ends the filler,
    // and the message follows it.
    const separator = block.indexOf(0, 2);
    expect([...block.subarray(2, separator)].every((b) => b !== 0)).toBe(true);
    expect(block.subarray(separator + 1).toString()).toBe('appkey,1700000000,ABCDEF');
  });

  it('refuses a message longer than the key allows', () => {
    const key = rsaPublicKeyFromPem(Settings.signaturePublicKey);
    // The padding takes at least 11 bytes, so a 128-byte key allows 117, and 118 is the first
    // length refused.
    expect(() => rsaEncryptPkcs1v15Base64(key, new Uint8Array(118))).toThrow(/message too long/);
  });
});

// ---- malformed keys ----

const bytesOfBigInt = (value: bigint): number[] => {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = '0' + hex;
  const bytes = [...Buffer.from(hex, 'hex')];
  // DER integers are signed: a first byte of 0x80 or more would read as negative, so a zero goes
  // in front. 128 gives [0, 0x80], 127 gives [0x7f].
  return bytes[0] >= 0x80 ? [0, ...bytes] : bytes;
};
const derLength = (length: number): number[] => {
  if (length < 0x80) return [length];
  // Lengths are unsigned, so the sign byte is dropped again: 200 arrives as [0, 200] and is
  // written [0x81, 200].
  const bytes = bytesOfBigInt(BigInt(length)).filter((b, i) => i > 0 || b !== 0);
  return [0x80 | bytes.length, ...bytes];
};
const tlv = (tag: number, content: number[]): number[] => [tag, ...derLength(content.length), ...content];
const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** The DER of an RSA public key (SubjectPublicKeyInfo), with the parts a case spoils. */
function spki(
  n: bigint,
  e: bigint,
  { modulusTag = 0x02, unusedBits = 0 }: { modulusTag?: number; unusedBits?: number } = {},
): number[] {
  const rsaKey = tlv(0x30, [...tlv(modulusTag, bytesOfBigInt(n)), ...tlv(0x02, bytesOfBigInt(e))]);
  const algorithm = tlv(0x30, [...tlv(0x06, RSA_OID), ...tlv(0x05, [])]);
  // The first byte of a bit string counts its unused bits, 0 for a key made of whole bytes; the
  // key sequence follows it.
  return tlv(0x30, [...algorithm, ...tlv(0x03, [unusedBits, ...rsaKey])]);
}
const pemOf = (der: number[]) =>
  `-----BEGIN PUBLIC KEY-----\n${Buffer.from(der).toString('base64')}\n-----END PUBLIC KEY-----`;

const settingKey = createPublicKey(Settings.signaturePublicKey).export({ format: 'jwk' });
const N = b64urlToBigInt(settingKey.n!);
const E = b64urlToBigInt(settingKey.e!);

describe('rsaPublicKeyFromPem of keys written here', () => {
  it('reads a key with long-form lengths back to its numbers', () => {
    const key = rsaPublicKeyFromPem(pemOf(spki(N, E)));
    expect([key.n, key.e, key.byteLength]).toEqual([N, E, 128]);
  });

  // Each spoiled key is refused by the check meant for it, not by a later one by luck.
  it.each<[string, () => string, RegExp]>([
    ['another element where the modulus belongs', () => pemOf(spki(N, E, { modulusTag: 0x04 })), /DER tag 0x2 expected/],
    ['a length that names no length bytes', () => pemOf([0x30, 0x80, ...spki(N, E)]), /bad DER length/],
    ['a length of five bytes', () => pemOf([0x30, 0x85, 0, 0, 0, 0, 1, ...spki(N, E)]), /bad DER length/],
    ['a key cut short', () => pemOf(spki(N, E).slice(0, -1)), /runs past the end/],
    ['a bit string with unused bits', () => pemOf(spki(N, E, { unusedBits: 1 })), /bad bit string/],
    [
      'an RSA-PSS key (the same numbers under another algorithm)',
      () =>
        generateKeyPairSync('rsa-pss', { modulusLength: 1024 })
          .publicKey.export({ type: 'spki', format: 'pem' })
          .toString(),
      /not an RSA key/,
    ],
    ['a public exponent of 1', () => pemOf(spki(N, 1n)), /bad numbers/],
    ['a modulus of 0', () => pemOf(spki(0n, E)), /bad numbers/],
    ['text without a key block', () => 'hello', /no PUBLIC KEY block/],
  ])('refuses %s', (_name, pem, reason) => {
    // The message pattern ties each case to one check. Length byte 0x80 announces 0 length bytes
    // and 0x85 announces 5, both outside the accepted 1 to 4; dropping the last byte leaves the
    // outermost length one more than the bytes present.
    expect(() => rsaPublicKeyFromPem(pem())).toThrow(reason);
  });
});

describe('rsaEncryptPkcs1v15Base64 padding', () => {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const key = rsaPublicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString());
  const open = (encrypted: string) =>
    privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(encrypted, 'base64'));

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('takes a message of the longest length the key allows (11 bytes less than the key)', () => {
    const message = new Uint8Array(117).fill(0x41);
    const block = open(rsaEncryptPkcs1v15Base64(key, message));
    // With 117 message bytes the filler is at its minimum, 128 - 3 - 117 = 8 bytes at positions 2
    // to 9, which puts the separator at 10 and the message at 11.
    expect([block[0], block[1], block[10]]).toEqual([0, 2, 0]);
    expect(block.subarray(11)).toEqual(Buffer.from(message));
  });

  it('fills the padding with non-zero bytes even when the random source gives many zeros', () => {
    let call = 0;
    // Forces the refill loop to run several times. The 24-byte message needs 101 filler bytes, and
    // each batch asks for the missing count plus 16: the first gives none, the next three give 59,
    // 29 and the last 13. A zero let through would show up as an early separator.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      call++;
      const bytes = array as unknown as Uint8Array;
      // The first batch is all zeros, later ones every other byte.
      for (let i = 0; i < bytes.length; i++) bytes[i] = call === 1 || i % 2 === 1 ? 0 : 0x5a;
      return array;
    });
    const block = open(rsaEncryptPkcs1v15Base64(key, new TextEncoder().encode('appkey,1700000000,ABCDEF')));
    const separator = block.indexOf(0, 2);
    expect(separator).toBe(128 - 25);
    expect([...block.subarray(2, separator)].every((b) => b === 0x5a)).toBe(true);
    expect(block.subarray(separator + 1).toString()).toBe('appkey,1700000000,ABCDEF');
  });
});
