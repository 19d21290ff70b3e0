/**
 * Faults that a test arms for the next request(s) of one API path: an HTTP error status, a body
 * that is not JSON, a delay before the normal answer, a dropped connection, or an envelope with a
 * chosen status (for example the expired login), or an answer that breaks off mid-way ('cut': the
 * connection drops after `bytes` of the body). The video store's uploads take 'cut' (the connection
 * drops mid-way) and 'stall' (the store stops reading mid-way and never answers).
 */

export type FaultKind = 'status' | 'nonjson' | 'delay' | 'drop' | 'envelope' | 'cut' | 'stall';

export interface Fault {
  /** Endpoint path relative to the API base, e.g. "video/getList" (a leading "/" is ignored). */
  path: string;
  kind: FaultKind;
  /** 'status': the HTTP status to answer with (default 500). */
  status?: number;
  /** 'delay': milliseconds to wait before answering normally (default 1000). */
  ms?: number;
  /** 'envelope': the envelope status text (default "11011"), its message and data. */
  envelopeStatus?: string;
  msg?: string;
  data?: unknown;
  /** 'nonjson': the body (default an HTML snippet). */
  body?: string;
  /** How many of the following requests of the path it applies to (default 1). */
  times?: number;
  /** 'cut', 'stall': after how many bytes of the body (default half of it). */
  bytes?: number;
}

const KINDS: readonly FaultKind[] = ['status', 'nonjson', 'delay', 'drop', 'envelope', 'cut', 'stall'];

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\?.*$/, '');
}

/** Reads a fault from an untrusted JSON value; throws an Error with a readable message when invalid. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new Error('fault must be an object');
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string' || normalisePath(v.path) === '')
    throw new Error('fault.path must be a non-empty text');
  if (!KINDS.includes(v.kind as FaultKind)) throw new Error(`fault.kind must be one of ${KINDS.join(', ')}`);
  const int = (key: string, min: number, max: number): number | undefined => {
    const n = v[key];
    if (n === undefined) return undefined;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) {
      throw new Error(`fault.${key} must be an integer from ${min} to ${max}`);
    }
    return n;
  };
  const text = (key: string): string | undefined => {
    const s = v[key];
    if (s === undefined) return undefined;
    if (typeof s !== 'string') throw new Error(`fault.${key} must be a text`);
    return s;
  };
  return {
    path: normalisePath(v.path),
    kind: v.kind as FaultKind,
    status: int('status', 100, 599),
    ms: int('ms', 0, 600_000),
    envelopeStatus: text('envelopeStatus'),
    msg: text('msg'),
    data: v.data,
    body: text('body'),
    times: int('times', 1, 1_000_000),
    bytes: int('bytes', 0, Number.MAX_SAFE_INTEGER),
  };
}

export class FaultBoard {
  private readonly _armed = new Map<string, { fault: Fault; left: number }[]>();

  arm(fault: Fault): void {
    const path = normalisePath(fault.path);
    const list = this._armed.get(path) ?? [];
    list.push({ fault: { ...fault, path }, left: fault.times ?? 1 });
    this._armed.set(path, list);
  }

  /** Takes the fault that applies to this request of the path, if one is armed. */
  take(path: string): Fault | undefined {
    const key = normalisePath(path);
    const list = this._armed.get(key);
    if (!list || list.length === 0) return undefined;
    const head = list[0];
    head.left -= 1;
    if (head.left <= 0) list.shift();
    if (list.length === 0) this._armed.delete(key);
    return head.fault;
  }

  pending(): Fault[] {
    return [...this._armed.values()].flatMap((list) => list.map((entry) => entry.fault));
  }

  clear(): void {
    this._armed.clear();
  }
}
