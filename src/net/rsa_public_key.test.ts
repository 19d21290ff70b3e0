import { constants, createPublicKey, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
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
    const separator = block.indexOf(0, 2);
    expect([...block.subarray(2, separator)].every((b) => b !== 0)).toBe(true);
    expect(block.subarray(separator + 1).toString()).toBe('appkey,1700000000,ABCDEF');
  });

  it('refuses a message longer than the key allows', () => {
    const key = rsaPublicKeyFromPem(Settings.signaturePublicKey);
    expect(() => rsaEncryptPkcs1v15Base64(key, new Uint8Array(118))).toThrow();
  });
});
