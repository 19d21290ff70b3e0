/**
 * Checks the "signature" header of an API request. The client sends, in Base64, the RSA
 * (PKCS #1 v1.5) encryption of "appkey,seconds,DIGEST" under our public key, where DIGEST is the
 * upper-case MD5 of the canonical text of the request parameters. We decrypt with the private key,
 * recompute the digest from the parameters we received and compare.
 */
import { createHash } from 'node:crypto';
import forge from 'node-forge';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, unknown>;

/** Text form of one parameter value in the canonical text. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/**
 * Canonical parameter text: keys in ascending order of their UTF-16 code units, each as
 * "key=value", joined by "&", with no escaping. An empty map gives null.
 */
export function canonicalText(params: Params): string | null {
  const keys = Object.keys(params);
  if (keys.length === 0) return null;
  // The default sort compares UTF-16 code units, and a proper prefix sorts first.
  keys.sort();
  return keys.map((key) => `${key}=${textForm(params[key])}`).join('&');
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export type SignatureVerdict =
  | { ok: true; signed: boolean; appKey?: 'release' | 'test'; seconds?: number }
  | { ok: false; reason: string };

export interface SignatureCheckerOptions {
  privateKeyPem: string;
  appKeyRelease: string;
  appKeyTest: string;
}

export class SignatureChecker {
  private readonly _privateKey: forge.pki.rsa.PrivateKey;

  constructor(private readonly _options: SignatureCheckerOptions) {
    this._privateKey = forge.pki.privateKeyFromPem(_options.privateKeyPem);
  }

  /**
   * Checks a request whose parameters are `params` and whose header is `header` (absent or empty
   * when the client sent none). A request without parameters has nothing to sign and passes
   * without a header.
   */
  check(params: Params, header: string | undefined): SignatureVerdict {
    const canonical = canonicalText(params);
    const value = header?.trim() ?? '';
    if (canonical === null) return { ok: true, signed: false };
    if (value === '') return { ok: false, reason: 'no signature' };

    let plain: string;
    try {
      const bytes = forge.util.decode64(value);
      if (bytes.length !== 128) return { ok: false, reason: 'signature is not one 128-byte block' };
      plain = forge.util.decodeUtf8(this._privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
    } catch {
      return { ok: false, reason: 'signature does not decrypt' };
    }

    // "appkey,seconds,DIGEST"; the key itself may hold commas, so split from the right.
    const last = plain.lastIndexOf(',');
    const middle = last > 0 ? plain.lastIndexOf(',', last - 1) : -1;
    if (middle < 0) return { ok: false, reason: 'signed text is not "appkey,seconds,digest"' };
    const appKey = plain.slice(0, middle);
    const secondsText = plain.slice(middle + 1, last);
    const digest = plain.slice(last + 1);

    let which: 'release' | 'test';
    if (appKey === this._options.appKeyRelease) which = 'release';
    else if (appKey === this._options.appKeyTest) which = 'test';
    else return { ok: false, reason: 'unknown app key' };

    // Whole seconds since the epoch: ten digits today; milliseconds would have thirteen.
    if (!/^\d{1,10}$/.test(secondsText)) return { ok: false, reason: 'time is not in whole seconds' };
    if (!/^[0-9A-F]{32}$/.test(digest))
      return { ok: false, reason: 'digest is not 32 upper-case hex digits' };
    if (digest !== md5Upper(canonical)) return { ok: false, reason: 'digest does not match the parameters' };
    return { ok: true, signed: true, appKey: which, seconds: Number(secondsText) };
  }
}

/**
 * Signs parameters as the app does; for tests and tools that call the stand-in directly.
 * Returns undefined for an empty map (the request then goes without a signature).
 */
export function signParams(
  params: Params,
  options: {
    appKey: string;
    publicKeyPem: string;
    nowSeconds?: number;
    digest?: (canonical: string) => string;
  },
): string | undefined {
  const canonical = canonicalText(params);
  if (canonical === null) return undefined;
  const seconds = options.nowSeconds ?? Math.trunc(Date.now() / 1000);
  const digest = (options.digest ?? md5Upper)(canonical);
  const publicKey = forge.pki.publicKeyFromPem(options.publicKeyPem) as forge.pki.rsa.PublicKey;
  const block = publicKey.encrypt(
    forge.util.encodeUtf8(`${options.appKey},${seconds},${digest}`),
    'RSAES-PKCS1-V1_5',
  );
  return forge.util.encode64(block);
}
