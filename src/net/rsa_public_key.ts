/**
 * RSA encryption under a public key, PKCS #1 v1.5 (block type 2), with BigInt arithmetic: all the
 * request signature needs, without a general crypto library in the first bundle.
 */

/** A parsed RSA public key: modulus, public exponent and the modulus length in bytes. */
export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly byteLength: number;
}

const RSA_ENCRYPTION_OID = '2a864886f70d010101';

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += bytes[i].toString(16).padStart(2, '0');
  return hex;
}

/** A minimal DER reader: one tag-length-value after another. */
class DerReader {
  private _pos = 0;

  constructor(private readonly _bytes: Uint8Array) {}

  /** Reads the next element, which must carry `tag`; gives its content. */
  read(tag: number): Uint8Array {
    const bytes = this._bytes;
    if (this._pos >= bytes.length || bytes[this._pos] !== tag) {
      throw new Error(`RSA public key: DER tag 0x${tag.toString(16)} expected`);
    }
    this._pos++;
    let length = bytes[this._pos++];
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new Error('RSA public key: bad DER length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[this._pos++];
    }
    const end = this._pos + length;
    if (end > bytes.length) throw new Error('RSA public key: DER element runs past the end');
    const content = bytes.subarray(this._pos, end);
    this._pos = end;
    return content;
  }
}

/** Reads a PEM "PUBLIC KEY" block (X.509 SubjectPublicKeyInfo of an RSA key). */
export function rsaPublicKeyFromPem(pem: string): RsaPublicKey {
  const body = /-----BEGIN PUBLIC KEY-----([\s\S]*?)-----END PUBLIC KEY-----/.exec(pem)?.[1];
  if (body == null) throw new Error('RSA public key: no PUBLIC KEY block');
  const spki = new DerReader(new DerReader(base64ToBytes(body)).read(0x30));
  const algorithm = new DerReader(spki.read(0x30));
  if (bytesToHex(algorithm.read(0x06)) !== RSA_ENCRYPTION_OID)
    throw new Error('RSA public key: not an RSA key');
  const bitString = spki.read(0x03);
  if (bitString[0] !== 0) throw new Error('RSA public key: bad bit string');
  const rsaKey = new DerReader(new DerReader(bitString.subarray(1)).read(0x30));
  const n = BigInt('0x' + bytesToHex(rsaKey.read(0x02)));
  const e = BigInt('0x' + bytesToHex(rsaKey.read(0x02)));
  if (n <= 0n || e <= 1n) throw new Error('RSA public key: bad numbers');
  return { n, e, byteLength: Math.ceil(n.toString(16).length / 2) };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** `count` random bytes, none of them zero (the filler of a type-2 block). */
function nonZeroRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    const batch = crypto.getRandomValues(new Uint8Array(count - filled + 16));
    for (let i = 0; i < batch.length && filled < count; i++) if (batch[i] !== 0) out[filled++] = batch[i];
  }
  return out;
}

/** Encrypts `message` under `key` with PKCS #1 v1.5 padding; gives the block in standard Base64. */
export function rsaEncryptPkcs1v15Base64(key: RsaPublicKey, message: Uint8Array): string {
  const k = key.byteLength;
  if (message.length > k - 11) throw new Error('RSA: message too long for the key');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  block.set(nonZeroRandomBytes(k - 3 - message.length), 2);
  block.set(message, k - message.length);
  const c = modPow(BigInt('0x' + bytesToHex(block)), key.e, key.n);
  const hex = c.toString(16).padStart(k * 2, '0');
  const out = new Uint8Array(k);
  for (let i = 0; i < k; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytesToBase64(out);
}
