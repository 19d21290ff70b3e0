import type { CancelToken } from './cancel_token';
import { NetError, messageOf, type NetErrorKind } from './net_error';

/** The two time-outs of a request. */
export interface FetchTimeouts {
  /** Time allowed until the answer head arrives. */
  connectTimeoutMs: number;
  /** Time allowed, once the head is there, for the body. */
  receiveTimeoutMs: number;
}

/** The innermost message of a fetch failure ("fetch failed" hides the socket's reason). */
function causeOf(error: unknown): string {
  let current: unknown = error;
  let message = messageOf(error);
  for (let depth = 0; depth < 4 && current instanceof Error && current.cause !== undefined; depth++) {
    current = current.cause;
    message = messageOf(current);
  }
  return message;
}

/**
 * Fetches `url` (with `fetchOption`, or the platform's fetch) and reads the whole body, under the connect time-out until the head arrives and
 * the receive time-out for the body, and ends at once when the tag's `token` is cancelled. Every
 * failure is a `NetError` of its kind (cancel, one of the time-outs, connection, unknown).
 */
export async function fetchWithTimeouts(
  fetchOption: typeof fetch | null,
  url: URL,
  init: RequestInit,
  token: CancelToken,
  timeouts: FetchTimeouts,
): Promise<{ response: Response; body: string }> {
  if (token.isCancelled) throw new NetError('cancel', 'Request cancelled');
  const fetchImpl = fetchOption ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  let timedOut: NetErrorKind | null = null;
  const onCancel = () => controller.abort('cancelled');
  token.signal.addEventListener('abort', onCancel, { once: true });
  let timer = setTimeout(() => {
    timedOut = 'connectTimeout';
    controller.abort('timeout');
  }, timeouts.connectTimeoutMs);

  const failure = (error: unknown, phase: 'connect' | 'receive'): NetError => {
    if (token.isCancelled) return new NetError('cancel', 'Request cancelled');
    if (timedOut === 'connectTimeout') {
      return new NetError('connectTimeout', `Connecting timed out after ${timeouts.connectTimeoutMs} ms`);
    }
    if (timedOut === 'receiveTimeout') {
      return new NetError('receiveTimeout', `Receiving timed out after ${timeouts.receiveTimeoutMs} ms`);
    }
    if (error instanceof TypeError || phase === 'receive') {
      return new NetError('connectionError', `Connection failed: ${causeOf(error)}`);
    }
    return new NetError('unknown', messageOf(error));
  };

  let response: Response;
  let body: string;
  try {
    try {
      response = await fetchImpl(url, { ...init, signal: controller.signal });
    } catch (error) {
      throw failure(error, 'connect');
    }
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort('timeout');
    }, timeouts.receiveTimeoutMs);
    try {
      body = await response.text();
    } catch (error) {
      throw failure(error, 'receive');
    }
  } finally {
    clearTimeout(timer);
    token.signal.removeEventListener('abort', onCancel);
  }
  return { response, body };
}
