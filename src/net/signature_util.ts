import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Constant } from '../constant';
import { Settings } from '../settings';
import { rsaEncryptPkcs1v15Base64, rsaPublicKeyFromPem, type RsaPublicKey } from './rsa_public_key';

/** A parameter map as the request manager hands it over: insertion-ordered, values of any JSON kind. */
export type SignParams = Readonly<Record<string, unknown>>;

/**
 * Computes the "signature" header of a request: the canonical text of the parameters, its MD5
 * digest, the signed text "appKey,seconds,DIGEST" and that text encrypted with the built-in RSA public
 * key (PKCS #1 v1.5, block type 2), in standard Base64.
 */
export class SignatureUtil {
  private static _instance: SignatureUtil | null = null;

  /** The parsed public key, read once from the setting. */
  private _publicKey: RsaPublicKey | null = null;

  private constructor() {}

  private static _getInstance(): SignatureUtil {
    return (SignatureUtil._instance ??= new SignatureUtil());
  }

  static get instance(): SignatureUtil {
    return SignatureUtil._getInstance();
  }

  /** The signature of `params`, or null when there is nothing to sign (an empty map). */
  getSignature(params: SignParams | null | undefined, nowMs: number = Date.now()): string | null {
    const canonical = this.mapToHttpParams(params);
    if (canonical == null || canonical === '') return null;
    const digest = this.generateMd5(canonical);
    if (digest == null || digest === '') return null;
    const seconds = Math.trunc(nowMs / 1000);
    const appKey = Constant.isDebug ? Settings.appKeyTest : Settings.appKeyRelease;
    return this.generateRSA(`${appKey},${seconds},${digest.toUpperCase()}`);
  }

  /**
   * The canonical text: keys sorted by UTF-16 code units, each as "key=value" joined with "&";
   * values unescaped, numbers in decimal, flags "true"/"false", a missing value "null".
   */
  mapToHttpParams(params: SignParams | null | undefined): string | null {
    if (params == null) return null;
    const keys = Object.keys(params);
    if (keys.length === 0) return null;
    // The default sort of JavaScript compares UTF-16 code units, a proper prefix first.
    keys.sort();
    return keys.map((key) => `${key}=${SignatureUtil.textOf(params[key])}`).join('&');
  }

  /** MD5 of the UTF-8 bytes of `text` as 32 lower-case hexadecimal digits; null for a missing or empty text. */
  generateMd5(text: string | null | undefined): string | null {
    if (text == null || text === '') return null;
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** Base64 of the RSA PKCS #1 v1.5 encryption of the UTF-8 bytes of `text`; null for an empty text. */
  generateRSA(text: string | null | undefined): string | null {
    if (text == null || text === '') return null;
    const key = (this._publicKey ??= rsaPublicKeyFromPem(Settings.signaturePublicKey));
    return rsaEncryptPkcs1v15Base64(key, utf8ToBytes(text));
  }

  /**
   * The text form of a parameter value, as it is signed: a text itself, a number or flag in decimal
   * or "true"/"false", an absent value "null". A GET query sends the same texts, so what is
   * sent is what is signed.
   */
  static textOf(value: unknown): string {
    if (value === null || value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
      return String(value);
    // Lists and maps are not sent by any endpoint; their JSON text keeps the signature stable.
    return JSON.stringify(value);
  }
}
