import { Constant } from '../../constant';

/**
 * Keeps credentials out of analytics. Texts lose the login tokens this run has sent (the one in force
 * and a few before it, which an error raised after an expired login may still quote), anything that
 * looks like a "token" or "signature" entry, and long Base64 runs such as a request signature.
 */

const REDACTED = '[redacted]';
const SECRET_KEYS = /^(token|signature)$/i;
const KEY_VALUE = /\b(token|signature)(["']?\s*[:=]\s*["']?)([^\s"'&,;}\]]+)/gi;
const BASE64_RUN = /[A-Za-z0-9+/]{100,}={0,2}/g;
const REMEMBERED_LIMIT = 8;

const _remembered: string[] = [];

/** Notes a secret that must never reach analytics (the request manager calls it for each token it sends). */
export function rememberSecret(secret: string | null | undefined): void {
  if (secret == null || secret.length < 4) return;
  const at = _remembered.indexOf(secret);
  if (at === 0) return;
  if (at > 0) _remembered.splice(at, 1);
  _remembered.unshift(secret);
  if (_remembered.length > REMEMBERED_LIMIT) _remembered.length = REMEMBERED_LIMIT;
}

/** `text` without secrets. */
export function scrubText(text: string): string {
  let out = text;
  const secrets =
    Constant.token != null && Constant.token.length >= 4 ? [Constant.token, ..._remembered] : _remembered;
  for (const secret of secrets) out = out.split(secret).join(REDACTED);
  return out.replace(KEY_VALUE, `$1$2${REDACTED}`).replace(BASE64_RUN, REDACTED);
}

/** A copy of an event's parameters without secret entries, every text scrubbed (lists and maps too). */
export function scrubParams(params: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (SECRET_KEYS.test(key)) continue;
    out[key] = scrubValue(value, 0);
  }
  return out;
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.test(key)) continue;
    out[key] = scrubValue(item, depth + 1);
  }
  return out;
}
